import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { generateSW } from 'workbox-build';

const SOURCE_DIRS = ['app', 'widgets', 'service', 'platform', 'screens', 'cards', 'src'];
const SOURCE_FILES = ['app.json', 'app.config.ts', 'package.json'];
export const WEB_INDEX = join('dist', 'index.html');

function newestIn(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestIn(join(path, name))), stat.mtimeMs);
}

/** The export is missing, or some app source changed after it was made. */
export function webBuildIsStale(root: string): boolean {
  const index = join(root, WEB_INDEX);
  if (!existsSync(index)) return true;
  const sources = [...SOURCE_DIRS, ...SOURCE_FILES].map((name) => newestIn(join(root, name)));
  return Math.max(...sources) > statSync(index).mtimeMs;
}

export interface WebBuildOptions {
  /** The export command and its arguments. */
  command?: readonly string[];
  /** Where progress goes: standard error, so that standard output keeps only the service's own lines. */
  write?: (text: string) => void;
  /** Export even when the one there is up to date (`npm run build:web`). */
  always?: boolean;
  /** Where the service's own addresses start, which the offline worker leaves to the network. */
  servicePrefixes?: readonly string[];
}

const EXPORT_COMMAND = ['npx', 'expo', 'export', '--platform', 'web'];

/**
 * Runs the web export when it is stale. Its own output (some seventy lines)
 * is kept back and shown only when the export fails, so that a start prints
 * the address and the sign-in hint near the top. Gives whether a usable
 * export is there afterwards.
 */
export async function ensureWebBuild(root: string, options: WebBuildOptions = {}): Promise<boolean> {
  const { command = EXPORT_COMMAND, write = (text: string) => void process.stderr.write(text), always = false, servicePrefixes = [] } = options;
  if (!always && !webBuildIsStale(root)) return readyExport(root);
  write(`Building the web app (${command.join(' ')})...\n`);
  const started = Date.now();
  let output = '';
  const code = await new Promise<number>((resolve) => {
    const child = spawn(command[0], command.slice(1), { cwd: root, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
    const keep = (chunk: Buffer) => void (output += chunk.toString());
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => {
      output += `${error.message}\n`;
      resolve(-1);
    });
    child.on('close', (exitCode) => resolve(exitCode ?? -1));
  });
  if (code === 0) await writeOfflineWorker(join(root, 'dist'), servicePrefixes);
  const ready = code === 0 && readyExport(root);
  if (ready) write(`Web app built into dist/ in ${Math.round((Date.now() - started) / 1000)} s.\n`);
  else write(`${output}The web export failed (exit code ${code}); serving the API only.\n`);
  return ready;
}

/**
 * Whether an export is there; one without compressed copies, or with copies
 * older than it (as `npm run build:web` or a copied dist/ leaves it), gets them now.
 */
export function readyExport(root: string): boolean {
  const index = join(root, WEB_INDEX);
  if (!existsSync(index)) return false;
  const copy = `${index}.br`;
  if (!existsSync(copy) || statSync(copy).mtimeMs < statSync(index).mtimeMs) compressExport(join(root, 'dist'));
  return true;
}

export const OFFLINE_WORKER = 'sw.js';

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Writes the service worker that keeps the app's own files in the browser, so that
 * the app opens without a network. It holds the export and nothing else: the
 * service's answers, the console and the pictures always go to the network.
 */
export async function writeOfflineWorker(dir: string, servicePrefixes: readonly string[]): Promise<void> {
  await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', OFFLINE_WORKER, 'workbox-*.js'],
    swDest: join(dir, OFFLINE_WORKER),
    // The bundle is a few megabytes; the default limit (2 MB) would leave it out.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Page addresses (any address the app answers, as the service does) open the kept page.
    navigateFallback: '/index.html',
    // A prefix is matched with and without its closing slash (`/admin` is the console too).
    navigateFallbackDenylist: servicePrefixes.map((prefix) => new RegExp(`^${escapeForPattern(prefix.replace(/\/$/, ''))}(/|$)`)),
    // A new export takes over at the next opening of the app rather than a later one.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
  });
}

const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.map', '.svg', '.ico']);

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of the
 * export, which the service sends to browsers that take them: a phone on a
 * slow line then fetches a quarter of the app's code.
 */
export function compressExport(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) compressExport(path);
    else if (COMPRESSIBLE.has(extname(entry.name))) {
      const data = readFileSync(path);
      writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    }
  }
}
