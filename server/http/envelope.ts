import type { Readable } from 'node:stream';
import { slicedBody } from './long-answer';

/**
 * A result list already written as JSON: as text, or as pieces of UTF-8 that are
 * joined only once, with the envelope around them.
 */
export class JsonList {
  constructor(readonly json: string | Buffer[]) {}
}

/**
 * A result list of records as JSON texts, one at a time: a list answered whole however long,
 * made and sent a slice at a time (long-answer.ts).
 */
export class JsonRecords {
  constructor(readonly records: Iterable<string>) {}
}

/** The JSON envelope of every answer. */
export interface ServiceAnswer {
  status: 0 | 1;
  message: string;
  result: unknown[] | JsonList | JsonRecords;
}

export const success = (result: ServiceAnswer['result'] = [], message = ''): ServiceAnswer => ({ status: 1, message, result });

const CLOSE = Buffer.from('}');

const headOf = ({ status, message }: ServiceAnswer) => `{"status":${status},"message":${JSON.stringify(message)},"result":`;

/** The pieces of an answer's JSON text, its list's records one by one. */
function* answerPieces(head: string, { records }: JsonRecords): Generator<string> {
  yield `${head}[`;
  let first = true;
  for (const record of records) {
    yield first ? record : `,${record}`;
    first = false;
  }
  yield ']}';
}

/**
 * The answer as JSON text, as UTF-8 bytes in a buffer from `allocate` when its list came as
 * bytes, or as a body written a slice at a time when it came as JsonRecords.
 */
export function serializeAnswer(
  answer: ServiceAnswer,
  allocate: (length: number) => Buffer = Buffer.allocUnsafe,
): string | Buffer | Readable {
  const { result } = answer;
  const head = headOf(answer);
  if (result instanceof JsonRecords) return slicedBody(answerPieces(head, result));
  if (!(result instanceof JsonList)) return `${head}${JSON.stringify(result)}}`;
  if (typeof result.json === 'string') return `${head}${result.json}}`;
  const pieces = [Buffer.from(head), ...result.json, CLOSE];
  let length = 0;
  for (const piece of pieces) length += piece.length;
  const whole = allocate(length);
  let at = 0;
  for (const piece of pieces) at += piece.copy(whole, at);
  return whole;
}

export const refusalAnswer = (message: string): ServiceAnswer => ({ status: 0, message, result: [] });

/**
 * A request the service declines, with a message fit for the member.
 * Thrown anywhere in a request; the error handler turns it into the envelope.
 */
export class Refusal extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}
