/** How many records an answer may hold: a directory page inside the directory has exactly PAGE_SIZE. */
export interface Expected {
  min: number;
  max: number;
}

// The envelope's head as the service writes it, and a key that each MemberRecord holds once:
// a string value cannot hold it, its quotes being escaped there.
const SUCCESS_HEAD = '{"status":1,';
const RECORD_KEY = '"id":';

const countOf = (text: string, part: string) => {
  let count = 0;
  for (let at = text.indexOf(part); at !== -1; at = text.indexOf(part, at + part.length)) count += 1;
  return count;
};

/**
 * What is wrong with one answer, or null: it must be a success holding as many records as
 * the request should give. Cheap enough to run on every answer of a row without the client
 * becoming what is measured (a JSON parse of a 200-record answer would be).
 */
export function answerFault(httpStatus: number, body: string, expected: Expected): string | null {
  if (httpStatus !== 200) return `HTTP ${httpStatus}`;
  if (!body.startsWith(SUCCESS_HEAD)) return `not a success: ${body.slice(0, 120)}`;
  const records = countOf(body, RECORD_KEY);
  if (records < expected.min || records > expected.max) {
    return `${records} records, expected ${expected.min === expected.max ? expected.min : `${expected.min}-${expected.max}`}`;
  }
  return null;
}

/** Answers checked in one row, and the first few faults found. */
export class AnswerTally {
  answers = 0;
  faults = 0;
  examples: string[] = [];

  check(httpStatus: number, body: string, expected: Expected): void {
    this.answers += 1;
    const fault = answerFault(httpStatus, body, expected);
    if (fault === null) return;
    this.faults += 1;
    if (this.examples.length < 3) this.examples.push(fault);
  }
}
