import { threadId } from 'node:worker_threads';
import type { RawRequest } from 'autocannon';
import { answerFault, type Expected } from '../answers';
import { requestMix, type Ask, type MixSpec } from '../mix';

/**
 * The load runs in autocannon's worker threads, so that checking every answer does not make
 * the client what is measured; each hook comes to a worker as a file of its own that exports
 * one function, and the three share this module, one per thread.
 */
let next: (() => Ask) | null = null;
let lastFault: string | null = null;
let reported = 0;

/** The request spec's own field that carries the row's mix into each thread. */
export type MixRequest = RawRequest & { mix: MixSpec };

export function ask(request: MixRequest, context: Record<string, unknown>): RawRequest {
  // Each thread draws its own sequence.
  next ??= requestMix({ ...request.mix, seed: request.mix.seed + threadId });
  const drawn = next();
  context.expected = drawn.expected;
  return { ...request, body: drawn.body, headers: { ...request.headers, cookie: drawn.cookie } };
}

export function check(httpStatus: number, body: string, context: Record<string, unknown>): void {
  lastFault = answerFault(httpStatus, body, context.expected as Expected);
  if (lastFault !== null && reported++ < 3) process.stderr.write(`failed check: ${lastFault}\n`);
}

/** Runs just after check on the same answer: a fault counts in autocannon's mismatches. */
export const sound = () => lastFault === null;
