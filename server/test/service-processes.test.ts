/*
 * Starts the real service as a child process with two workers on one temporary data folder, then
 * talks to it over HTTP. Its log lines drive the test: they give the port, the process ids, the
 * one-time code and the news that a process was replaced. Each connection is pinned to one socket
 * and matched to the process holding its other end, so that a save can go through one process and
 * be read through the other. The steps depend on their order: sign in, exchange saves, kill one
 * process, exchange again, then stop the service.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { formBody, profileParts, type Envelope, type Pairs } from './helper';

/**
 * The folder two levels above this one; the child runs there, so `server/start.ts` is found
 * wherever the tests are started from.
 */
const root = resolve(import.meta.dirname, '../..');

/** A connection of its own to the service, and which of its processes holds the other end. */
function connection(port: number) {
  // One kept-alive socket carries all calls of this connection, so they stay with the process that
  // accepted it. With more sockets, successive calls could land on different processes.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let localPort = 0;
  const call = (endpoint: string, pairs: Pairs, cookie = '') =>
    new Promise<{ body: Envelope; setCookie: string }>((done, fail) => {
      const sent = request(
        { agent, host: '127.0.0.1', port, method: 'POST', path: ENDPOINT_PREFIX + endpoint, headers: { 'content-type': 'application/x-www-form-urlencoded', cookie } },
        (response) => {
          let text = '';
          // Decoding in the stream keeps a character whole when its UTF-8 bytes are split between
          // two chunks.
          response.setEncoding('utf8').on('data', (chunk) => (text += chunk)).on('end', () => {
            // Refreshes the port after each answer and keeps the known one if the request has no
            // socket any more.
            localPort = sent.socket?.localPort ?? localPort;
            done({ body: JSON.parse(text) as Envelope, setCookie: String(response.headers['set-cookie'] ?? '') });
          });
        },
      );
      // A reused socket is already connected and emits no `connect`, so the port noted earlier
      // stays valid for it.
      sent.once('socket', (socket) => socket.once('connect', () => (localPort = socket.localPort ?? 0)));
      sent.once('error', fail);
      sent.end(formBody(pairs));
    });
  /** The process, of `pids`, whose socket's other end is this connection's port (Linux's socket table). */
  const heldBy = (pids: number[]) => {
    // The socket table writes ports as four upper-case hex digits: 80 becomes 0050.
    const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
    // Cell 1 is a socket's local address and cell 2 its remote one. Both ends are on this machine
    // and so both are listed; asking for the service's port as the local one picks its end, not
    // this test's.
    const row = readFileSync('/proc/net/tcp', 'utf8').split('\n')
      .map((line) => line.trim().split(/\s+/))
      .find((cells) => cells[1]?.endsWith(`:${hex(port)}`) && cells[2]?.endsWith(`:${hex(localPort)}`));
    assert.ok(row, `the service's end of the connection from port ${localPort}`);
    // Cell 9 is the socket's inode, and a process's descriptor for that socket is a link reading
    // `socket:[inode]`. Finding the link among a process's descriptors shows that it holds the
    // connection.
    const socket = `socket:[${row[9]}]`;
    return pids.find((pid) => readdirSync(`/proc/${pid}/fd`).some((fd) => {
      try {
        return readlinkSync(`/proc/${pid}/fd/${fd}`) === socket;
      } catch {
        // A descriptor can close between listing and reading it; that one is simply not a match.
        return false;
      }
    }));
  };
  return { call, heldBy, close: () => agent.destroy() };
}

test('processes sharing one data folder read back each other\'s saves at once, and one that dies is replaced', { timeout: 180_000 }, async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-processes-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  // Port 0 lets the system choose a free port, which is read from the log below.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '', DATA_DIR: dataDir, SKIP_WEB_BUILD: '1', OTP_KEY: '', WORKERS: '2' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start, so an early exit is not missed. The code is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  // Ends the child even when an assertion fails halfway; after a normal stop this has nothing left
  // to do.
  t.after(() => child.kill('SIGKILL'));
  const lines: string[] = [];
  // Holds the one search that is waiting for more output, so calls of `next` must be awaited one
  // after another: a second would displace the first.
  let wake = () => {};
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      lines.push(line);
      wake();
    });
  }
  // Searches the lines already received from index `from`, then again at each new line, so it
  // makes no difference whether the line came before the call. After 60 seconds it fails and shows
  // the whole output.
  const next = (pattern: RegExp, from = 0) =>
    new Promise<RegExpExecArray>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no line like ${pattern}: ${lines.join(' | ')}`)), 60_000);
      const look = () => {
        const found = lines.slice(from).map((line) => pattern.exec(line)).find((match) => match !== null);
        if (found) {
          clearTimeout(timer);
          done(found);
        } else wake = look;
      };
      look();
    });
  const pidsIn = (line: string) => [...line.matchAll(/pid (\d+) \d+ MB/g)].map((match) => Number(match[1]));

  const port = Number((await next(/^MorvellHub running at http:\/\/127\.0\.0\.1:(\d+)$/))[1]);
  // `input` is the full line that matched, from which the process ids are read.
  let pids = pidsIn((await next(/^Service processes \(2\)/)).input);
  assert.equal(new Set(pids).size, 2, `two processes, each with its memory: ${lines.join(' | ')}`);

  /** A connection to each process: new connections are handed to the processes in turn. */
  const oneEach = async (cookie: string) => {
    const held = new Map<number, ReturnType<typeof connection>>();
    // Whose turn it is isn't known, so a few connections may be needed; 20 tries keep the loop
    // from running on if one process gets none.
    for (let tries = 0; held.size < pids.length && tries < 20; tries++) {
      const made = connection(port);
      // The call has to come before `heldBy`, which needs an open socket and its local port.
      assert.equal((await made.call('getUserById', [['user_id', 1]], cookie)).body.status, 1);
      const pid = made.heldBy(pids);
      // Closes a connection whose holder isn't in `pids`, or whose process already has one.
      if (pid === undefined || held.has(pid)) made.close();
      else held.set(pid, made);
    }
    assert.equal(held.size, pids.length, 'a connection reached each process');
    return [...held.values()];
  };

  const signIn = connection(port);
  // Noted before asking, so the code is looked for only in lines printed from here on.
  const from = lines.length;
  const asked = await signIn.call('generateOtp', [['master_event_id', 1], ['mobile', '9000000001']]);
  assert.equal(asked.body.status, 1);
  const code = (await next(/^OTP for 9000000001: (\d{4})$/, from))[1];
  // The code is taken only from the device that asked for it, which its cookie names.
  const login = await signIn.call('login', [['master_event_id', 1], ['mobile', '9000000001'], ['otp', code]], asked.setCookie.split(';')[0]);
  assert.equal(login.body.status, 1, 'signed in on one process, the session good on every one');
  // Keeps the `name=value` part and drops the attributes, as a browser does when it sends a cookie
  // back.
  const cookie = login.setCookie.split(';')[0];
  signIn.close();

  // The update sends the whole profile as text fields, so null becomes an empty string;
  // `String(null)` would save the word "null".
  const profile = Object.fromEntries(
    Object.entries((await connection(port).call('getUserById', [['user_id', 1]], cookie)).body.result[0] as Record<string, unknown>)
      .map(([key, value]) => [key, value === null ? '' : String(value)]),
  );
  /** Saves a new first name over `saver` and reads it back at once over `reader`: the profile, a directory search and the page it is on. */
  const saveAndReadBack = async (saver: ReturnType<typeof connection>, reader: ReturnType<typeof connection>, name: string) => {
    const saved = await saver.call('updateBasicInfo', profileParts({ ...profile, user_id: '1', first_name: name }), cookie);
    assert.equal(saved.body.status, 1, saved.body.message);
    const read = await reader.call('getUserById', [['user_id', 1]], cookie);
    assert.equal((read.body.result[0] as { first_name: string }).first_name, name);
    const found = await reader.call('searchDirectoryList', [['master_event_id', 1], ['user_id', 1], ['search', name]], cookie);
    // The member comes first, as typed; names that only sound alike may follow.
    const [first] = found.body.result as { id: string; first_name: string }[];
    assert.deepEqual([first.id, first.first_name], ['1', name]);
    const page = await reader.call('directoryList', [['master_event_id', 1], ['user_id', 1], ['offset', 0]], cookie);
    // Each name comes before every seeded one: the member moves to the first page's top.
    const top = (page.body.result as { id: string; first_name: string }[])[0];
    assert.deepEqual([top.id, top.first_name], ['1', name]);
  };

  const [one, other] = await oneEach(cookie);
  // Saves go both ways and then the first way again, with a new name each time, so an answer kept
  // from an earlier round would show the wrong name.
  for (const [saver, reader, name] of [[one, other, 'Aabid'], [other, one, 'Aabel'], [one, other, 'Aaby']] as const) {
    await saveAndReadBack(saver, reader, name);
  }

  // Killed, one process is replaced; the other answers meanwhile.
  const killed = one.heldBy(pids)!;
  const survivor = pids.find((pid) => pid !== killed)!;
  // The service has already printed its process list once. Searching from here finds the list
  // printed after the replacement.
  const before = lines.length;
  process.kill(killed, 'SIGKILL');
  await next(new RegExp(`^Service process ${killed} ended \\(SIGKILL\\); starting another\\.$`), before);
  assert.equal((await other.call('getUserById', [['user_id', 1]], cookie)).body.status, 1, 'the other process goes on answering');
  // `oneEach` reads this variable, so it must hold the new ids before connections are made again.
  pids = pidsIn((await next(/^Service processes \(2\)/, before)).input);
  assert.ok(pids.includes(survivor) && !pids.includes(killed), `${survivor} and a new process: ${pids.join(', ')}`);
  other.close();
  const [again, beside] = await oneEach(cookie);
  await saveAndReadBack(again, beside, 'Aacha');
  await saveAndReadBack(beside, again, 'Aadi');
  again.close();
  beside.close();

  child.kill('SIGTERM');
  // A child ended by the signal itself would give null, so 0 shows that it handled SIGTERM and
  // exited.
  assert.equal(await exited, 0, 'all of them stop cleanly on SIGTERM');
});
