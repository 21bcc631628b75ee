import { appendFileSync } from 'node:fs';
import { threadId } from 'node:worker_threads';
import type { RawRequest } from 'autocannon';
import { answerFault, type Expected } from '../answers';
import { requestMix, type Ask, type MixSpec } from '../mix';
import type { Sample } from '../plain-sql';

/**
 * The load runs in autocannon's worker threads, so that checking every answer does not make
 * the client what is measured; each hook comes to a worker as a file of its own that exports
 * one function, and the three share this module, one per thread.
 */
let next: ReturnType<typeof requestMix> | null = null;
let lastFault: string | null = null;
let reported = 0;
let answered = 0;

/** One answer in this many is kept for the check against the plain query. */
const SAMPLE_EVERY = 97;

/** The request spec's own field that carries the row's mix into each thread. */
export type MixRequest = RawRequest & { mix: MixSpec };

export function ask(request: MixRequest, context: Record<string, unknown>): RawRequest {
  // Each thread draws its own members; the queries are taken in turn by all the threads.
  next ??= requestMix({ ...request.mix, seed: request.mix.seed + threadId });
  const drawn: Ask & { viewer: number } = next();
  context.drawn = drawn;
  context.samples = request.mix.samples;
  return { ...request, body: drawn.body, headers: { ...request.headers, cookie: drawn.cookie } };
}

export function check(httpStatus: number, body: string, context: Record<string, unknown>): void {
  const drawn = context.drawn as ReturnType<NonNullable<typeof next>>;
  lastFault = answerFault(httpStatus, body, drawn.expected as Expected);
  if (lastFault !== null && reported++ < 3) process.stderr.write(`failed check: ${lastFault}\n`);
  const samples = context.samples as string | null;
  if (samples !== null && lastFault === null && ++answered % SAMPLE_EVERY === 0) {
    appendFileSync(`${samples}-${threadId}.jsonl`, `${JSON.stringify({ viewer: drawn.viewer, fields: drawn.fields, body } satisfies Sample)}\n`);
  }
}

/** Runs just after check on the same answer: a fault counts in autocannon's mismatches. */
export const sound = () => lastFault === null;
