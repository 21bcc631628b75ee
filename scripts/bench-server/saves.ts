import { parentPort, Worker, workerData } from 'node:worker_threads';
import { ENDPOINT_PREFIX } from '../../server/http/endpoint';
import { MALE_NAMES } from '../../server/seed/names';
import { seededRandom } from '../../server/seed/random';
import { formText, type Pairs } from '../service-process/form-text';
import { AnswerTally } from './answers';
import type { SignedIn } from './mix';

/** Profile saves at `rate` a second for `seconds`, each moving its member in the name order by a new middle name. */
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
  const save = async (member: SignedIn, fields: Pairs) => {
    const response = await fetch(`${base}${ENDPOINT_PREFIX}updateBasicInfo`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: member.cookie },
      body: formText(fields),
    });
    return { status: response.status, text: await response.text() };
  };
  // Untimed: a thread's first request loads and compiles the client itself, tens of milliseconds.
  const first = await save(savers[0].member, savers[0].profile);
  tally.check(first.status, first.text, { min: 0, max: 0 });
  const saves: Promise<void>[] = [];
  const started = performance.now();
  for (let n = 0; n < rate * seconds; n++) {
    const due = started + (n * 1000) / rate;
    await new Promise((wake) => setTimeout(wake, Math.max(0, due - performance.now())));
    const { member, profile } = random.pick(savers);
    const fields = profile.map(([key, value]): [string, string | number] => [key, key === 'middle_name' ? random.pick(MALE_NAMES) : value]);
    saves.push((async () => {
      const sent = performance.now();
      const { status, text } = await save(member, fields);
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
