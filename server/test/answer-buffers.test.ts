/*
 * Checks the reuse of memory for large answers at two levels. The first test lends buffers to bare
 * emitters and watches when the same memory comes back; the second runs real searches over HTTP,
 * where memory reused too early would show up as a damaged or foreign answer.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { answerBuffers } from '../http/answer-buffers';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { formText } from '../../scripts/service-process/form-text';
import { prefixQuery } from '../search/prefix-query';
import { build, DEMO_ID, signIn } from './helper';

const KB = 1024;
/**
 * The first test uses nothing of a response but its close event, so a plain emitter stands for it.
 */
const response = () => new EventEmitter() as ServerResponse;

test('a large answer\'s buffer is lent again only after its answer closed; others are made afresh', () => {
  const buffers = answerBuffers();
  const first = response();
  const second = response();
  const a = buffers.lend(140 * KB, first);
  const b = buffers.lend(100 * KB, second);
  assert.equal(a.length, 140 * KB);
  // Compares the underlying memory, not the views, since two views of different length can share
  // it.
  assert.notEqual(a.buffer, b.buffer, 'two open answers share no memory');

  first.emit('close');
  // The 140 KB buffer now backs a 120 KB view; the view must have the asked length, or old bytes
  // would trail the answer.
  const c = buffers.lend(120 * KB, response());
  assert.equal(c.buffer, a.buffer, 'the closed answer\'s buffer is used again');
  assert.equal(c.length, 120 * KB);
  assert.notEqual(buffers.lend(120 * KB, response()).buffer, b.buffer, 'not while its answer is open');

  // One length below and one above those lent again: with no close listener, such a buffer is not
  // waited for.
  for (const length of [10 * KB, 300 * KB]) {
    const open = response();
    buffers.lend(length, open);
    assert.equal(open.listenerCount('close'), 0, `${length} bytes: nothing to take back`);
  }
});

test('large search answers, at once and one after another, some given up half-way, each arrive whole and as their own', async (t) => {
  const service = await build(t, { members: 400 });
  const cookie = await signIn(service);
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}${ENDPOINT_PREFIX}searchDirectoryList`;
  const search = (text: string, signal?: AbortSignal) =>
    fetch(base, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: formText([['master_event_id', 1], ['user_id', DEMO_ID], ['search', text]]),
      signal,
    });
  const idsOf = (body: string) => (JSON.parse(body) as { result: { id: string }[] }).result.map((m) => Number(m.id));

  const texts = ['a', 'r', 's', 'p'];
  // Read straight from the repository, as the reference for content and order of the ids.
  const expected = new Map(texts.map((text) => [text, service.app.repos.members.searchIds(prefixQuery(text)!, 200)]));
  // Each text is searched twice in turn, so later answers can meet memory used by earlier ones.
  for (const text of [...texts, ...texts]) {
    const body = await (await search(text)).text();
    assert.ok(Buffer.byteLength(body) > 64 * KB, `"${text}" is a large answer`);
    assert.deepEqual(idsOf(body), expected.get(text), text);
  }

  // These twelve requests start right here and overlap with the forty below.
  const given = texts.flatMap((text) =>
    Array.from({ length: 3 }, async () => {
      const stop = new AbortController();
      const answer = await search(text, stop.signal);
      // Waiting for the first chunk makes sure the answer has begun before it is given up.
      await answer.body?.getReader().read();
      stop.abort();
    }),
  );
  const kept = Array.from({ length: 40 }, async (_, i) => {
    const text = texts[i % texts.length];
    assert.deepEqual(idsOf(await (await search(text)).text()), expected.get(text), text);
  });
  // Only the given-up requests may fail; an error in a kept one fails the test.
  await Promise.all([...kept, ...given.map((p) => p.catch(() => undefined))]);
  // The given-up answers' connections would otherwise stay open until the service's idle time-out.
  service.app.server.closeAllConnections();
});
