import { parentPort, Worker, workerData } from 'node:worker_threads';
import { ENDPOINT_PREFIX } from '../../server/http/endpoint';
import { PRIVACY_LEVELS } from '../../server/privacy/visibility';
import { MALE_NAMES, STREETS, SURNAMES } from '../../server/seed/names';
import { seededRandom } from '../../server/seed/random';
import { formText, type Pairs } from '../service-process/form-text';
import { AnswerTally } from './answers';
import type { SignedIn } from './mix';

/**
 * Saves at `rate` a second for `seconds`, each of one of the savers drawn at random: two in
 * three a profile with a new middle name, surname and address (the member moves in the name
 * order and in the search index), one in three new privacy settings.
 */
export interface SavesSpec {
  base: string;
  savers: { member: SignedIn; profile: Pairs }[];
  rate: number;
  seconds: number;
  seed: number;
}

interface Saved {
  latencies: number[];
  tally: AnswerTally;
}

async function saveProfiles({ base, savers, rate, seconds, seed }: SavesSpec): Promise<Saved> {
  const random = seededRandom(seed);
  const tally = new AnswerTally();
  const latencies: number[] = [];
  const save = async (member: SignedIn, endpoint: string, fields: Pairs) => {
    const response = await fetch(`${base}${ENDPOINT_PREFIX}${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: member.cookie },
      body: formText(fields),
    });
    return { status: response.status, text: await response.text() };
  };
  const changed = (profile: Pairs): Pairs => {
    const values: Record<string, string> = {
      middle_name: random.pick(MALE_NAMES),
      last_name: random.pick(SURNAMES),
      residence_address: `${random.int(1, 400)}, ${random.pick(STREETS)}`,
    };
    return profile.map(([key, value]) => [key, values[key] ?? value]);
  };
  const privacy = (member: SignedIn): Pairs => [
    ['master_event_id', 1], ['user_id', member.id],
    ...(['mobile', 'email', 'address', 'dates'] as const).map((group): [string, string] => [group, random.pick(PRIVACY_LEVELS)]),
  ];
  // Untimed: a thread's first request loads and compiles the client itself, tens of milliseconds.
  const first = await save(savers[0].member, 'updateBasicInfo', savers[0].profile);
  tally.check(first.status, first.text, { min: 0, max: 0 });
  const saves: Promise<void>[] = [];
  const started = performance.now();
  for (let n = 0; n < rate * seconds; n++) {
    const due = started + (n * 1000) / rate;
    await new Promise((wake) => setTimeout(wake, Math.max(0, due - performance.now())));
    const { member, profile } = random.pick(savers);
    const [endpoint, fields] = random.int(0, 2) === 0 ? ['updatePrivacy', privacy(member)] : ['updateBasicInfo', changed(profile)];
    saves.push((async () => {
      const sent = performance.now();
      const { status, text } = await save(member, endpoint, fields);
      latencies.push(performance.now() - sent);
      tally.check(status, text, { min: 0, max: 0 });
    })());
  }
  await Promise.all(saves);
  return { latencies, tally };
}

/**
 * The saves, timed on a thread of their own: the thread that runs the other clients'
 * bookkeeping would add its own waits to every save's time.
 */
export function savesOnThread(spec: SavesSpec): Promise<Saved> {
  return new Promise((done, fail) => {
    // A thread started from source code has no TypeScript loader of its own.
    const worker = new Worker(`require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`, { eval: true, workerData: spec });
    worker.once('message', ({ latencies, tally }: Saved) => done({ latencies, tally: Object.assign(new AnswerTally(), tally) }));
    worker.once('error', fail);
  });
}

if (parentPort && (workerData as SavesSpec | undefined)?.savers) {
  void saveProfiles(workerData as SavesSpec).then((saved) => parentPort?.postMessage(saved));
}
