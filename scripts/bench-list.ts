/**
 * `npm run bench:list`: 10,000 directory rows in the web build, in headless
 * Chromium with the CPU slowed 4×, drawn by the list widget and, as the
 * baseline, by a plain ScrollView over map. Prints the figures; not a test.
 */
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';

const root = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const SCROLL_SPEED = 4_000;
const FLING_SPEED = 20_000;
const SCROLL_MS = 3_000;
const FLING_MS = 2_000;
const TARGETS = { fps: 45, blank: 0.05, domGrowth: 2 };
/** The whole run stops by itself after this long, whatever happens. */
const DEADLINE_MS = 6 * 60 * 1000;

type Figures = { firstRowsMs: number; fps: number; blank: number; domInitial: number; domEnd: number };

function buildPage(outDir: string): Promise<void> {
  process.stderr.write('Building the benchmark page (web export)...\n');
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env: { ...process.env, CI: '1', MORVELL_LIST_BENCH: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the web export failed (exit code ${code})`))));
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.ttf': 'font/ttf', '.ico': 'image/x-icon',
};

/** Serves the exported files; anything else gets the page. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)));
    const file = path.startsWith(dir + sep) && existsSync(path) && statSync(path).isFile() ? path : join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })),
  );
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { timeout: 120_000 });
  await page.waitForFunction('window.listBench !== undefined', undefined, { timeout: 120_000 });
  const { firstRowsMs, domInitial } = await page.evaluate<{ firstRowsMs: number; domInitial: number }>('window.listBench.settled()');
  const { fps } = await page.evaluate<{ fps: number }>(`window.listBench.scrollAt(${SCROLL_SPEED}, ${SCROLL_MS}, false)`);
  await page.evaluate('window.listBench.toTop()');
  await page.waitForTimeout(500);
  const { blank } = await page.evaluate<{ blank: number }>(`window.listBench.scrollAt(${FLING_SPEED}, ${FLING_MS}, true)`);
  const domEnd = await page.evaluate<number>('window.listBench.toEnd()');
  await page.close();
  return { firstRowsMs, fps, blank, domInitial, domEnd };
}

function report(list: Figures, baseline: Figures): boolean {
  const rows: [string, (f: Figures) => string, string][] = [
    ['time to first rows', (f) => `${Math.round(f.firstRowsMs)} ms`, ''],
    [`frames/s at ${SCROLL_SPEED} px/s`, (f) => f.fps.toFixed(1), `≥ ${TARGETS.fps}`],
    [`blank share at ${FLING_SPEED} px/s`, (f) => `${(f.blank * 100).toFixed(1)} %`, `≤ ${TARGETS.blank * 100} %`],
    ['DOM nodes, initial', (f) => String(f.domInitial), ''],
    ['DOM nodes, at the end', (f) => String(f.domEnd), ''],
    ['DOM nodes, end / initial', (f) => (f.domEnd / f.domInitial).toFixed(2), `≤ ${TARGETS.domGrowth}`],
  ];
  const pad = (text: string, width: number) => text.padEnd(width);
  console.log(`\n10,000 rows, CPU slowed ${CPU_SLOWDOWN}×\n`);
  console.log(`${pad('', 30)}${pad('RecordList', 14)}${pad('ScrollView+map', 16)}target`);
  for (const [name, show, target] of rows) console.log(`${pad(name, 30)}${pad(show(list), 14)}${pad(show(baseline), 16)}${target}`);
  const met = list.fps >= TARGETS.fps && list.blank <= TARGETS.blank && list.domEnd <= TARGETS.domGrowth * list.domInitial;
  console.log(`\nRecordList ${met ? 'meets' : 'misses'} the targets.`);
  return met;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvell-bench-list-'));
  const deadline = setTimeout(() => {
    process.stderr.write('bench:list ran out of time\n');
    rmSync(outDir, { recursive: true, force: true });
    process.exit(2);
  }, DEADLINE_MS);
  let browser: Browser | undefined;
  let server: Server | undefined;
  try {
    await buildPage(outDir);
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
    process.stderr.write('Measuring the list widget...\n');
    const list = await measure(browser, `${served.url}/?mode=list`);
    process.stderr.write('Measuring the ScrollView baseline...\n');
    const baseline = await measure(browser, `${served.url}/?mode=scroll`);
    report(list, baseline);
  } finally {
    clearTimeout(deadline);
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench:list failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
