/*
 * Checks the web export from staleness to delivery, on real files in temporary directories removed
 * after each test. File times decide when an export or its compressed copies count as old, so the
 * tests set them with utimesSync instead of waiting. The export command itself is played by a
 * small Node script, so no real bundling takes place.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../app';
import { compressExport, ensureWebBuild, readyExport, webBuildIsStale } from '../web-build';

test('the web export is rebuilt when missing or older than any app source', (t) => {
  const root = mkdtempSync(join(tmpdir(), 'morvell-web-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  // The age is in seconds, and a negative one puts the file in the future: -5 is five seconds from
  // now. Later steps can so outdate earlier ones without sleeping.
  const write = (path: string, secondsAgo: number) => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), 'x');
    const when = Date.now() / 1000 - secondsAgo;
    utimesSync(join(root, path), when, when);
  };
  for (const dir of ['screens/start', 'screens', 'app', 'src/images']) mkdirSync(join(root, dir), { recursive: true });
  write('screens/start/LoginScreen.tsx', 300);
  write('package.json', 300);
  assert.equal(webBuildIsStale(root), true, 'no export yet');

  write('dist/index.html', 100);
  // A directory's own modification time counts as a source too, and these were made just now. Left
  // alone they would be newer than the 100-second-old index and make the export look stale.
  for (const dir of ['screens/start', 'screens', 'app', 'src/images', 'src']) utimesSync(join(root, dir), Date.now() / 1000 - 300, Date.now() / 1000 - 300);
  assert.equal(webBuildIsStale(root), false);

  write('screens/start/LoginScreen.tsx', 10);
  assert.equal(webBuildIsStale(root), true, 'a screen changed after the export');
  write('dist/index.html', 0);
  write('app.json', -5);
  assert.equal(webBuildIsStale(root), true, 'the app config changed');
  write('dist/index.html', -10);
  // Sixty seconds ahead is newer than the index at ten ahead, so only the absence of node_modules
  // from the scanned names keeps the export fresh.
  write('node_modules/x/index.js', -60);
  assert.equal(webBuildIsStale(root), false, 'dependencies do not count');
  write('cards/vcard.ts', -70);
  assert.equal(webBuildIsStale(root), true, 'the contact and calendar file writers changed');
});

test('the exported code goes out compressed to browsers that take it, as it is to others', async (t) => {
  const web = mkdtempSync(join(tmpdir(), 'morvell-web-'));
  t.after(() => rmSync(web, { recursive: true, force: true }));
  const code = `console.log(${JSON.stringify('MorvellHub '.repeat(500))});`;
  mkdirSync(join(web, '_expo'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(web, '_expo', 'index.js'), code);
  compressExport(web);
  const app = await buildApp({ database: ':memory:', dataDir: web, otpKey: Buffer.from('k'), otpSender: { send: async () => {} }, webRoot: web });
  t.after(() => app.close());

  const get = (encoding?: string) =>
    app.inject({ method: 'GET', url: '/_expo/index.js', headers: encoding ? { 'accept-encoding': encoding } : {} });
  // Brotli is expected although it stands last in the header: the order of the names does not
  // decide.
  const br = await get('gzip, deflate, br');
  assert.equal(br.headers['content-encoding'], 'br');
  assert.ok(br.rawPayload.length < code.length / 10);
  assert.equal(brotliDecompressSync(br.rawPayload).toString(), code);
  const gz = await get('gzip');
  assert.equal(gz.headers['content-encoding'], 'gzip');
  assert.equal(gunzipSync(gz.rawPayload).toString(), code);
  const plain = await get();
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.payload, code);
});

test('an export made or copied without the service gets its compressed copies at start, and again once it is replaced', (t) => {
  const root = mkdtempSync(join(tmpdir(), 'morvell-web-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  assert.equal(readyExport(root), false, 'no export');

  const index = join(root, 'dist', 'index.html');
  const code = join(root, 'dist', '_expo', 'index.js');
  mkdirSync(join(root, 'dist', '_expo'), { recursive: true });
  writeFileSync(index, '<!doctype html>');
  writeFileSync(code, 'console.log(1);');
  assert.equal(readyExport(root), true);
  assert.equal(gunzipSync(readFileSync(`${code}.gz`)).toString(), 'console.log(1);');

  const past = Date.now() / 1000 - 60;
  // Only the index and its .br copy are compared, so ageing that copy by a minute sets off a new
  // compression of the whole dist directory. The changed script alone would go unnoticed.
  utimesSync(`${index}.br`, past, past);
  writeFileSync(code, 'console.log(2);');
  assert.equal(readyExport(root), true);
  assert.equal(brotliDecompressSync(readFileSync(`${code}.br`)).toString(), 'console.log(2);');
  assert.ok(existsSync(`${index}.gz`) && statSync(`${index}.br`).mtimeMs >= statSync(index).mtimeMs);
});

test('the export prints a short summary when it works and its whole output when it fails', async (t) => {
  // Success prints the building line and the built line, 2 in all; failure prints the building
  // line, the 70 held-back lines and the failure line, 72.
  const cases = [
    { name: 'works', exit: 0, lines: 2, showsOutput: false },
    { name: 'fails', exit: 1, lines: 72, showsOutput: true },
  ];
  for (const { name, exit, lines, showsOutput } of cases) {
    const root = mkdtempSync(join(tmpdir(), 'morvell-web-'));
    t.after(() => rmSync(root, { recursive: true, force: true }));
    // Seventy lines on both streams, as the real export prints, then the export itself.
    const script = [
      "for (let i = 0; i < 70; i++) (i % 2 ? console.error : console.log)('bundling step ' + i)",
      "require('node:fs').mkdirSync('dist')",
      "require('node:fs').writeFileSync('dist/index.html', '<!doctype html>')",
      `process.exit(${exit})`,
    ].join('; ');
    let printed = '';
    // The script writes the index in both cases, so the failing one is not ready because of its
    // exit code alone.
    const ready = await ensureWebBuild(root, { command: [process.execPath, '-e', script], write: (text) => void (printed += text) });
    assert.equal(ready, exit === 0, name);
    const shown = printed.trimEnd().split('\n');
    assert.equal(shown.length, lines, `${name}: ${printed}`);
    // Step 69 is odd and goes to standard error, so finding it shows that stream was kept too. The
    // echoed command holds no such text, as the number is joined on only when the script runs.
    assert.equal(shown.some((line) => line.includes('bundling step 69')), showsOutput, name);
  }
});
