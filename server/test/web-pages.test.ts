/*
 * Sends requests to an app built over a small web export and checks which addresses fall back to
 * the index page. Unknown page paths asked for with GET get it with status 200; missing files,
 * endpoint addresses and posted pages get a 404 instead.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { build } from './helper';

const INDEX = '<!doctype html><title>MorvellHub</title>';

test('page addresses answer the web app; the service\'s addresses and missing files do not', async (t) => {
  const webRoot = mkdtempSync(join(tmpdir(), 'morvell-web-'));
  t.after(() => rmSync(webRoot, { recursive: true, force: true }));
  writeFileSync(join(webRoot, 'index.html'), INDEX);
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, '_expo', 'app.js'), 'start()');
  const { app } = await build(t, { members: 1, webRoot });

  // Name, method, address, status and body. For a 404 the last text is the expected message, and
  // an empty one leaves the message unchecked. /ProfileScreen appears under both methods because
  // only GET may answer with the page.
  const cases: [string, 'GET' | 'POST', string, number, string][] = [
    ['the start page', 'GET', '/', 200, INDEX],
    ['a screen\'s address', 'GET', '/ProfileScreen?handleRightBtn=ProfileScreen-x1', 200, INDEX],
    ['a deeper address', 'GET', '/DirectoryDetail/more', 200, INDEX],
    ['a file', 'GET', '/_expo/app.js', 200, 'start()'],
    ['a missing file', 'GET', '/_expo/static/x.js', 404, ''],
    ['an unknown endpoint', 'POST', `${ENDPOINT_PREFIX}nothing`, 404, 'There is no such endpoint.'],
    ['an endpoint read as a page', 'GET', `${ENDPOINT_PREFIX}directoryList`, 404, 'There is no such endpoint.'],
    ['a missing picture', 'GET', '/media/nothing', 404, ''],
    ['a page that is not the app\'s, posted', 'POST', '/ProfileScreen', 404, 'There is no such endpoint.'],
  ];
  for (const [name, method, url, status, body] of cases) {
    await t.test(name, async () => {
      const answer = await app.inject({ method, url });
      assert.equal(answer.statusCode, status);
      if (status === 200) assert.equal(answer.body, body);
      else {
        // A 404 status with the index as its body would still fail here.
        assert.notEqual(answer.body, INDEX);
        if (body) assert.equal((answer.json() as { message: string }).message, body);
      }
    });
  }
});
