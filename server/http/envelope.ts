/** A result list already written as JSON, as text or as UTF-8 bytes: sent as it is. */
export class JsonList {
  constructor(readonly json: string | Buffer) {}
}

/** The JSON envelope of every answer. */
export interface ServiceAnswer {
  status: 0 | 1;
  message: string;
  result: unknown[] | JsonList;
}

export const success = (result: unknown[] | JsonList = [], message = ''): ServiceAnswer => ({ status: 1, message, result });

export function serializeAnswer({ status, message, result }: ServiceAnswer): string | Buffer {
  const head = `{"status":${status},"message":${JSON.stringify(message)},"result":`;
  if (!(result instanceof JsonList)) return `${head}${JSON.stringify(result)}}`;
  if (typeof result.json === 'string') return `${head}${result.json}}`;
  return Buffer.concat([Buffer.from(head), result.json, Buffer.from('}')]);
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
