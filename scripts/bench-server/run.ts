import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE } from '../../server/data-dir';
import { ENDPOINT_PREFIX } from '../../server/http/endpoint';
import { OPEN_PRIVACY, PRIVACY_GROUPS, type Privacy } from '../../server/privacy/visibility';
import { memberMobile } from '../../server/seed/people';
import { seededRandom } from '../../server/seed/random';
import { runDeadline } from '../service-process/deadline';
import { formText, type Pairs } from '../service-process/form-text';
import { scratchDataDir } from '../service-process/scratch';
import { seedDataDir } from '../service-process/seed-data-dir';
import { spawnService, startLikeNpmStart, type ServiceChild } from '../service-process/service-child';
import { AnswerTally } from './answers';
import { barePath, type KeptAnswer } from './bare-answers';
import { copyRows } from './copy-rows';
import { duringBackup } from './during-backup';
import { listRows } from './lists';
import { nameSearchRows } from './name-rows';
import { savesOnThread } from './saves';
import { duringWritesElsewhere, reportWritesElsewhere } from './writes-elsewhere';
import { directoryPages, searchPools, sharedCounter, type Query, type SeededMember, type SignedIn } from './mix';
import { plainQueries, takeSamples } from './plain-sql';
import { anchorAvailable, startPhpAnchor } from './php-anchor';
import { execFileSync } from 'node:child_process';

/** Rounds of every row and baseline, one after another: each row's share is of its own round's baseline. */
const ROUNDS = 3;
/** Requests of each kind in a run, drawn at random, each sent once, split over the rounds. */
const PER_KIND = 50_000;
/** Requests of each row before the first round, drawn apart from the measured ones. */
const WARMUP = 2_000;
/** The PHP-FPM stand-in's rows send their requests in order for this long at most: it answers a small share of the service's. */
const PHP_SECONDS = 4;
/** A row with saves runs for this long. */
const SAVES_SECONDS = 10;
const SAVE_RATES = [10, 50] as const;
/** Members signed in, whom the requests of every row are sent as; each of them saves too. */
const SIGNED_IN = 100;
const SEED = 20261225;
const FORM = 'application/x-www-form-urlencoded';
const MEMORY_CAP_MB = 3072;
/** Bounds of every kind's answers, alone and during saves; and of the saves. */
const P99_MS = 10;
const WORST_DURING_SAVES_MS = 50;
const SAVES_P99_MS = 25;
/** Least share of the PHP-FPM stand-in's requests/s that every kind must reach. */
const PHP_RATIO = 3;
/**
 * Threads of the client, each with as many of the connections: checking every 200-record
 * answer on one thread would make the client the bottleneck.
 */
const threadsFor = (connections: number) => [5, 4, 3, 2].find((threads) => connections % threads === 0) ?? 1;

interface Options {
  members: number;
  /** Only the rows whose names hold this text (the baselines always run), for working on one of them. */
  rows: string | null;
  /** Service processes, and the bare baseline's. */
  cores: number;
}

function readOptions(args: string[]): Options {
  const value = (flag: string) => {
    const at = args.indexOf(flag);
    return at === -1 ? null : args[at + 1] ?? '';
  };
  const members = Number(value('--members') ?? 100_000);
  if (!Number.isInteger(members) || members < 1000) throw new Error('--members takes a whole number of at least 1000');
  const cores = Number(value('--cores') ?? availableParallelism());
  if (!Number.isInteger(cores) || cores < 1) throw new Error('--cores takes a whole number of service processes');
  return { members, rows: value('--rows'), cores };
}

interface Row {
  name: string;
  /** The bare baseline of this many records, or the service's endpoint. */
  bare?: 20 | 200;
  endpoint?: string;
  /** The queries of the whole run, and those of the warm-up. */
  queries: readonly Query[];
  warmup: readonly Query[];
  /** The same requests to the PHP-FPM stand-in. */
  php?: boolean;
  /** The baseline the row's share is of, and the least share. */
  versus?: 20 | 200;
  share?: number;
}

interface Measured {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  tally: AnswerTally;
}

const endpointPath = (name: string) => ENDPOINT_PREFIX + name;

const hook = (name: string) => join(__dirname, 'client-hooks', `${name}.ts`);

interface Load {
  url: string;
  queries: readonly Query[];
  members: readonly SignedIn[];
  seed: number;
  /** Where the threads keep the sampled answers, for the check against the plain query. */
  samples?: string | null;
  connections: number;
  /** Each query once, or for this long. */
  seconds?: number;
  workers?: number;
}

/** Runs one load in worker threads: each request the next of the queries, each answer checked. */
async function measure({ url, queries, members, seed, samples = null, connections, seconds, workers = threadsFor(connections) }: Load): Promise<Measured> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': FORM },
    connections,
    ...(seconds === undefined ? { amount: queries.length } : { duration: seconds }),
    workers,
    requests: [{ setupRequest: hook('ask'), onResponse: hook('check'), mix: { queries, members, seed, taken: sharedCounter(), samples } }],
    verifyBody: hook('sound'),
  });
  const tally = new AnswerTally();
  tally.answers = result.requests.total;
  // Requests that got no answer at all (errors, time-outs among them) never reached the check;
  // a load without a single answer measured nothing.
  tally.faults = result.mismatches + result.errors + result.non2xx + (result.requests.total === 0 ? 1 : 0);
  if (tally.faults > 0) {
    tally.examples.push(`${result.mismatches} failed checks, ${result.non2xx} not 2xx, ${result.errors} errors (${result.timeouts} time-outs)`);
  }
  return { rps: result.requests.total / result.duration, p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max, tally };
}

type Caller = (endpoint: string, fields: Pairs, cookie?: string) => Promise<{ response: Response; text: string; envelope: { status: number; message: string; result: unknown[] } }>;

/** Signs `k`'s member in through the OTP flow, with the code the service printed. */
async function signIn(service: ServiceChild, call: Caller, k: number): Promise<SignedIn> {
  const mobile = memberMobile(k);
  const from = service.lines.length;
  const asked = await call('generateOtp', [['master_event_id', 1], ['mobile', mobile]]);
  const code = await service.otpFor(mobile, from, 10_000);
  // The code is taken only from the device that asked for it, which its cookie names.
  const device = (asked.response.headers.get('set-cookie') ?? '').split(';')[0];
  const login = await call('login', [['master_event_id', 1], ['mobile', mobile], ['otp', code]], device);
  const cookie = (login.response.headers.get('set-cookie') ?? '').split(';')[0];
  const id = Number((login.envelope.result[0] as { id?: string } | undefined)?.id);
  if (!cookie || !Number.isInteger(id)) throw new Error(`${mobile} could not sign in: ${login.envelope.message}`);
  return { id, cookie };
}

/** The answer as the bare server is to send it: its body and the headers that are the answer's own. */
async function keptAnswer(response: Response): Promise<KeptAnswer> {
  const headers = Object.fromEntries([...response.headers].filter(([name]) => !['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'].includes(name)));
  return { headers, body: Buffer.from(await response.arrayBuffer()).toString('base64') };
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};
const median = (values: number[]) => percentile(values, 0.5);

/** The peak resident memory of a process and of each process it started, in MB (Linux). */
function peakMemoryMb(pid: number | undefined): [pid: number, mb: number][] {
  const peak = (of: number) => {
    try {
      const kb = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${of}/status`, 'utf8'))?.[1];
      return kb ? Number(kb) / 1024 : 0;
    } catch {
      return 0;
    }
  };
  return pid === undefined ? [] : processTree(pid).map((of) => [of, peak(of)]);
}

/** The process and every process it started, children first started. */
function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    // ended, or none
  }
  return [pid, ...children.flatMap(processTree)];
}

/** Keeps the processes (and their threads) of `pid` on the cores `cpus` (as taskset writes them). */
const pin = (pid: number, cpus: string) => {
  for (const of of processTree(pid)) execFileSync('taskset', ['-a', '-c', '-p', cpus, String(of)], { stdio: 'ignore' });
};

/** One member in this many hides something: their number, e-mail, address or dates, from members or from everyone. */
const HIDING_EVERY = 5;
const HIDDEN: Privacy[] = PRIVACY_GROUPS.flatMap((group) =>
  (['committee', 'nobody'] as const).map((level) => ({ ...OPEN_PRIVACY, [group]: level })),
);

// Answers are measured with the privacy of those members applied.
const privacyOf = (id: number) => (id % HIDING_EVERY === 0 ? HIDDEN[(id / HIDING_EVERY) % HIDDEN.length] : OPEN_PRIVACY);

async function seedScratch(dataDir: string, members: number): Promise<{ seeded: SeededMember[]; committee: Set<number> }> {
  await seedDataDir(dataDir, members, privacyOf);
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    // A number hidden from members is not searchable: the number searches draw only from the others.
    const seeded = db
      .prepare<[], SeededMember>("SELECT first_name, last_name, CASE privacy_mobile WHEN 'all' THEN mobile ELSE '' END AS mobile FROM members")
      .all();
    return { seeded, committee: new Set(db.prepare<[], number>('SELECT member_id FROM committee').pluck().all()) };
  } finally {
    db.close();
  }
}

/** Where two answers part, with a little of each from there. */
function firstDifference(ours: string, theirs: string): string {
  let at = 0;
  while (at < ours.length && ours[at] === theirs[at]) at++;
  return `at ${at}, ${JSON.stringify(ours.slice(at, at + 40))} and ${JSON.stringify(theirs.slice(at, at + 40))}`;
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
/**
 * Searches of every kind, taken in turn, for the rows during saves: the saves change names and
 * which numbers are shown, so an answer may hold any count up to the cap.
 */
function searchesDuringSaves(seeded: readonly SeededMember[], seed: number): Query[] {
  const { names, surnames, numbers } = searchPools(seeded, Math.ceil(PER_KIND / 3), seed);
  return names.flatMap((_, i) => [names[i], surnames[i], numbers[i]]).map((query) => ({ ...query, expected: { min: 0, max: query.expected.max } }));
}

async function main(): Promise<void> {
  const { members, rows: only, cores } = readOptions(process.argv.slice(2));
  const chosen = (name: string) => only === null || name.startsWith('bare') || name.includes(only);
  const { dataDir, cleanUp } = scratchDataDir('run');
  let service: ServiceChild | null = null;
  let bare: ServiceChild | null = null;
  let anchor: Awaited<ReturnType<typeof startPhpAnchor>> | null = null;
  // Seeding grows with the directory; the rows take ten minutes or so whatever its size.
  const giveUp = () => {
    service?.child.kill('SIGKILL');
    bare?.child.kill('SIGKILL');
    for (const pid of anchor?.pids ?? []) process.kill(pid, 'SIGTERM');
    cleanUp();
  };
  const liftDeadline = runDeadline(20 * 60 * 1000 + (members / 1_000_000) * 15 * 60 * 1000, 'benchmark', giveUp);
  // Stopped by hand, it stops what it started.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      giveUp();
      process.exit(1);
    });
  }
  const uptimeAtStart = loadavg();

  try {
    let started = Date.now();
    const { seeded, committee } = await seedScratch(dataDir, members);
    process.stderr.write(`Seeded ${members} members in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);

    started = Date.now();
    const running = await startLikeNpmStart(
      { DATA_DIR: dataDir, WORKERS: String(cores), SKIP_WEB_BUILD: '1', OTP_SENDER: 'print', OTP_CODES_PER_ADDRESS: String(4 * SIGNED_IN), BACKUP_EVERY: 'off' },
      { ms: 600_000, hide: /web app is not built/ },
    );
    service = running.service;
    const base = running.baseUrl;
    process.stderr.write(`${cores} service processes listening after ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    const call: Caller = async (endpoint, fields, cookie = '') => {
      const response = await fetch(base + endpointPath(endpoint), { method: 'POST', headers: { 'content-type': FORM, cookie }, body: formText(fields) });
      const text = await response.text();
      return { response, text, envelope: JSON.parse(text) };
    };

    // Members off the committee, as most are: the plain query's check then knows what each may see.
    const random = seededRandom(SEED);
    const signedIn: SignedIn[] = [];
    const drawn = new Set<number>();
    while (drawn.size < SIGNED_IN) {
      const k = random.int(0, members - 1);
      if (!committee.has(k + 1)) drawn.add(k);
    }
    for (const k of drawn) signedIn.push(await signIn(service, call, k));
    const savers = await Promise.all(signedIn.map(async (member) => {
      const { envelope } = await call('getUserById', [['master_event_id', 1], ['user_id', member.id]], member.cookie);
      const { family: _family, id: _id, user_pic: _picture, ...fields } = envelope.result[0] as Record<string, string>;
      return { member, profile: [['master_event_id', 1], ['user_id', member.id], ...Object.entries(fields)] as Pairs };
    }));

    // The bare baselines send a real page and a real answer of 200 records, with their headers.
    const ask = (endpoint: string, fields: Pairs) => fetch(base + endpointPath(endpoint), {
      method: 'POST',
      headers: { 'content-type': FORM, cookie: signedIn[0].cookie },
      body: formText([['master_event_id', 1], ['user_id', signedIn[0].id], ...fields]),
    });
    const answersFile = join(dataDir, 'bare-answers.json');
    writeFileSync(answersFile, JSON.stringify({
      [barePath(20)]: await keptAnswer(await ask('directoryList', [['offset', 0]])),
      [barePath(200)]: await keptAnswer(await ask('searchDirectoryList', [['search', 'a']])),
    }));
    bare = spawnService(join('scripts', 'bench-server', 'bare.ts'), { BARE_ANSWERS: answersFile, BARE_PROCESSES: String(cores) });
    const bareBase = `http://127.0.0.1:${(await bare.waitFor((line) => /^listening on (\d+)$/.exec(line), 0))[1]}`;
    anchor = anchorAvailable() ? await startPhpAnchor(join(dataDir, 'php'), join(dataDir, DATABASE_FILE), cores) : null;
    if (!anchor) process.stderr.write('nginx and php-fpm are not installed: no PHP-FPM rows (apt-get install nginx php-fpm php-sqlite3)\n');
    // On fewer cores than the machine has, the servers keep to the first ones and the client to the rest.
    if (cores < availableParallelism()) {
      const servers = `0-${cores - 1}`;
      for (const pid of [service.child.pid, bare.child.pid, ...(anchor?.pids ?? [])]) if (pid !== undefined) pin(pid, servers);
      pin(process.pid, `${cores}-${availableParallelism() - 1}`);
    }

    // Every kind's requests drawn afresh for this run, the warm-up's apart.
    const pools = searchPools(seeded, PER_KIND, SEED);
    const warmPools = searchPools(seeded, WARMUP, SEED + 7);
    const fixed = (records: 20 | 200, count: number): Query[] => Array.from({ length: count }, () => ({ fields: [], expected: { min: records, max: records } }));
    const rows = ([
      { name: 'bare node:http, 20 records', bare: 20, queries: fixed(20, PER_KIND), warmup: fixed(20, WARMUP) },
      { name: 'bare node:http, 200 records', bare: 200, queries: fixed(200, PER_KIND), warmup: fixed(200, WARMUP) },
      {
        name: 'directoryList, random pages', endpoint: 'directoryList', versus: 20, share: 0.4,
        queries: directoryPages(members, PER_KIND, SEED), warmup: directoryPages(members, WARMUP, SEED + 3),
      },
      // Set against each other: a page deep in the directory costs no more than one near its start.
      {
        name: 'directoryList, first tenth', endpoint: 'directoryList', versus: 20,
        queries: directoryPages(members, PER_KIND, SEED + 1, [0, 0.1]), warmup: directoryPages(members, WARMUP, SEED + 4, [0, 0.1]),
      },
      {
        name: 'directoryList, last tenth', endpoint: 'directoryList', versus: 20,
        queries: directoryPages(members, PER_KIND, SEED + 2, [0.9, 1]), warmup: directoryPages(members, WARMUP, SEED + 5, [0.9, 1]),
      },
      { name: 'search, random "first surname"', endpoint: 'searchDirectoryList', versus: 20, share: 0.4, queries: pools.names, warmup: warmPools.names },
      // Four digits and more of numbers given out in sequence: most answer 200 records, as the broad searches do.
      { name: 'search, random mobile prefixes', endpoint: 'searchDirectoryList', versus: 200, share: 0.4, queries: pools.numbers, warmup: warmPools.numbers },
      { name: 'search, random surnames (broad)', endpoint: 'searchDirectoryList', versus: 200, share: 0.4, queries: pools.surnames, warmup: warmPools.surnames },
      { name: 'search, random first letters', endpoint: 'searchDirectoryList', versus: 200, share: 0.4, queries: pools.initials, warmup: warmPools.initials },
      // Names typed in the other script, with one slip and in another spelling, each found by the matching rules.
      ...nameSearchRows(seeded, PER_KIND, SEED + 8).map((row, at) => ({
        name: row.name, endpoint: 'searchDirectoryList', versus: row.versus, share: row.target.share, queries: row.queries,
        warmup: nameSearchRows(seeded, WARMUP, SEED + 9)[at].queries,
      })),
    ] satisfies Row[] as Row[]).filter((row) => chosen(row.name));
    // The same requests to the stand-in, row for row.
    if (anchor) rows.push(...rows.filter((row) => row.endpoint).map((row) => ({ ...row, name: `PHP-FPM: ${row.name}`, php: true, share: undefined, versus: undefined })));

    const connections = Math.max(10, 4 * cores);
    const urlOf = (row: Row) => (row.bare ? bareBase + barePath(row.bare) : (row.php ? anchor!.base : base) + endpointPath(row.endpoint!));
    const plain = plainQueries(join(dataDir, DATABASE_FILE));
    const sampled = new Map<string, { checked: number; faults: string[] }>();
    const checkSamples = (row: Row, prefix: string) => {
      const seen = sampled.get(row.name) ?? { checked: 0, faults: [] };
      for (const sample of takeSamples(prefix)) {
        seen.checked += 1;
        const fault = plain.fault(sample);
        if (fault !== null) seen.faults.push(fault);
      }
      sampled.set(row.name, seen);
    };

    for (const [i, row] of rows.entries()) {
      process.stderr.write(`Warming up ${row.name}...\n`);
      await measure({ url: urlOf(row), queries: row.warmup, members: signedIn, seed: SEED + 50 * i, connections, seconds: row.php ? 1 : undefined });
    }
    const rounds: Measured[][] = rows.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, row] of rows.entries()) {
        process.stderr.write(`Round ${round + 1}: ${row.name}...\n`);
        const share = Math.floor(row.queries.length / ROUNDS);
        // The stand-in is held to the service's answers instead, to the byte, below: the client reads
        // its answers' letters split between two reads of the connection as two.
        const samples = row.endpoint && !row.php ? join(dataDir, `samples-${i}-${round}`) : null;
        const queries = row.queries.slice(round * share, (round + 1) * share);
        // The stand-in's rows send the very requests of the service's.
        const seed = SEED + 10 * rows.findIndex((other) => other.name === row.name.replace(/^PHP-FPM: /, '')) + round;
        rounds[i].push(await measure({ url: urlOf(row), queries, members: signedIn, seed, samples, connections, seconds: row.php ? PHP_SECONDS : undefined }));
        if (samples) checkSamples(row, samples);
      }
    }

    // The stand-in answers as the service does, to the byte, but for the address of the pictures.
    const identical = { checked: 0, differing: [] as string[] };
    if (anchor) {
      for (const row of rows.filter((other) => other.endpoint && !other.php)) {
        for (const { fields } of row.queries.slice(0, 20)) {
          const asked = (at: string) => fetch(at + endpointPath(row.endpoint!), {
            method: 'POST',
            headers: { 'content-type': FORM, cookie: signedIn[1].cookie },
            body: formText([['master_event_id', 1], ['user_id', signedIn[1].id], ...fields]),
          }).then((response) => response.text());
          const [ours, theirs] = await Promise.all([asked(base), asked(anchor.base)]);
          identical.checked += 1;
          if (theirs.replaceAll(anchor.base, base) !== ours) identical.differing.push(`${row.endpoint} ${JSON.stringify(fields)}: ${firstDifference(ours, theirs.replaceAll(anchor.base, base))}`);
        }
      }
    }


    const lines: string[][] = rows.map((row, i) => {
      const measured = rounds[i];
      const against = (round: number) => rounds[rows.findIndex((other) => other.bare === row.versus)]?.[round];
      const shares = measured.map((m, round) => (row.versus && against(round) ? m.rps / against(round)!.rps : NaN));
      const share = median(shares);
      const p99 = median(measured.map((m) => m.p99));
      const faults = measured.reduce((sum, m) => sum + m.tally.faults, 0);
      const samples = sampled.get(row.name);
      const php = rows.findIndex((other) => other.php && other.name === `PHP-FPM: ${row.name}`);
      const ratio = php === -1 ? NaN : median(measured.map((m, round) => m.rps / rounds[php][round].rps));
      const ahead = php === -1 || ratio >= PHP_RATIO;
      const met = row.share === undefined || (share >= row.share && p99 <= P99_MS && ahead && faults === 0 && (samples?.faults.length ?? 0) === 0);
      return [
        row.name,
        median(measured.map((m) => m.rps)).toFixed(0),
        median(measured.map((m) => m.p50)).toFixed(1),
        p99.toFixed(1),
        Math.max(...measured.map((m) => m.max)).toFixed(0),
        row.versus ? `${shares.map((s) => (s * 100).toFixed(0)).join('/')} %` : '',
        Number.isNaN(ratio) ? '' : `${ratio.toFixed(2)}x`,
        `${measured.reduce((sum, m) => sum + m.tally.answers, 0)}/${faults}`,
        samples ? `${samples.checked}/${samples.faults.length}` : '',
        row.share === undefined ? '' : `>= ${row.share * 100} % of bare ${row.versus}${php === -1 ? '' : `, >= ${PHP_RATIO}x PHP-FPM`}, p99 <= ${P99_MS} ms: ${verdict(met)}`,
      ];
    });
    const header = ['row', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'share by round', 'vs PHP-FPM', 'answers/failed', 'vs plain SQL', 'target'];
    const widths = header.map((h, i) => Math.max(h.length, ...lines.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
    const load = (averages: number[]) => averages.map((a) => a.toFixed(2)).join(', ');
    console.log(
      `\n${members} members, ${cores} service processes (and bare ones), ${signedIn.length} members signed in, ${connections} connections,` +
      ` ${ROUNDS} rounds of ${Math.floor(PER_KIND / ROUNDS)} requests a row; figures are medians of the rounds; load average at the start ${load(uptimeAtStart)}, now ${load(loadavg())}\n`,
    );
    console.log(line(header));
    console.log(line(widths.map((w) => '-'.repeat(w))));
    lines.forEach((row) => console.log(line(row)));

    const verdicts: boolean[] = lines.filter((row) => row[9] !== '').map((row) => row[9].endsWith(': met'));
    const failedChecks: [string, AnswerTally][] = rows.flatMap((row, i) => rounds[i].map((m, round): [string, AnswerTally] => [`${row.name}, round ${round + 1}`, m.tally]));

    const tenth = (which: string) => rounds[rows.findIndex((row) => row.name === `directoryList, ${which} tenth`)];
    const [nearStart, deepPages] = [tenth('first'), tenth('last')];
    if (nearStart && deepPages) {
      const [near, deep] = [median(nearStart.map((m) => m.p99)), median(deepPages.map((m) => m.p99))];
      const met = deep <= 2 * Math.max(near, 1);
      verdicts.push(met);
      console.log(`\ndeep pages' p99 ${deep} ms vs ${near} ms near the start, at most twice: ${verdict(met)}`);
    }

    if (anchor) {
      verdicts.push(identical.differing.length === 0);
      console.log(`PHP-FPM stand-in (${cores} PHP workers) answers the same JSON: ${identical.checked - identical.differing.length} of ${identical.checked}${identical.differing.length ? `; differing: ${identical.differing.slice(0, 3).join('; ')}` : ''}`);
    }

    // Last, after the rest is printed, as a run out of time may not finish them: the directory
    // (6 connections, a client thread each) and the searches (4) while a second client saves.
    for (const rate of SAVE_RATES.filter((rate) => chosen(`during ${rate} saves/s`))) {
      process.stderr.write(`Measuring the directory and searches during ${rate} saves a second...\n`);
      const [read, searched, saved] = await Promise.all([
        // A thread for each directory connection: an answer that waits in a client thread busy with
        // another connection's would count in the worst answer, which these rows set a bound on.
        measure({
          url: base + endpointPath('directoryList'), queries: directoryPages(members, PER_KIND, SEED + 100 * rate), members: signedIn,
          seed: SEED + 100 * rate, connections: 6, seconds: SAVES_SECONDS, workers: 6,
        }),
        measure({
          url: base + endpointPath('searchDirectoryList'), queries: searchesDuringSaves(seeded, SEED + 1000 * rate),
          members: signedIn, seed: SEED + 1000 * rate, connections: 4, seconds: SAVES_SECONDS, workers: 4,
        }),
        new Promise((wake) => setTimeout(wake, 500)).then(() => savesOnThread({ base, savers, rate, seconds: SAVES_SECONDS - 1, seed: SEED + rate })),
      ]);
      const saveP99 = percentile(saved.latencies, 0.99);
      const bounded = (m: Measured) => m.p99 <= P99_MS && m.max <= WORST_DURING_SAVES_MS && m.tally.faults === 0;
      const met = bounded(read) && bounded(searched) && saveP99 <= SAVES_P99_MS && saved.tally.faults === 0;
      verdicts.push(met);
      failedChecks.push([`directory during ${rate} saves/s`, read.tally], [`searches during ${rate} saves/s`, searched.tally], [`saves at ${rate}/s`, saved.tally]);
      console.log(
        `during ${rate} saves/s: directory ${read.rps.toFixed(0)} req/s, p99 ${read.p99} ms, worst ${read.max} ms;` +
        ` searches ${searched.rps.toFixed(0)} req/s, p99 ${searched.p99} ms, worst ${searched.max} ms;` +
        ` ${saved.latencies.length} saves, p99 ${saveP99.toFixed(1)} ms, worst ${Math.max(...saved.latencies).toFixed(1)} ms;` +
        ` reads p99 <= ${P99_MS} ms and worst <= ${WORST_DURING_SAVES_MS} ms, saves p99 <= ${SAVES_P99_MS} ms: ${verdict(met)}`,
      );
    }
    // Rows of their own beside the directory's random pages: backups, another process's writes, the
    // lists answered whole and the console's export, and the copies that devices keep.
    const directoryFor = (seconds: number, seed: number) => measure({
      url: base + endpointPath('directoryList'), queries: directoryPages(members, PER_KIND, seed), members: signedIn, seed, connections: 6, seconds, workers: 6,
    });
    if (chosen('during backups')) {
      const row = await duringBackup({ base, dataDir, savers, seed: SEED, directory: (seconds) => directoryFor(seconds, SEED + 11) });
      verdicts.push(row.met);
      failedChecks.push(...row.checks);
      console.log(row.line);
    }
    if (chosen('during writes of another process')) {
      const during = await duringWritesElsewhere({ file: join(dataDir, DATABASE_FILE), members, seconds: SAVES_SECONDS - 1, after: 2 }, () => Promise.all([
        directoryFor(SAVES_SECONDS, SEED + 12),
        measure({
          url: base + endpointPath('searchDirectoryList'), queries: searchesDuringSaves(seeded, SEED + 13), members: signedIn,
          seed: SEED + 13, connections: 4, seconds: SAVES_SECONDS, workers: 4,
        }),
      ]));
      verdicts.push(reportWritesElsewhere(during, members));
    }
    verdicts.push(...await listRows({ base, dataDir, pid: service.child.pid, signedIn, chosen, directory: (seconds) => directoryFor(seconds, SEED + 14) }));
    if (chosen('directoryChanges')) {
      const listed = new Database(join(dataDir, DATABASE_FILE), { readonly: true }).prepare<[], number>('SELECT count(*) FROM members WHERE active = 1').pluck().get() ?? 0;
      verdicts.push(await copyRows(base, dataDir, signedIn, listed, SEED));
    }

    const memory = peakMemoryMb(service.child.pid);
    plain.close();

    const total = memory.reduce((sum, [, mb]) => sum + mb, 0);
    const memoryMet = memory.length > 0 && total < MEMORY_CAP_MB;
    verdicts.push(memoryMet);
    console.log(
      `service's peak memory by process: ${memory.map(([pid, mb]) => `${pid} ${mb.toFixed(0)} MB`).join(', ')};` +
      ` ${total.toFixed(0)} MB in all, under ${MEMORY_CAP_MB} MB: ${verdict(memoryMet)}`,
    );

    const faulty = failedChecks.filter(([, tally]) => tally.faults > 0);
    for (const [name, tally] of faulty) console.log(`FAILED CHECKS in ${name}: ${tally.faults} of ${tally.answers}, e.g. ${tally.examples.join('; ')}`);
    const wrong = [...sampled].filter(([, seen]) => seen.faults.length > 0);
    for (const [name, seen] of wrong) console.log(`ANSWERS UNLIKE THE PLAIN QUERY in ${name}: ${seen.faults.length} of ${seen.checked}, e.g. ${seen.faults.slice(0, 2).join('; ')}`);
    if (faulty.length > 0 || wrong.length > 0 || verdicts.some((met) => !met)) process.exitCode = 1;
  } finally {
    liftDeadline();
    await Promise.all([service?.stop(), bare?.stop(), anchor?.stop()]);
    cleanUp();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
