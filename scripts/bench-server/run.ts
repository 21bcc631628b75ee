import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { ENDPOINT_PREFIX } from '../../server/http/endpoint';
import { OPEN_PRIVACY, PRIVACY_GROUPS, type Privacy } from '../../server/privacy/visibility';
import { memberMobile } from '../../server/seed/people';
import { seededRandom } from '../../server/seed/random';
import { runDeadline } from '../service-process/deadline';
import { formText, type Pairs } from '../service-process/form-text';
import { scratchDataDir } from '../service-process/scratch';
import { seedDataDir } from '../service-process/seed-data-dir';
import { spawnService, type ServiceChild } from '../service-process/service-child';
import { AnswerTally } from './answers';
import { baselinePath, LONGEST_PATH, type BaselineSize, type Longest } from './baseline';
import { copyRows } from './copy-rows';
import { duringBackup } from './during-backup';
import { nameSearchRows } from './name-rows';
import { savesOnThread } from './saves';
import { duringWritesElsewhere, reportWritesElsewhere } from './writes-elsewhere';
import { listRows } from './lists';
import { directoryPages, searchPools, type MixSpec, type Query, type SeededMember, type SignedIn } from './mix';

const CONNECTIONS = 10;
const WARMUP_SECONDS = 2;
const SECONDS = 6;
/** A row with saves runs longer, so that even one save a second gives a few to measure. */
const SAVES_SECONDS = 10;
const SAVE_RATES = [1, 10] as const;
/** Members signed in, whom the requests of every row are sent as. */
const SIGNED_IN = 100;
/** Of them, the ones whose profiles the saves change. */
const SAVERS = 20;
/** Searches prepared of each kind. */
const POOL = 1000;
const SEED = 20261225;
const FORM = 'application/x-www-form-urlencoded';
const MEMORY_CAP_MB = 1024;
/**
 * Threads of the client, each with as many of the connections: checking every 200-record
 * answer on one thread would make the client the bottleneck.
 */
const threadsFor = (connections: number) => [5, 4, 3, 2].find((threads) => connections % threads === 0) ?? 1;

interface Options {
  members: number;
  /** Only the rows whose names hold this text (the baselines always run), for working on one of them. */
  rows: string | null;
}

function readOptions(args: string[]): Options {
  const value = (flag: string) => {
    const at = args.indexOf(flag);
    return at === -1 ? null : args[at + 1] ?? '';
  };
  const members = Number(value('--members') ?? 100_000);
  if (!Number.isInteger(members) || members < 1000) throw new Error('--members takes a whole number of at least 1000');
  return { members, rows: value('--rows') };
}

interface Target {
  /** Least share of the baseline's requests/s. */
  share?: number;
  p99: number;
}

interface Row {
  name: string;
  path: string;
  queries: readonly Query[];
  versus: BaselineSize;
  target?: Target;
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

/** Runs one row in worker threads: each request drawn from the mix, each answer checked. */
async function measure(
  base: string,
  path: string,
  mix: MixSpec,
  { connections = CONNECTIONS, seconds = SECONDS, workers = threadsFor(connections) } = {},
): Promise<Measured> {
  const result = await autocannon({
    url: base + path,
    method: 'POST',
    headers: { 'content-type': FORM },
    connections,
    duration: seconds,
    warmup: { connections, duration: WARMUP_SECONDS },
    workers,
    requests: [{ setupRequest: hook('ask'), onResponse: hook('check'), mix }],
    verifyBody: hook('sound'),
  });
  const tally = new AnswerTally();
  tally.answers = result.requests.total;
  // Requests that got no answer at all (errors, time-outs among them) never reached the check;
  // a row without a single answer measured nothing.
  tally.faults = result.mismatches + result.errors + result.non2xx + (result.requests.total === 0 ? 1 : 0);
  if (tally.faults > 0) {
    tally.examples.push(`${result.mismatches} failed checks, ${result.non2xx} not 2xx, ${result.errors} errors (${result.timeouts} time-outs)`);
  }
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max, tally };
}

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

type Caller = (
  endpoint: string,
  fields: Pairs,
  cookie?: string,
) => Promise<{ response: Response; text: string; envelope: { status: number; message: string; result: unknown[] } }>;

/** The service's own longest directory answer and event-loop delay since the last ask. */
const longestSoFar = async (base: string): Promise<Longest> => (await fetch(base + LONGEST_PATH, { method: 'POST' })).json() as Promise<Longest>;

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};

/** The service's peak resident memory so far, in MB (Linux). */
function peakMemoryMb(pid: number | undefined): number | null {
  try {
    const kb = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) / 1024 : null;
  } catch {
    return null;
  }
}

/** One member in this many hides something: their number, e-mail, address or dates, from members or from everyone. */
const HIDING_EVERY = 5;
const HIDDEN: Privacy[] = PRIVACY_GROUPS.flatMap((group) =>
  (['committee', 'nobody'] as const).map((level) => ({ ...OPEN_PRIVACY, [group]: level })),
);

// Answers are measured with the privacy of those members applied.
const privacyOf = (id: number) => (id % HIDING_EVERY === 0 ? HIDDEN[(id / HIDING_EVERY) % HIDDEN.length] : OPEN_PRIVACY);

async function seedScratch(dataDir: string, members: number): Promise<SeededMember[]> {
  await seedDataDir(dataDir, members, privacyOf);
  const seeded = new Database(join(dataDir, 'morvellhub.db'), { readonly: true });
  try {
    // A number hidden from members is not searchable: the number searches draw only from the others.
    return seeded
      .prepare<[], SeededMember>("SELECT first_name, last_name, CASE privacy_mobile WHEN 'all' THEN mobile ELSE '' END AS mobile FROM members")
      .all();
  } finally {
    seeded.close();
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

async function main(): Promise<void> {
  const { members, rows: only } = readOptions(process.argv.slice(2));
  const chosen = (name: string) => only === null || name.startsWith('baseline') || name.includes(only);
  const { dataDir, cleanUp } = scratchDataDir('run');
  let service: ServiceChild | null = null;
  // Seeding grows with the directory; the rows take about three minutes whatever its size.
  const liftDeadline = runDeadline(6 * 60 * 1000 + (members / 1_000_000) * 15 * 60 * 1000, 'benchmark', () => {
    service?.child.kill('SIGKILL');
    cleanUp();
  });

  try {
    let started = Date.now();
    const seeded = await seedScratch(dataDir, members);
    process.stderr.write(`Seeded ${members} members in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);

    started = Date.now();
    service = spawnService(join('scripts', 'bench-server', 'serve.ts'), { DATA_DIR: dataDir, OTP_CODES_PER_ADDRESS: String(4 * SIGNED_IN) });
    const port = (await service.waitFor((line) => /^listening on (\d+)$/.exec(line), 0, 300_000))[1];
    const base = `http://127.0.0.1:${port}`;
    const listening = Date.now() - started;
    const call: Caller = async (endpoint, fields, cookie = '') => {
      const response = await fetch(base + endpointPath(endpoint), {
        method: 'POST',
        headers: { 'content-type': FORM, cookie },
        body: formText(fields),
      });
      const text = await response.text();
      return { response, text, envelope: JSON.parse(text) };
    };

    const random = seededRandom(SEED);
    const signedIn: SignedIn[] = [];
    for (const k of new Set(Array.from({ length: SIGNED_IN }, () => random.int(0, members - 1)))) signedIn.push(await signIn(service, call, k));
    started = Date.now();
    const first = await call('directoryList', [['master_event_id', 1], ['user_id', signedIn[0].id], ['offset', 0]], signedIn[0].cookie);
    const firstAnswer = Date.now() - started;
    if (first.envelope.status !== 1) throw new Error(`the directory answered ${first.envelope.message}`);
    process.stderr.write(`Listening after ${(listening / 1000).toFixed(1)} s; first directory answer after signing in ${firstAnswer} ms\n`);

    const savers = await Promise.all(signedIn.slice(0, SAVERS).map(async (member) => {
      const { envelope } = await call('getUserById', [['master_event_id', 1], ['user_id', member.id]], member.cookie);
      const { family: _family, id: _id, user_pic: _picture, ...fields } = envelope.result[0] as Record<string, string>;
      return { member, profile: [['master_event_id', 1], ['user_id', member.id], ...Object.entries(fields)] as Pairs };
    }));

    const pools = searchPools(seeded, POOL, SEED);
    const directory = directoryPages(members, 5 * POOL, SEED);
    const baseline = (size: BaselineSize): Query[] => [{ fields: [], expected: { min: size, max: size } }];
    const rows: Row[] = [
      { name: 'baseline: fixed 20 records', path: baselinePath(20), queries: baseline(20), versus: 20 },
      { name: 'baseline: fixed 200 records', path: baselinePath(200), queries: baseline(200), versus: 200 },
      { name: 'directoryList, random pages', path: endpointPath('directoryList'), queries: directory, versus: 20, target: { share: 0.25, p99: 10 } },
      // Set against each other: a page deep in the directory costs no more than one near its start.
      { name: 'directoryList, first tenth', path: endpointPath('directoryList'), queries: directoryPages(members, POOL, SEED + 1, [0, 0.1]), versus: 20 },
      { name: 'directoryList, last tenth', path: endpointPath('directoryList'), queries: directoryPages(members, POOL, SEED + 2, [0.9, 1]), versus: 20 },
      { name: 'search, random "first surname"', path: endpointPath('searchDirectoryList'), queries: pools.names, versus: 20, target: { share: 0.2, p99: 10 } },
      // Four digits and more of numbers given out in sequence: most answer 200 records, as the broad searches do.
      { name: 'search, random mobile prefixes', path: endpointPath('searchDirectoryList'), queries: pools.numbers, versus: 200, target: { share: 0.5, p99: 10 } },
      { name: 'search, random surnames (broad)', path: endpointPath('searchDirectoryList'), queries: pools.surnames, versus: 200, target: { share: 0.5, p99: 10 } },
      { name: 'search, random first letters', path: endpointPath('searchDirectoryList'), queries: pools.initials, versus: 200, target: { share: 0.5, p99: 10 } },
      ...nameSearchRows(seeded, POOL, SEED + 3).map((row) => ({ ...row, path: endpointPath('searchDirectoryList') })),
    ];

    const results: { row: Row; measured: Measured }[] = [];
    for (const [i, row] of rows.entries()) {
      if (!chosen(row.name)) continue;
      process.stderr.write(`Measuring ${row.name}...\n`);
      results.push({ row, measured: await measure(base, row.path, { queries: row.queries, members: signedIn, seed: SEED + 10 * i }) });
    }

    // The directory (6 connections) and the searches (4) while a second client saves profiles.
    const searches = [...pools.names, ...pools.surnames, ...pools.numbers];
    const withSaves = [];
    for (const rate of SAVE_RATES.filter((rate) => chosen(`during ${rate} saves/s`))) {
      process.stderr.write(`Measuring the directory and searches during ${rate} saves a second...\n`);
      await longestSoFar(base);
      const [read, searched, saved] = await Promise.all([
        // A thread for each directory connection: an answer that waits in a client thread busy with
        // another connection's would count in the directory's worst, which these rows set a bound on.
        measure(base, endpointPath('directoryList'), { queries: directory, members: signedIn, seed: SEED + 100 * rate }, { connections: 6, seconds: SAVES_SECONDS, workers: 6 }),
        measure(base, endpointPath('searchDirectoryList'), { queries: searches, members: signedIn, seed: SEED + 1000 * rate }, { connections: 4, seconds: SAVES_SECONDS }),
        // Saves start once the reads are past their warm-up.
        new Promise((wake) => setTimeout(wake, WARMUP_SECONDS * 1000)).then(() =>
          savesOnThread({ base, savers, rate, seconds: SAVES_SECONDS - 1, seed: SEED + rate })),
      ]);
      withSaves.push({ rate, read, searched, saved, longest: await longestSoFar(base) });
    }
    const backupRow = chosen('during backups')
      ? await duringBackup({ base, directory, signedIn, savers, seed: SEED, measure: (...row) => measure(base, ...row), longest: () => longestSoFar(base) })
      : null;
    const elsewhere = chosen('during writes of another process') ? await duringWritesElsewhere(
      base, { file: join(dataDir, 'morvellhub.db'), members, seconds: SAVES_SECONDS - 1, after: WARMUP_SECONDS }, () => Promise.all([
        measure(base, endpointPath('directoryList'), { queries: directory, members: signedIn, seed: SEED + 7 }, { connections: 6, seconds: SAVES_SECONDS, workers: 6 }),
        measure(base, endpointPath('searchDirectoryList'), { queries: searches, members: signedIn, seed: SEED + 8 }, { connections: 4, seconds: SAVES_SECONDS }),
      ])) : null;
    const memory = peakMemoryMb(service.child.pid);

    const base20 = results[0].measured;
    const base200 = results[1].measured;
    const table = results.map(({ row, measured }) => {
      const against = row.versus === 20 ? base20 : base200;
      const share = measured.rps / against.rps;
      const { target } = row;
      const met = target !== undefined && share >= (target.share ?? 0) && measured.p99 <= target.p99 && measured.tally.faults === 0;
      return [
        row.name, measured.rps.toFixed(0), measured.p50.toFixed(1), measured.p99.toFixed(1), measured.max.toFixed(0),
        `${(share * 100).toFixed(0)} %`, `${measured.tally.answers}/${measured.tally.faults}`,
        target ? `>= ${(target.share ?? 0) * 100} % of ${row.versus}-record base, p99 <= ${target.p99} ms: ${verdict(met)}` : '',
      ];
    });
    const header = ['row', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'vs base', 'checked/failed', 'target'];
    const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
    const [load1] = loadavg();
    console.log(`\n${members} members, ${signedIn.length} members signed in, ${CONNECTIONS} connections, ${WARMUP_SECONDS} s warm-up, ${SECONDS} s each, one service process; load average ${load1.toFixed(1)}\n`);
    console.log(line(header));
    console.log(line(widths.map((w) => '-'.repeat(w))));
    table.forEach((row) => console.log(line(row)));

    const verdicts: boolean[] = table.filter((row) => row[7] !== '').map((row) => row[7].endsWith(': met'));
    const failedChecks: [string, AnswerTally][] = results.map(({ row, measured }) => [row.name, measured.tally]);

    const tenth = (which: string) => results.find(({ row }) => row.name === `directoryList, ${which} tenth`)?.measured;
    const [nearStart, deepPages] = [tenth('first'), tenth('last')];
    if (nearStart && deepPages) {
      const deep = deepPages.p99 <= 2 * Math.max(nearStart.p99, 1);
      verdicts.push(deep);
      console.log(`\ndeep pages' p99 ${deepPages.p99} ms vs ${nearStart.p99} ms near the start, at most twice: ${verdict(deep)}`);
    }

    for (const { rate, read, searched, saved, longest } of withSaves) {
      const saveP99 = percentile(saved.latencies, 0.99);
      const met = read.p99 <= 10 && read.max <= 50 && saveP99 <= 20 && read.tally.faults === 0;
      verdicts.push(met);
      failedChecks.push(
        [`directory during ${rate} saves/s`, read.tally], [`searches during ${rate} saves/s`, searched.tally], [`saves at ${rate}/s`, saved.tally],
      );
      console.log(
        `during ${rate} saves/s (${saved.latencies.length} saves): directory ${read.rps.toFixed(0)} req/s, p99 ${read.p99} ms, worst ${read.max} ms;` +
        ` saves p99 ${saveP99.toFixed(1)} ms; directory p99 <= 10 ms, worst <= 50 ms, saves p99 <= 20 ms: ${verdict(met)}` +
        ` (the service's own longest directory answer ${longest.directory.toFixed(1)} ms, event-loop delay ${longest.loop.toFixed(1)} ms)`,
      );
    }
    if (backupRow) {
      verdicts.push(backupRow.met);
      failedChecks.push(...backupRow.checks);
      console.log(backupRow.line);
    }
    if (elsewhere) verdicts.push(reportWritesElsewhere(elsewhere, members));
    const memoryMet = memory !== null && memory < MEMORY_CAP_MB;
    verdicts.push(memoryMet);
    console.log(`service's peak memory ${memory === null ? 'unknown' : `${memory.toFixed(0)} MB`}, under ${MEMORY_CAP_MB} MB: ${verdict(memoryMet)}`);

    verdicts.push(...await listRows({ base, dataDir, pid: service.child.pid, signedIn, chosen, directory: (seconds) =>
      measure(base, endpointPath('directoryList'), { queries: directory, members: signedIn, seed: SEED + 7 }, { connections: 6, seconds, workers: 6 }) }));
    if (chosen('directoryChanges')) {
      const listed = new Database(join(dataDir, 'morvellhub.db'), { readonly: true }).prepare<[], number>('SELECT count(*) FROM members WHERE active = 1').pluck().get() ?? 0;
      verdicts.push(await copyRows(base, dataDir, signedIn, listed, SEED));
    }

    const faulty = failedChecks.filter(([, tally]) => tally.faults > 0);
    for (const [name, tally] of faulty) console.log(`FAILED CHECKS in ${name}: ${tally.faults} of ${tally.answers}, e.g. ${tally.examples.join('; ')}`);
    if (faulty.length > 0 || verdicts.some((met) => !met)) process.exitCode = 1;
  } finally {
    liftDeadline();
    await service?.stop();
    cleanUp();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
