import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

/**
 * Runs the web export when it is stale. Its output goes to standard error, so
 * that standard output keeps only the service's own lines. Gives whether a
 * usable export is there afterwards.
 */
export async function ensureWebBuild(root: string): Promise<boolean> {
  if (!webBuildIsStale(root)) return readyExport(root);
  process.stderr.write('Building the web app (npx expo export --platform web)...\n');
  const code = await new Promise<number>((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web'], {
      cwd: root,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', process.stderr, process.stderr],
    });
    child.on('error', () => resolve(-1));
    child.on('exit', (exitCode) => resolve(exitCode ?? -1));
  });
  if (code !== 0) process.stderr.write(`The web export failed (exit code ${code}); serving the API only.\n`);
  return code === 0 && readyExport(root);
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
