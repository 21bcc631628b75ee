import autocannon from 'autocannon';
import { join } from 'node:path';
import { openDatabase } from '../../server/db/database';
import { createRepositories } from '../../server/db/repositories';
import { ENDPOINT_PREFIX } from '../../server/http/endpoint';
import { photoStore } from '../../server/media/photos';
import { OPEN_PRIVACY, PRIVACY_GROUPS, type Privacy } from '../../server/privacy/visibility';
import { formText } from '../service-process/form-text';
import { runDeadline } from '../service-process/deadline';
import { scratchDataDir } from '../service-process/scratch';
import { spawnService, type ServiceChild } from '../service-process/service-child';
import { DEMO_MOBILE } from '../../server/seed/people';
import { seedDemoData } from '../../server/seed/seed';
import { baselinePath } from './baseline';

const MEMBERS = 100_000;
const CONNECTIONS = 10;
const WARMUP_SECONDS = 3;
const SECONDS = 10;
/** The whole run stops by itself after this long, whatever happens. */
const DEADLINE_MS = 4 * 60 * 1000;

interface Scenario {
  name: string;
  path: string;
  body: string;
  /** Least share of the baseline's requests/s, and most p99 in ms. */
  target?: { share: number; p99: number };
  /** The baseline that the row is set against: the one of as many records as it answers. */
  versus?: 'baseline200';
}

/** One member in this many hides something: their number, e-mail, address or dates, from members or from everyone. */
const HIDING_EVERY = 5;
const HIDDEN: Privacy[] = PRIVACY_GROUPS.flatMap((group) =>
  (['committee', 'nobody'] as const).map((level) => ({ ...OPEN_PRIVACY, [group]: level })),
);

async function seedScratch(dataDir: string): Promise<void> {
  const db = openDatabase(join(dataDir, 'morvellhub.db'));
  const repos = createRepositories(db);
  await seedDemoData(repos, photoStore(join(dataDir, 'media')), { members: MEMBERS, now: Date.now() });
  // Answers are measured with the privacy of those members applied.
  db.transaction(() => {
    for (let id = HIDING_EVERY; id <= MEMBERS; id += HIDING_EVERY) repos.members.setPrivacy(id, HIDDEN[(id / HIDING_EVERY) % HIDDEN.length]);
  })();
  db.close();
}

async function main(): Promise<void> {
  const { dataDir, cleanUp } = scratchDataDir('run');
  let service: ServiceChild | null = null;
  const liftDeadline = runDeadline(DEADLINE_MS, 'benchmark', () => {
    service?.child.kill('SIGKILL');
    cleanUp();
  });

  try {
    let started = Date.now();
    await seedScratch(dataDir);
    process.stderr.write(`Seeded ${MEMBERS} members in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);

    started = Date.now();
    service = spawnService(join('scripts', 'bench-server', 'serve.ts'), { DATA_DIR: dataDir });
    const port = (await service.waitFor((line) => /^listening on (\d+)$/.exec(line), 0, 120_000))[1];
    const base = `http://127.0.0.1:${port}`;
    const call = (endpoint: string, body: string, cookie = '') =>
      fetch(base + ENDPOINT_PREFIX + endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        body,
      });
    const otpFrom = service.lines.length;
    await call('generateOtp', formText([['master_event_id', 1], ['mobile', DEMO_MOBILE]]));
    const code = await service.otpFor(DEMO_MOBILE, otpFrom);
    const login = await call('login', formText([['master_event_id', 1], ['mobile', DEMO_MOBILE], ['otp', code]]));
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const directory = (offset: number) => formText([['master_event_id', 1], ['user_id', 1], ['offset', offset]]);
    const search = (text: string) => formText([['master_event_id', 1], ['user_id', 1], ['search', text]]);
    // Warm the name order before measuring.
    await call('directoryList', directory(0), cookie);
    process.stderr.write(`Service ready in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);

    const scenarios: Scenario[] = [
      { name: 'baseline: fixed 20 records', path: baselinePath(20), body: '' },
      { name: 'baseline: fixed 200 records', path: baselinePath(200), body: '' },
      { name: 'directoryList offset 0', path: ENDPOINT_PREFIX + 'directoryList', body: directory(0), target: { share: 0.25, p99: 10 } },
      { name: 'directoryList offset 50000', path: ENDPOINT_PREFIX + 'directoryList', body: directory(50_000), target: { share: 0.25, p99: 10 } },
      // Looking someone up: by the start of a mobile number, and by first name and surname.
      { name: 'search "900001234"', path: ENDPOINT_PREFIX + 'searchDirectoryList', body: search('900001234'), target: { share: 0.2, p99: 10 } },
      { name: 'search "ramesh patel"', path: ENDPOINT_PREFIX + 'searchDirectoryList', body: search('ramesh patel'), target: { share: 0.2, p99: 10 } },
      // A common surname, answered with the first 200 of thousands: set against 200 fixed records.
      { name: 'search "patel" (broad)', path: ENDPOINT_PREFIX + 'searchDirectoryList', body: search('patel'), target: { share: 0.5, p99: 10 }, versus: 'baseline200' },
      // One letter, the first a member types: about half the directory matches.
      { name: 'search "a" (broadest)', path: ENDPOINT_PREFIX + 'searchDirectoryList', body: search('a'), target: { share: 0.5, p99: 10 }, versus: 'baseline200' },
      // An accent alone folds to nothing in the index: it finds nobody, at once.
      { name: 'search U+0301 (an accent alone)', path: ENDPOINT_PREFIX + 'searchDirectoryList', body: search('\u0301'), target: { share: 0.2, p99: 10 } },
      // The costliest kind of text: words that each match thousands but few members all of them.
      { name: 'search "bengaluru na am" (sparse)', path: ENDPOINT_PREFIX + 'searchDirectoryList', body: search('bengaluru na am') },
    ];

    const results = [];
    for (const scenario of scenarios) {
      const check = await (await fetch(base + scenario.path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, body: scenario.body })).json() as { status: number; result: unknown[] };
      process.stderr.write(`Measuring ${scenario.name} (${check.result.length} records)...\n`);
      const result = await autocannon({
        url: base + scenario.path,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        body: scenario.body,
        connections: CONNECTIONS,
        duration: SECONDS,
        warmup: { connections: CONNECTIONS, duration: WARMUP_SECONDS },
      });
      if (check.status !== 1 || result.non2xx > 0 || result.errors > 0) {
        throw new Error(`${scenario.name}: failed requests (status ${check.status}, ${result.non2xx} non-2xx, ${result.errors} errors)`);
      }
      results.push({ scenario, records: check.result.length, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 });
    }

    const [baseline, baseline200] = results;
    const rows = results.map(({ scenario, records, rps, p50, p99 }) => {
      const base = scenario.versus === 'baseline200' ? baseline200 : baseline;
      const share = rps / base.rps;
      const verdict = scenario.target
        ? share >= scenario.target.share && p99 <= scenario.target.p99 ? 'met' : 'MISSED'
        : '';
      return [scenario.name, String(records), rps.toFixed(0), p50.toFixed(1), p99.toFixed(1), `${(share * 100).toFixed(0)} %`,
        `${(p99 / Math.max(base.p99, 1)).toFixed(1)}x`, scenario.target ? `>= ${scenario.target.share * 100} % of ${base.records}-record base, p99 <= ${scenario.target.p99} ms: ${verdict}` : ''];
    });
    const [first, deepPage] = [results[2], results[3]];
    const deep = deepPage.p99 <= 2 * Math.max(first.p99, 1);
    const header = ['scenario', 'records', 'req/s', 'p50 ms', 'p99 ms', 'req/s vs base', 'p99 vs base', 'target'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
    console.log(`\n${MEMBERS} members, ${CONNECTIONS} connections, ${WARMUP_SECONDS} s warm-up, ${SECONDS} s each, one service process\n`);
    console.log(line(header));
    console.log(line(widths.map((w) => '-'.repeat(w))));
    rows.forEach((row) => console.log(line(row)));
    console.log(`\ndeep page p99 ${deepPage.p99} ms vs first page ${first.p99} ms: ${deep ? 'met' : 'MISSED'} (at most twice)`);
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
