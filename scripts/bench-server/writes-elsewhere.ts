import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { addStaffAccount } from '../../server/admin/staff-accounts';
import { openDatabase } from '../../server/db/database';
import { membersRepository } from '../../server/db/repositories/members';
import { MALE_NAMES } from '../../server/seed/names';
import { seededRandom } from '../../server/seed/random';

/** What the second process writes, and for how long. */
interface WritesSpec {
  file: string;
  members: number;
  seconds: number;
  /** Before the first write, while the reads warm up. */
  after: number;
  seed: number;
}

/** A console import's size, in its slices. */
const IMPORTED = 1000;
const SLICE = 100;
const RENAMES_A_SECOND = 10;

/**
 * The writes of another process on the service's database, on a connection of its own: as a
 * second service process saves profiles (a new middle name moves a member in the name order),
 * as the staff command line adds an account (a table the directory does not read) once a
 * second, and, a third of the way in, as a console import adds its members in slices and
 * shows them at once. Nothing it writes takes a member out of what the reads expect.
 */
async function writeElsewhere({ file, members: count, seconds, after, seed }: WritesSpec): Promise<number> {
  const db = openDatabase(file);
  const members = membersRepository(db, { keptBytes: 0 });
  const random = seededRandom(seed);
  let writes = 0;
  const started = performance.now();
  const wait = (ms: number) => new Promise((wake) => setTimeout(wake, ms));
  await wait(after * 1000);
  let imported = false;
  for (let tick = 0; tick < seconds * RENAMES_A_SECOND; tick++) {
    await wait(Math.max(0, started + after * 1000 + (tick * 1000) / RENAMES_A_SECOND - performance.now()));
    const id = random.int(1, count);
    const member = members.byId(id);
    if (member) members.update(id, { ...member, middle_name: random.pick(MALE_NAMES) });
    if (tick % RENAMES_A_SECOND === 0) addStaffAccount(db, `writer${tick}@example.com`, Date.now);
    if (!imported && tick >= (seconds * RENAMES_A_SECOND) / 3) {
      imported = true;
      const { id: _id, active: _active, ...like } = members.byId(1)!;
      const batch = 1_000_000 + seed;
      for (let from = 0; from < IMPORTED; from += SLICE) {
        db.transaction(() => {
          for (let n = from; n < from + SLICE; n++) members.insertImported({ ...like, mobile: String(7000000000 + n) }, batch);
        }).immediate();
      }
      members.settleImport(batch);
      writes += IMPORTED;
    }
    writes += 1;
  }
  db.close();
  return writes;
}

export interface ReadsDuring<R> {
  reads: R;
  writes: number;
}

/** Runs `reads` against the service while a second process writes to its database `file` from `after` seconds on. */
export async function duringWritesElsewhere<R>(spec: Omit<WritesSpec, 'seed'>, reads: () => Promise<R>): Promise<ReadsDuring<R>> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, WRITES_ELSEWHERE: JSON.stringify({ ...spec, seed: 7 }) } });
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const ready = await lines.next();
  if (ready.value !== 'ready') throw new Error('the writing process did not start');
  const [measured, done] = await Promise.all([reads(), lines.next()]);
  return { reads: measured, writes: Number(done.value) };
}

if (require.main === module && process.env.WRITES_ELSEWHERE) {
  process.stdout.write('ready\n');
  void writeElsewhere(JSON.parse(process.env.WRITES_ELSEWHERE) as WritesSpec).then((writes) => process.stdout.write(`${writes}\n`));
}

/** The longest wait a request may have while another process writes: 50 ms, 100 ms from 1,000,000 members on. */
export const longestWaitFor = (members: number) => (members >= 1_000_000 ? 100 : 50);

/** Prints the row's line; whether its longest wait is within the bound and every answer was sound. */
export function reportWritesElsewhere(
  { reads: [read, searched], writes }: ReadsDuring<{ rps: number; p99: number; max: number; tally: { faults: number } }[]>,
  members: number,
): boolean {
  const bound = longestWaitFor(members);
  const wait = Math.max(read.max, searched.max);
  const met = wait <= bound && read.tally.faults + searched.tally.faults === 0;
  console.log(
    `during writes of another process (${writes} writes, an import of ${IMPORTED} among them): directory ${read.rps.toFixed(0)} req/s, p99 ${read.p99} ms;` +
    ` searches ${searched.rps.toFixed(0)} req/s, p99 ${searched.p99} ms; longest wait ${wait} ms <= ${bound} ms: ${met ? 'met' : 'NOT MET'}`,
  );
  return met;
}
