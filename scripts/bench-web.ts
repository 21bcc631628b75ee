/**
 * `npm run bench:web`: the web app's start-up against a baseline app (one empty
 * screen in a native stack, same Expo and React) in headless Chromium: time to
 * the splash picture, time to the menu with a stored sign-in, and the gzipped
 * JavaScript loaded before the splash paints and in all; then Lighthouse's
 * mobile scores of the start page. Prints the figures; not a test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { compressExport } from '../server/web-build';
import { exportWeb, root, serve } from './webExport';

/**
 * Every time reported is a median over this many loads. With an even count that is the mean of the
 * fifth and sixth values in order.
 */
const LOADS = 10;
/**
 * The first two are ceilings on the app's figure divided by the baseline's; the last is a floor
 * for Lighthouse scores out of 100. A missed target is only printed as MISSED and leaves the exit
 * code alone.
 */
const TARGETS = { jsBeforeSplash: 1.2, timeToSplash: 1.3, lighthouse: 90 };
/** The whole run stops by itself after this long, whatever happens. */
const DEADLINE_MS = 12 * 60 * 1000;

// Polled on every frame from the page's first script: when the first screen is
// on show (our splash picture decoded and laid out, or the baseline's screen),
// and when the menu is.
const WATCH = `
  (() => {
    const shown = (el) => el && el.getBoundingClientRect().width > 0;
    const splashShown = () => {
      const logo = document.querySelector('[aria-label="MorvellHub logo"]');
      const img = logo && logo.querySelector('img');
      return shown(logo) && img && img.complete && img.naturalWidth > 0;
    };
    const look = () => {
      const now = performance.now();
      if (window.__splashAt === undefined && (splashShown() || shown(document.querySelector('[data-testid="baseline-screen"]')))) {
        window.__splashAt = now;
      }
      const tile = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent === 'About');
      if (window.__menuAt === undefined && shown(tile)) {
        window.__menuAt = now;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

/**
 * The time counts from the start of the page's navigation, on the page's own clock. The scripts
 * are URL paths, in the form that jsSizes uses for its keys, so the two can be joined.
 */
type Load = { splashMs: number; jsBeforeSplash: string[] };

/**
 * Sorts a copy, so the caller's array keeps its order. For example [4, 1, 3, 2] has mid 2 and
 * gives (2 + 3) / 2 = 2.5; an empty array gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Gzipped size of each exported JS file, by its address path. */
function jsSizes(dir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  // The prefix grows with each folder from an empty start, so static/js/a.js under the export
  // becomes /static/js/a.js, just as the pathname of its request reads.
  const walk = (folder: string, prefix: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      // Only names that end in .js count, so a compressed copy such as a.js.gz is not added on top
      // of its source.
      if (entry.isDirectory()) walk(path, `${prefix}/${entry.name}`);
      else if (entry.name.endsWith('.js')) sizes.set(`${prefix}/${entry.name}`, gzipSync(readFileSync(path)).length);
    }
  };
  walk(dir, '');
  return sizes;
}

/**
 * A new context starts with an empty cache and empty storage, which makes each load a cold one
 * even though the browser process is shared.
 */
async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  // Must be registered before goto: init scripts run ahead of the page's own, and the watcher has
  // to be polling before the splash can show.
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction('window.__splashAt !== undefined', undefined, { timeout: 60_000 });
  // A script counts only if its response had ended when the splash was first seen; one still
  // downloading then is left out. Both values are read in one evaluation against the same mark.
  const { splashMs, scripts } = await page.evaluate<{ splashMs: number; scripts: string[] }>(`(() => ({
    splashMs: window.__splashAt,
    scripts: performance.getEntriesByType('resource')
      .filter((r) => r.name.endsWith('.js') && r.responseEnd <= window.__splashAt)
      .map((r) => new URL(r.name).pathname),
  }))()`);
  await context.close();
  return { splashMs, jsBeforeSplash: scripts };
}

/** From a cold start with a stored sign-in: "Menu" pressed as soon as it shows, until the menu is on show. */
async function menuOnce(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  // Written before any script of the page runs, so the app already finds the stored user when it
  // starts.
  await context.addInitScript(`localStorage.setItem('user', '{"id":1,"name":"Asha"}');`);
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  await page.goto(url);
  // The click waits for the text to appear, so no separate wait is needed; the exact match keeps
  // longer texts that contain the word from being pressed.
  await page.getByText('Menu', { exact: true }).click({ timeout: 60_000 });
  await page.waitForFunction('window.__menuAt !== undefined', undefined, { timeout: 60_000 });
  // Counted from the start of navigation, not from the click, so it includes the splash and the
  // wait for the button.
  const menuMs = await page.evaluate<number>('window.__menuAt');
  await context.close();
  return menuMs;
}

/**
 * The baseline app is measured without the menu, and its menuMs stays undefined. Sizes come from
 * the exported folder, while the list of scripts loaded comes from the browser.
 */
async function measure(browser: Browser, url: string, dir: string, withMenu: boolean) {
  const sizes = jsSizes(dir);
  const loads: Load[] = [];
  const menus: number[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    loads.push(await loadOnce(browser, url));
    if (withMenu) menus.push(await menuOnce(browser, url));
  }
  // A path that is not in the export adds 0. Callers pass distinct paths, since a repeated one
  // would be added twice.
  const sum = (paths: Iterable<string>) => [...paths].reduce((total, path) => total + (sizes.get(path) ?? 0), 0);
  return {
    splashMs: median(loads.map((l) => l.splashMs)),
    menuMs: withMenu ? median(menus) : undefined,
    jsBeforeSplash: median(loads.map((l) => sum(new Set(l.jsBeforeSplash)))),
    jsAll: sum(sizes.keys()),
    files: sizes.size,
  };
}

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the number is
 * handed on, because the browser has to bind that same port.
 */
const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

/** Lighthouse's default (mobile) run of one page, on the same Chromium. */
async function lighthouseOf(url: string) {
  // The browser and the Lighthouse command get the same port, so Lighthouse attaches to this
  // Chromium instead of starting one of its own.
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--no-first-run'],
  });
  try {
    // Its own process: Lighthouse sends functions to the page as source text,
    // which must not carry the helpers this script's compiler adds.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [join(root, 'node_modules/lighthouse/cli/index.js'), url, `--port=${port}`, '--output=json', '--output-path=stdout',
        '--only-categories=performance,accessibility', '--quiet'],
      { maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
    );
    const { categories, audits } = JSON.parse(stdout) as {
      categories: Record<'performance' | 'accessibility', { score: number | null }>;
      audits: Record<string, { numericValue?: number }>;
    };
    // An audit that is absent or has no number gives NaN, which shows up in the printed figures
    // without stopping the run.
    const ms = (id: string) => audits[id]?.numericValue ?? NaN;
    // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A null score counts as 0 and
    // therefore misses the target.
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      firstPaintMs: ms('first-contentful-paint'),
      largestPaintMs: ms('largest-contentful-paint'),
      blockingMs: ms('total-blocking-time'),
      speedIndexMs: ms('speed-index'),
    };
  } finally {
    // Runs also when Lighthouse fails or times out, so the extra browser does not outlive the
    // call.
    await browser.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'morvell-bench-web-'));
  const appDir = join(scratch, 'app');
  const baselineDir = join(scratch, 'baseline');
  // Declared outside the try, with the browser, so that the finally block can close whatever had
  // been started when a step failed.
  const servers: Server[] = [];
  let browser: Browser | undefined;
  // process.exit skips the finally block, so the scratch folder is removed here first. Exit code 2
  // tells a run out of time from a failed one, which exits with 1.
  const deadline = setTimeout(() => {
    process.stderr.write('bench:web ran out of time\n');
    rmSync(scratch, { recursive: true, force: true });
    process.exit(2);
  }, DEADLINE_MS);
  try {
    process.stderr.write('Exporting the app and the baseline app...\n');
    await exportWeb(appDir);
    await exportWeb(baselineDir, { MORVELL_WEB_BASELINE: '1' });
    compressExport(appDir);
    compressExport(baselineDir);
    const app = await serve(appDir);
    const baseline = await serve(baselineDir);
    servers.push(app.server, baseline.server);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
    process.stderr.write(`Loading each ${LOADS} times...\n`);
    const ours = await measure(browser, app.url, appDir, true);
    const base = await measure(browser, baseline.url, baselineDir, false);
    // Closed before Lighthouse starts, so that two browsers do not compete for the machine;
    // clearing the variable keeps the finally block from closing it again.
    await browser.close();
    browser = undefined;
    process.stderr.write('Running Lighthouse on the start page...\n');
    const scores = await lighthouseOf(app.url);

    // Above 1 means the app loads more than the baseline: 330 KB against 300 KB gives 1.10x,
    // within the 1.2x ceiling.
    const jsRatio = ours.jsBeforeSplash / base.jsBeforeSplash;
    const timeRatio = ours.splashMs / base.splashMs;
    const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
    const rows: [string, string, string, string, string][] = [
      ['time to the splash picture (median)', s(ours.splashMs), s(base.splashMs), `${timeRatio.toFixed(2)}x`, `<= ${TARGETS.timeToSplash}x: ${verdict(timeRatio <= TARGETS.timeToSplash)}`],
      ['time to the menu, signed in (median)', s(ours.menuMs!), '', '', 'the splash alone takes 3 s'],
      ['JS before the splash paints, gzipped', kb(ours.jsBeforeSplash), kb(base.jsBeforeSplash), `${jsRatio.toFixed(2)}x`, `<= ${TARGETS.jsBeforeSplash}x: ${verdict(jsRatio <= TARGETS.jsBeforeSplash)}`],
      ['all JS, gzipped', `${kb(ours.jsAll)} (${ours.files} files)`, `${kb(base.jsAll)} (${base.files} files)`, `${(ours.jsAll / base.jsAll).toFixed(2)}x`, ''],
    ];
    const header: [string, string, string, string, string] = ['', 'app', 'baseline', 'ratio', 'target'];
    // Each column is as wide as its longest cell, header included. A row therefore needs as many
    // cells as the header, which the tuple types enforce.
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
    console.log(`\n${LOADS} cold loads each, headless Chromium, served as the reference service serves them\n`);
    console.log(line(header));
    rows.forEach((row) => console.log(line(row)));
    console.log(
      `\nLighthouse 12 (mobile) on the start page: performance ${scores.performance}, accessibility ${scores.accessibility}` +
        ` (targets >= ${TARGETS.lighthouse}: ${verdict(scores.performance >= TARGETS.lighthouse && scores.accessibility >= TARGETS.lighthouse)})`,
    );
    console.log(
      `first paint ${s(scores.firstPaintMs)}, largest paint ${s(scores.largestPaintMs)}, blocking time ${Math.round(scores.blockingMs)} ms, speed index ${s(scores.speedIndexMs)}`,
    );
  } finally {
    // A pending timer would keep the process alive until the deadline and then end a finished run
    // with code 2.
    clearTimeout(deadline);
    await browser?.close();
    servers.forEach((server) => server.close());
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // An Error's stack is preferred to its bare message, to show which step failed. By this point
  // main's finally block has already cleaned up.
  process.stderr.write(`bench:web failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}\n`);
  process.exit(1);
});
