/**
 * `npm run bench:copy`: the directory kept in the browser, in headless Chromium with
 * the CPU slowed 4×, against the reference service seeded with 10,000 and 100,000
 * members: the time from sign-in until the whole copy is stored, the longest frame
 * the page drew meanwhile (the app stays usable), the stored size per member, and a
 * search answered from the copy without a network (press to rows shown, the copy
 * already read), and the search alone on a page of its own. Prints the figures; not a test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { exportWeb, serve } from './webExport';
import { seedDataDir } from './service-process/seed-data-dir';
import { startLikeNpmStart, type ServiceChild } from './service-process/service-child';

const CPU_SLOWDOWN = 4;
const SIZES = [10_000, 100_000];
const TARGETS: Record<number, number> = { 10_000: 10_000, 100_000: 60_000 };
const SEARCH_TARGET_MS = 50;
const SEARCHES = ['kulkarni', 'ra pa', 'mehta', 'sh'];
/** Searches on the bench page: a surname, two starts, a first name, a number, one that finds nobody, another script, a slip, two words. */
const PAGE_SEARCHES = ['kulkarni', 'ra pa', 'priya', '9000012', 'zzzz', 'रमेश', 'kulkrni', 'sunil patel'];
const SEARCH_RUNS = 7;
const MOBILE = '9000000001';
/** The whole run stops by itself after this long, whatever happens. */
const DEADLINE_MS = 20 * 60 * 1000;

type Figures = { members: number; copyMs: number; longestFrameMs: number; bytesPerMember: number; firstPageMs: number; searchMs: number[] };

const mark = (page: Page) =>
  page.evaluate<number | null>(`(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'morvellhub-directory')) return null;
    const db = await new Promise((done, fail) => {
      const opening = indexedDB.open('morvellhub-directory');
      opening.onsuccess = () => done(opening.result);
      opening.onerror = () => fail(opening.error);
    });
    const found = await new Promise((done) => {
      const request = db.transaction('mark').objectStore('mark').get('mark');
      request.onsuccess = () => done(request.result);
    });
    db.close();
    return found?.asOf ?? null;
  })()`);

async function measure(browser: Browser, service: ServiceChild, baseUrl: string, members: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  await page.goto(baseUrl, { timeout: 120_000 });
  await page.getByText(' Morvellguild').waitFor({ timeout: 60_000 });
  await page.getByText('Menu', { exact: true }).click();
  await page.getByPlaceholder('Enter Mobile number').fill(MOBILE);
  const code = service.otpFor(MOBILE, service.lines.length, 30_000);
  await page.getByRole('button', { name: 'Generate OTP' }).click();
  await page.getByPlaceholder('Enter OTP').fill(await code);

  // The longest gap between two frames while the copy fills: how long a tap would wait.
  await page.evaluate(`(() => {
    window.copyBench = { longest: 0 };
    let last = performance.now();
    const frame = (now) => {
      window.copyBench.longest = Math.max(window.copyBench.longest, now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  // The phone's slower processor from the sign-in on.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = Date.now();
  await page.getByRole('button', { name: 'Login' }).click();
  while ((await mark(page)) === null) {
    if (Date.now() - started > 10 * 60_000) throw new Error('the copy was not whole after ten minutes');
    await page.waitForTimeout(100);
  }
  const copyMs = Date.now() - started;
  const longestFrameMs = await page.evaluate<number>('window.copyBench.longest');
  const { usage } = await page.evaluate<{ usage: number }>('navigator.storage.estimate()');

  await context.setOffline(true);
  // The first page without a network reads the copy from storage.
  const opened = Date.now();
  await page.getByRole('button', { name: 'Directory', exact: true }).click();
  await page.getByText(/^No connection: the directory as of /).waitFor({ timeout: 120_000 });
  const firstPageMs = Date.now() - opened;
  const searchMs: number[] = [];
  for (const text of SEARCHES) {
    await page.getByPlaceholder('Search here').fill(text);
    const pressed = Date.now();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // The cancel button comes with the rows of the answer, in the same drawing.
    await page.getByRole('button', { name: 'Cancel search' }).waitFor();
    searchMs.push(Date.now() - pressed);
    await page.getByRole('button', { name: 'Cancel search' }).click();
  }
  await context.close();
  return { members, copyMs, longestFrameMs, bytesPerMember: usage / members, firstPageMs, searchMs };
}

/** The search alone, in the copy's own module over 100,000 members, on a page of its own: median ms per text. */
async function searchAlone(browser: Browser): Promise<{ text: string; ms: number; found: number }[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvell-bench-copy-page-'));
  let served: Awaited<ReturnType<typeof serve>> | undefined;
  try {
    await exportWeb(outDir, { MORVELL_COPY_BENCH: '1' });
    served = await serve(outDir);
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(served.url, { timeout: 120_000 });
    await page.waitForFunction('window.copyBench !== undefined', undefined, { timeout: 120_000 });
    process.stderr.write(`  100,000 members prepared for the search in ${Math.round(await page.evaluate<number>('window.copyBench.indexMs'))} ms\n`);
    const figures = [];
    for (const text of PAGE_SEARCHES) {
      const runs: { ms: number; found: number }[] = [];
      for (let run = 0; run < SEARCH_RUNS; run += 1) runs.push(await page.evaluate<{ ms: number; found: number }>(`window.copyBench.search(${JSON.stringify(text)})`));
      const sorted = runs.map((r) => r.ms).sort((a, b) => a - b);
      figures.push({ text, ms: sorted[sorted.length >> 1], found: runs[0].found });
    }
    await page.close();
    return figures;
  } finally {
    served?.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

function report(all: Figures[], alone: { text: string; ms: number; found: number }[]): void {
  console.log(`\nThe directory kept in the browser, CPU slowed ${CPU_SLOWDOWN}×\n`);
  console.log('members   whole copy          longest frame   stored per member   first page offline   offline search, press to rows (ms)');
  for (const f of all) {
    const target = TARGETS[f.members];
    const copy = `${(f.copyMs / 1000).toFixed(1)} s (≤ ${target / 1000} s: ${f.copyMs <= target ? 'met' : 'NOT MET'})`;
    const searches = f.searchMs.map((ms, i) => `"${SEARCHES[i]}" ${ms}`).join(', ');
    console.log(`${String(f.members).padEnd(10)}${copy.padEnd(20)}${`${Math.round(f.longestFrameMs)} ms`.padEnd(16)}${`${Math.round(f.bytesPerMember)} B`.padEnd(20)}${`${f.firstPageMs} ms`.padEnd(21)}${searches}`);
  }
  console.log(`\nThe search alone in 100,000 members (median of ${SEARCH_RUNS}), target ≤ ${SEARCH_TARGET_MS} ms:`);
  for (const { text, ms, found } of alone) console.log(`  "${text}": ${ms.toFixed(1)} ms, ${found} found: ${ms <= SEARCH_TARGET_MS ? 'met' : 'NOT MET'}`);
}

async function main(): Promise<void> {
  const deadline = setTimeout(() => {
    process.stderr.write('bench:copy ran out of time\n');
    process.exit(2);
  }, DEADLINE_MS);
  const results: Figures[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  try {
    for (const members of SIZES) {
      const dataDir = mkdtempSync(join(tmpdir(), 'morvell-bench-copy-'));
      let service: ServiceChild | undefined;
      try {
        process.stderr.write(`Seeding ${members} members...\n`);
        await seedDataDir(dataDir, members);
        const started = await startLikeNpmStart({ DATA_DIR: dataDir });
        service = started.service;
        process.stderr.write(`Measuring at ${members} members...\n`);
        results.push(await measure(browser, service, started.baseUrl, members));
      } finally {
        await service?.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
    process.stderr.write('Measuring the search alone...\n');
    report(results, await searchAlone(browser));
  } finally {
    clearTimeout(deadline);
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench:copy failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
