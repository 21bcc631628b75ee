/** A result list already written as JSON text (by the database): sent as it is. */
export class JsonList {
  constructor(readonly json: string) {}
}

/** The JSON envelope of every answer. */
export interface ServiceAnswer {
  status: 0 | 1;
  message: string;
  result: unknown[] | JsonList;
}

export const success = (result: unknown[] | JsonList = [], message = ''): ServiceAnswer => ({ status: 1, message, result });

export const serializeAnswer = ({ status, message, result }: ServiceAnswer): string =>
  `{"status":${status},"message":${JSON.stringify(message)},"result":${
    result instanceof JsonList ? result.json : JSON.stringify(result)
  }}`;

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
