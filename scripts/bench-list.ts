/**
 * `npm run bench:list`: 10,000 directory rows with photos in the web build, in
 * headless Chromium with the CPU slowed 4×, drawn by the list widget and, as
 * the baseline, by a plain ScrollView over map. Each figure is the median of
 * SAMPLES scrolls over the same page. Prints the figures; not a test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import sharp from 'sharp';
import { BENCH_PHOTO_DIR, BENCH_PHOTOS } from '../bench/benchPhotos';
import { SMALL_SIDE } from '../server/media/photos';
import { chromiumPath } from '../e2e/chromium';
import { exportWeb, serve } from './webExport';

const CPU_SLOWDOWN = 4;
/**
 * Held for its full time, the steady scroll covers 4,000 × 3 = 12,000 px and the fling 20,000 × 2
 * = 40,000 px.
 */
const SCROLL_SPEED = 4_000;
const FLING_SPEED = 20_000;
const SCROLL_MS = 3_000;
const FLING_MS = 2_000;
const TARGETS = { fps: 45, blank: 0.05, domGrowth: 2 };
const SAMPLES = 10;
/** The whole run stops by itself after this long, whatever happens. */
const DEADLINE_MS = 12 * 60 * 1000;

/**
 * `blank` is a share from 0 to 1, multiplied by 100 only for printing; the two `dom` fields are
 * node counts.
 */
type Figures = { firstRowsMs: number; fps: number; blank: number; domInitial: number; domEnd: number };

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers, since the
 * default sort compares as text. For 40, 44, 47, 50 the middle is 2 and the result (44 + 47) / 2 =
 * 45.5. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Our own portraits for the rows: a head and shoulders in colours that vary, as big as the service's small copies. */
async function drawPhotos(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < BENCH_PHOTOS; i += 1) {
    // 47 and 360 share no factor, so a hue comes back only after 360 pictures; picture 8 gets 376
    // % 360 = 16.
    const hue = (i * 47) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SMALL_SIDE}" height="${SMALL_SIDE}">
<rect width="100%" height="100%" fill="hsl(${hue},45%,70%)"/>
<circle cx="150" cy="120" r="${52 + (i % 9)}" fill="hsl(${(hue + 30) % 360},35%,${45 + (i % 20)}%)"/>
<ellipse cx="150" cy="300" rx="${110 + (i % 13)}" ry="100" fill="hsl(${(hue + 180) % 360},50%,40%)"/></svg>`;
    writeFileSync(join(dir, `${i}.jpg`), await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer());
  }
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const cdp = await page.context().newCDPSession(page);
  // Set before the page loads, so that the time to the first rows is measured on the slowed CPU
  // too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { timeout: 120_000 });
  await page.waitForFunction('window.listBench !== undefined', undefined, { timeout: 120_000 });
  // Read before any scrolling, as `domInitial` is the base that the growth of the DOM is judged
  // against.
  const { firstRowsMs, domInitial } = await page.evaluate<{ firstRowsMs: number; domInitial: number }>('window.listBench.settled()');
  const fps: number[] = [];
  const blank: number[] = [];
  // Each sample scrolls twice, each time from the top after a pause of half a second: the steady
  // scroll gives only the frame rate, the fling only the blank share.
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    await page.evaluate('window.listBench.toTop()');
    await page.waitForTimeout(500);
    fps.push((await page.evaluate<{ fps: number }>(`window.listBench.scrollAt(${SCROLL_SPEED}, ${SCROLL_MS}, false)`)).fps);
    await page.evaluate('window.listBench.toTop()');
    await page.waitForTimeout(500);
    blank.push((await page.evaluate<{ blank: number }>(`window.listBench.scrollAt(${FLING_SPEED}, ${FLING_MS}, true)`)).blank);
  }
  process.stderr.write(`  frames/s ${fps.map((f) => f.toFixed(0)).join(' ')}; blank % ${blank.map((b) => (b * 100).toFixed(1)).join(' ')}\n`);
  const domEnd = await page.evaluate<number>('window.listBench.toEnd()');
  await page.close();
  return { firstRowsMs, fps: median(fps), blank: median(blank), domInitial, domEnd };
}

/**
 * Prints both columns but judges only `list`; the baseline is there for comparison.
 */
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
  console.log(`\n10,000 rows with photos, CPU slowed ${CPU_SLOWDOWN}×, medians of ${SAMPLES} samples\n`);
  console.log(`${pad('', 30)}${pad('RecordList', 14)}${pad('ScrollView+map', 16)}target`);
  for (const [name, show, target] of rows) console.log(`${pad(name, 30)}${pad(show(list), 14)}${pad(show(baseline), 16)}${target}`);
  // The growth limit is tested as a product: with 300 nodes at first, up to 600 at the end pass.
  const met = list.fps >= TARGETS.fps && list.blank <= TARGETS.blank && list.domEnd <= TARGETS.domGrowth * list.domInitial;
  console.log(`\nRecordList ${met ? 'meets' : 'misses'} the targets.`);
  return met;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvell-bench-list-'));
  // `process.exit` skips the `finally` below, so the timer removes the folder itself. Its exit
  // code 2 tells a timeout from a failure, which exits with 1.
  const deadline = setTimeout(() => {
    process.stderr.write('bench:list ran out of time\n');
    rmSync(outDir, { recursive: true, force: true });
    process.exit(2);
  }, DEADLINE_MS);
  // Declared outside the `try` so that `finally` can close whatever was started; either is still
  // undefined when an earlier step failed.
  let browser: Browser | undefined;
  let server: Server | undefined;
  try {
    process.stderr.write('Building the benchmark page (web export)...\n');
    await exportWeb(outDir, { MORVELL_LIST_BENCH: '1' });
    await drawPhotos(join(outDir, BENCH_PHOTO_DIR));
    const served = await serve(outDir, { keptUnder: `/${BENCH_PHOTO_DIR}/` });
    server = served.server;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
    process.stderr.write('Measuring the list widget...\n');
    // The two modes run one after the other, so they do not compete for the CPU.
    const list = await measure(browser, `${served.url}/?mode=list`);
    process.stderr.write('Measuring the ScrollView baseline...\n');
    const baseline = await measure(browser, `${served.url}/?mode=scroll`);
    report(list, baseline);
  } finally {
    // A pending timer would keep the process alive until the deadline. The folder goes last, after
    // the browser and the server that use it.
    clearTimeout(deadline);
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// By the time an error arrives here, the cleanup in `main` has already run.
main().catch((error: unknown) => {
  process.stderr.write(`bench:list failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
