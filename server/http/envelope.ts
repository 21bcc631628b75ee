/**
 * A result list already written as JSON: as text, or as pieces of UTF-8 that are
 * joined only once, with the envelope around them.
 */
export class JsonList {
  constructor(readonly json: string | Buffer[]) {}
}

/** The JSON envelope of every answer. */
export interface ServiceAnswer {
  status: 0 | 1;
  message: string;
  result: unknown[] | JsonList;
}

export const success = (result: unknown[] | JsonList = [], message = ''): ServiceAnswer => ({ status: 1, message, result });

const CLOSE = Buffer.from('}');

/** The answer as JSON text, or as UTF-8 bytes in a buffer from `allocate` when its list came as bytes. */
export function serializeAnswer(
  { status, message, result }: ServiceAnswer,
  allocate: (length: number) => Buffer = Buffer.allocUnsafe,
): string | Buffer {
  const head = `{"status":${status},"message":${JSON.stringify(message)},"result":`;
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
