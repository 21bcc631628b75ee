import { availableParallelism, loadavg } from 'node:os';
import sharp from 'sharp';
import { runDeadline } from '../service-process/deadline';
import type { Pairs } from '../service-process/form-text';
import { scratchDataDir } from '../service-process/scratch';
import { startLikeNpmStart, type ServiceChild } from '../service-process/service-child';
import { memberMobile } from '../../server/seed/people';
import { SURNAMES } from '../../server/seed/names';
import { seededRandom, type Random } from '../../server/seed/random';
import { post, Tally, type Figures, type Outcome } from './client';
import { Ledger, PHOTO_COLOURS } from './ledger';

const MEMBERS = 200;
const LOAD_MS = 60_000;
/** Besides the time, each member stops after this many requests. */
const MAX_REQUESTS_PER_MEMBER = 5_000;
const KILL_CYCLES = 20;
/** The kill comes at a random moment this long after the write load began. */
const KILL_AFTER_MS = [200, 1_500] as const;
/** The whole run stops by itself after this long, whatever happens. */
const DEADLINE_MS = 8 * 60 * 1000;
/** The service's notice on every start that it serves no web app: the soak uses only the API. */
const API_ONLY = /^The web app is not built/;
/** Every member signs in from this one address: the cap on codes per address is raised for them, not lifted. */
const CODES_PER_ADDRESS = String(2 * MEMBERS);
/**
 * Each simulated member sends suggestions and wishes far faster than a real one: their caps an
 * hour are raised past every request a member can make in the run, each wish reaching everyone.
 */
const REQUESTS_PER_RUN = MAX_REQUESTS_PER_MEMBER * (KILL_CYCLES + 1);
const MEMBER_CAPS = { SUGGESTIONS_PER_HOUR: String(REQUESTS_PER_RUN), WISHES_PER_HOUR: String(REQUESTS_PER_RUN * MEMBERS) };

interface Member {
  id: number;
  mobile: string;
  cookie: string;
  profile: Record<string, string>;
  /** Writes sent so far: makes each one's message or token unique. */
  writes: number;
}

/** What the load needs to know of the seeded data. */
interface World {
  baseUrl: string;
  events: number[];
  /** Members whose birthday or anniversary is today: a wish goes to all of them but the sender. */
  celebrating: Set<number>;
  photos: Buffer[];
}

const fail = (message: string): never => {
  throw new Error(message);
};

class Run {
  ledger = new Ledger();
  /** Set just before a kill: a request cut off after it is expected. */
  killing = false;
  constructor(
    readonly world: World,
    readonly random: Random,
  ) {}

  /** One request, counted in `tally`; true when the service answered with status 1. */
  async call(tally: Tally, member: Pick<Member, 'cookie'> | null, endpoint: string, body: Pairs | FormData): Promise<Outcome & { ok: boolean }> {
    const outcome = await post(this.world.baseUrl, endpoint, body, member?.cookie ?? '', tally);
    const ok = outcome.kind === 'answer' && outcome.http >= 200 && outcome.http < 300 && outcome.status === 1;
    if (outcome.kind === 'failed' && this.killing) tally.cut++;
    else if (!ok) tally.error(`${endpoint}: ${outcome.kind === 'answer' ? `HTTP ${outcome.http}, "${outcome.message}"` : outcome.reason}`);
    return { ...outcome, ok };
  }

  /** A write: recorded in the ledger before it is sent, with its answer if one comes. */
  async write(tally: Tally, member: Member, endpoint: string, body: Pairs | FormData, what: Parameters<Ledger['sent']>[0]) {
    const answered = this.ledger.sent(what);
    const outcome = await this.call(tally, member, endpoint, body);
    if (outcome.kind === 'answer') answered(outcome.ok);
  }

  readonly reads = [
    (t: Tally, m: Member) => this.call(t, m, 'directoryList', [['master_event_id', 1], ['user_id', m.id], ['offset', 20 * this.random.int(0, 12)]]),
    (t: Tally, m: Member) => this.call(t, m, 'searchDirectoryList', [['master_event_id', 1], ['user_id', m.id], ['search', this.searchText()]]),
    (t: Tally, m: Member) => this.call(t, m, 'getUserById', [['master_event_id', 1], ['user_id', m.id]]),
    (t: Tally, m: Member) => this.call(t, m, 'eventList', [['master_event_id', 1], ['user_id', m.id]]),
    (t: Tally, m: Member) => this.call(t, m, 'celebration', [['master_event_id', 1], ['user_id', m.id], ['type', this.random.pick(['dob', 'doa'])]]),
  ];

  readonly writes = [
    (t: Tally, m: Member) => {
      const status = this.random.pick(['yes', 'no']);
      const event = this.random.pick(this.world.events);
      return this.write(t, m, 'eventRsvp', [['master_event_id', 1], ['user_id', m.id], ['event_id', event], ['status', status]],
        { kind: 'rsvp', member: m.id, event, status });
    },
    (t: Tally, m: Member) => {
      const message = `Soak suggestion ${m.id}-${++m.writes}: more evening events, please.`;
      return this.write(t, m, 'sendSuggestion', [['master_event_id', 1], ['user_id', m.id], ['message', message]],
        { kind: 'suggestion', member: m.id, message });
    },
    (t: Tally, m: Member) => {
      const recipients = [...this.world.celebrating].filter((id) => id !== m.id).length;
      // Nobody to wish but the member: the service rightly refuses that, so it is not sent.
      if (recipients === 0) return this.reads[0](t, m);
      const message = `Many happy returns! (${m.id}-${++m.writes})`;
      return this.write(t, m, 'sentWishes', [['master_event_id', 1], ['user_id', m.id], ['message', message]],
        { kind: 'wish', member: m.id, message, recipients });
    },
    (t: Tally, m: Member) => {
      const token = `Soak ${m.id}-${++m.writes}`;
      const colour = m.writes % PHOTO_COLOURS.length;
      const form = new FormData();
      for (const [name, value] of Object.entries({ ...m.profile, residence_area: token, company: token })) form.append(name, value);
      form.append('user_pic', new Blob([new Uint8Array(this.world.photos[colour])], { type: 'image/jpeg' }), 'user_pic.jpeg');
      return this.write(t, m, 'updateBasicInfo', form, { kind: 'profile', member: m.id, token, colour });
    },
  ];

  searchText(): string {
    return this.random.chance(0.2) ? `90000001${this.random.int(0, 9)}` : this.random.pick(SURNAMES).toLowerCase();
  }

  /** Each member in turn, one request at a time, until `until` says stop or its count is reached. */
  async load(tally: Tally, members: Member[], writeShare: number, until: () => boolean): Promise<void> {
    await Promise.all(
      members.map(async (member) => {
        for (let n = 0; n < MAX_REQUESTS_PER_MEMBER && !until(); n++) {
          const step = this.random.chance(writeShare) ? this.random.pick(this.writes) : this.random.pick(this.reads);
          await step(tally, member);
        }
      }),
    );
  }
}

/** Signs the member in through the OTP flow: a code asked for, read from the service's own line, sent back. */
async function signIn(run: Run, service: ServiceChild, tally: Tally, k: number): Promise<Member> {
  const mobile = memberMobile(k);
  const from = service.lines.length;
  const asked = await run.call(tally, null, 'generateOtp', [['master_event_id', 1], ['mobile', mobile]]);
  if (!asked.ok || asked.kind !== 'answer') return fail(`no code for ${mobile}`);
  const code = await service.otpFor(mobile, from, 10_000);
  // The code is taken only from the device that asked for it, which its cookie names.
  const device = { cookie: asked.cookie ?? '' };
  const login = await run.call(tally, device, 'login', [['master_event_id', 1], ['mobile', mobile], ['otp', code]]);
  if (!login.ok || login.kind !== 'answer' || !login.cookie) return fail(`${mobile} could not sign in`);
  const id = Number((login.result[0] as { id: string }).id);
  const member: Member = { id, mobile, cookie: login.cookie, profile: {}, writes: 0 };
  const profile = await run.call(tally, member, 'getUserById', [['master_event_id', 1], ['user_id', id]]);
  if (profile.kind !== 'answer' || !profile.ok) return fail(`no profile for ${mobile}`);
  const { family: _family, id: _id, user_pic: _pic, ...fields } = profile.result[0] as Record<string, string>;
  member.profile = { master_event_id: '1', user_id: String(id), ...fields };
  return member;
}

/** The events and today's celebrations, as a member's screens would list them. */
async function discover(run: Run, member: Member, tally: Tally): Promise<void> {
  const events = await run.call(tally, member, 'eventList', [['master_event_id', 1], ['user_id', member.id]]);
  // Answers are taken only until an event starts: the soak answers those of the days after today.
  const upcoming = ({ event_date: date }: { event_date: string }) => {
    const [day, month, year] = date.split('-').map(Number);
    return new Date(year, month - 1, day).getTime() > Date.now();
  };
  const listed = events.kind === 'answer' ? (events.result as { id: string; event_date: string }[]) : [];
  run.world.events = listed.filter(upcoming).map((e) => Number(e.id));
  if (run.world.events.length === 0) fail('no events to answer');
  for (const type of ['dob', 'doa']) {
    const list = await run.call(tally, member, 'celebration', [['master_event_id', 1], ['user_id', member.id], ['type', type]]);
    if (list.kind !== 'answer' || !list.ok) fail(`no ${type} celebrations`);
    for (const row of list.kind === 'answer' ? (list.result as { id: string; message: string }[]) : []) {
      if (row.message.endsWith(' today')) run.world.celebrating.add(Number(row.id));
    }
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

const figures = ({ requests, perSecond, p50, p99, max }: Figures) =>
  `${requests} requests, ${perSecond.toFixed(0)} req/s, p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${max.toFixed(1)} ms`;

function report(name: string, tally: Tally, { perEndpoint = false } = {}): void {
  console.log(`${name}: ${figures(tally.summary())} in ${seconds(tally.ended - tally.started)}, errors ${tally.errorCount}`);
  if (perEndpoint) for (const [endpoint, of] of tally.byEndpoint()) console.log(`  ${endpoint.padEnd(20)} ${figures(of)}`);
  for (const [what, count] of tally.errors) console.log(`  error x${count}: ${what}`);
}

async function main(): Promise<void> {
  const seed = Number(process.env.SOAK_SEED) || Math.floor(Math.random() * 2 ** 31);
  const { dataDir, cleanUp } = scratchDataDir('soak');
  const env = { DATA_DIR: dataDir, SKIP_WEB_BUILD: '1', OTP_SENDER: 'print', OTP_CODES_PER_ADDRESS: CODES_PER_ADDRESS, ...MEMBER_CAPS };
  let service: ServiceChild | null = null;
  const liftDeadline = runDeadline(DEADLINE_MS, 'soak', () => {
    service?.child.kill('SIGKILL');
    cleanUp();
  });
  const failures: string[] = [];
  const photos = await Promise.all(
    PHOTO_COLOURS.map(([r, g, b]) => sharp({ create: { width: 48, height: 48, channels: 3, background: { r, g, b } } }).jpeg().toBuffer()),
  );

  try {
    let started = Date.now();
    const first = await startLikeNpmStart(env, { hide: API_ONLY });
    service = first.service;
    process.stderr.write(`Service seeded and ready in ${seconds(Date.now() - started)} (seed ${seed})\n`);
    // The figures depend on what else the computer is doing.
    console.log(`${availableParallelism()} cores, load average ${loadavg()[0].toFixed(1)} before the run`);
    const run = new Run({ baseUrl: first.baseUrl, events: [], celebrating: new Set(), photos }, seededRandom(seed));

    // Phase 1: every member signs in at once, then all of them use the app for a minute.
    const signIns = new Tally();
    const members = await Promise.all(Array.from({ length: MEMBERS }, (_, k) => signIn(run, first.service, signIns, k)));
    await discover(run, members[0], signIns);
    signIns.ended = Date.now();
    report(`Sign-in of ${MEMBERS} members through the OTP flow`, signIns);

    const load = new Tally();
    const end = load.started + LOAD_MS;
    await run.load(load, members, 0.35, () => Date.now() >= end);
    load.ended = Date.now();
    report(`Phase 1, ${MEMBERS} members for ${seconds(LOAD_MS)}`, load, { perEndpoint: true });
    let problems = await run.ledger.check(dataDir);
    console.log(`  ${run.ledger.acknowledged} acknowledged writes checked in the database: ${problems.length === 0 ? 'all there' : `${problems.length} problems`}`);
    if (signIns.errorCount + load.errorCount > 0) failures.push('phase 1 had errors');
    failures.push(...problems);
    await first.service.stop();

    // Phase 2: killed under write load at a random moment, restarted on the same data, checked.
    const writeLoad = new Tally();
    const killedAfter: number[] = [];
    const afterKills: string[] = [];
    for (let cycle = 0; cycle <= KILL_CYCLES; cycle++) {
      started = Date.now();
      const next = await startLikeNpmStart(env, { ms: 60_000, hide: API_ONLY });
      service = next.service;
      run.world.baseUrl = next.baseUrl;
      const restarted = Date.now() - started;
      problems = await run.ledger.check(dataDir);
      afterKills.push(...problems.map((p) => `after kill ${cycle}: ${p}`));
      process.stderr.write(`${cycle === 0 ? 'Started' : `Kill ${cycle}: restarted`} in ${seconds(restarted)}, checked in ${seconds(Date.now() - started - restarted)}` +
        `${problems.length ? `, ${problems.length} problems` : ''}\n`);
      if (cycle === KILL_CYCLES) break;
      run.killing = false;
      const writing = run.load(writeLoad, members, 1, () => run.killing);
      const after = run.random.int(...KILL_AFTER_MS);
      await sleep(after);
      run.killing = true;
      await next.service.stop('SIGKILL');
      await writing;
      killedAfter.push(after);
    }
    writeLoad.ended = Date.now();
    const { requests, p99 } = writeLoad.summary();
    console.log(`Phase 2, ${KILL_CYCLES} cycles of write load by ${MEMBERS} members, SIGKILL at a random moment ` +
      `${Math.min(...killedAfter)}-${Math.max(...killedAfter)} ms into it, restart on the same DATA_DIR, check: ` +
      `${requests} writes answered (p99 ${p99.toFixed(1)} ms), ${writeLoad.cut} cut off by the kills, errors ${writeLoad.errorCount}`);
    for (const [what, count] of writeLoad.errors) console.log(`  error x${count}: ${what}`);
    console.log(`  ${run.ledger.acknowledged} acknowledged writes in all; every one stored, integrity_check ok, no half-written record or photo ` +
      `after each restart: ${afterKills.length === 0 ? 'yes' : `no, ${afterKills.length} problems`}`);
    failures.push(...afterKills);
    if (writeLoad.errorCount > 0) failures.push('phase 2 had errors');
    await service.stop();
  } finally {
    liftDeadline();
    await service?.stop('SIGKILL');
    cleanUp();
  }
  console.log(`Load average ${loadavg()[0].toFixed(1)} after the run`);
  if (failures.length > 0) {
    for (const problem of failures.slice(0, 50)) process.stderr.write(`FAILED: ${problem}\n`);
    process.exit(1);
  }
  console.log('Soak passed.');
}

main().catch((error: unknown) => {
  process.stderr.write(`Soak failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
