import { Refusal } from './envelope';
import type { Fields } from './form-body';

/** One field of a message: checks the raw text and turns it into its value. */
export interface Field<T> {
  read(name: string, raw: string): T;
}

/** The fields of one message; drives both validation and the handler's input type. */
export type Schema = Record<string, Field<unknown>>;
export type Input<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

const invalid = (name: string, what: string) => new Refusal(400, `The field ${name} ${what}.`);

/** Every message field must be present (the app always sends them, empty or not); others are ignored. */
export function readInput<S extends Schema>(schema: S, fields: Fields): Input<S> {
  const input: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    const raw = fields.get(name);
    if (raw === undefined) throw new Refusal(400, `The field ${name} is missing.`);
    input[name] = field.read(name, raw);
  }
  return input as Input<S>;
}

const ID = /^[1-9][0-9]{0,14}$/;

export const id: Field<number> = {
  read(name, raw) {
    if (!ID.test(raw)) throw invalid(name, 'must be an id (a whole number)');
    return Number(raw);
  },
};

export const optionalId: Field<number | null> = {
  read: (name, raw) => (raw === '' ? null : id.read(name, raw)),
};

export const whole: Field<number> = {
  read(name, raw) {
    if (!/^[0-9]{1,9}$/.test(raw)) throw invalid(name, 'must be a whole number');
    return Number(raw);
  },
};

/** The longest text any field takes (a suggestion); the body parsers refuse longer values outright. */
export const LONGEST_TEXT = 2000;

/**
 * Text as typed, in composed (NFC) form so that search and comparisons see one spelling:
 * for what is only looked up, never stored (a search, a sign-in). The raw length is
 * checked first: composing a long run of combining marks costs time growing with the
 * square of its length.
 */
export const lookupText = (max: number): Field<string> => {
  if (max > LONGEST_TEXT) throw new Error(`text fields take at most ${LONGEST_TEXT} characters`);
  const tooLong = (name: string) => invalid(name, `is too long (at most ${max} characters)`);
  return {
    read(name, raw) {
      if (raw.length > max) throw tooLong(name);
      const value = raw.normalize('NFC');
      // A few characters grow when composed.
      if (value.length > max) throw tooLong(name);
      return value;
    },
  };
};

/**
 * C0 and C1 control characters (NUL, escape, ...), DEL, and the line and paragraph separators, which
 * break a line as a newline does; the second lets tabs and line breaks through (NEL is a control character).
 */
const NOT_ON_ONE_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Whether a text keeps to one line without tabs or control characters, as a name or an e-mail address must. */
export const isOneLine = (raw: string) => !NOT_ON_ONE_LINE.test(raw);

/**
 * Direction formatting characters: invisible, they reorder the text around them, so that
 * a name could show as another's. Stored texts never hold them.
 */
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const storedText = (max: number, lines: boolean): Field<string> => {
  const typed = lookupText(max);
  const control = lines ? CONTROL_BUT_LINES : NOT_ON_ONE_LINE;
  const refusal = lines ? 'must not hold control characters' : 'must be one line without tabs or control characters';
  return {
    read(name, raw) {
      if (control.test(raw)) throw invalid(name, refusal);
      return typed.read(name, raw.replace(DIRECTION_MARKS, ''));
    },
  };
};

/** Free text on one line, as stored: a name, a town, a title. */
export const text = (max: number): Field<string> => storedText(max, false);

/** Free text that may run over several lines (and hold tabs), as stored: a description, a message. */
export const longText = (max: number): Field<string> => storedText(max, true);

/** A postal address, which may run over several lines. */
export const address = longText(500);

export const oneOf = <T extends string>(...values: T[]): Field<T> => ({
  read(name, raw) {
    if (!(values as string[]).includes(raw)) throw invalid(name, `must be ${values.map((v) => `"${v}"`).join(' or ')}`);
    return raw as T;
  },
});

const INDIAN_MOBILE = /^(?:\+91|0091|91|0)?([6-9]\d{9})$/;

/**
 * A mobile number as people write it, wherever it comes in (a form, an import, a sign-in): an
 * Indian mobile, with its country code or trunk zero and any spaces, hyphens or brackets, is
 * its ten digits; a number starting with another country's code ("+44 ...") keeps its digits,
 * code and all, so that it stays apart from every Indian one. Anything else (an Indian number
 * too short or too long included) is left as written.
 */
export function plainMobile(raw: string): string {
  const compact = raw.replace(/[\s().-]/g, '');
  const indian = INDIAN_MOBILE.exec(compact);
  if (indian) return indian[1];
  return /^\+(?!91)\d+$/.test(compact) ? compact.slice(1) : raw;
}

/** A member's mobile number, stored as its digits (`plainMobile`): 6 to 15 of them. */
export const mobile: Field<string> = {
  read(name, raw) {
    const plain = plainMobile(raw);
    if (!/^[0-9]{6,15}$/.test(plain)) throw invalid(name, 'must be a phone number of 6 to 15 digits');
    return plain;
  },
};

/** A date as the app's date pickers write it, DD-MM-YYYY, or empty. */
export const date: Field<string> = {
  read(name, raw) {
    if (raw === '') return raw;
    const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(raw);
    const [day, month, year] = match ? match.slice(1).map(Number) : [0, 0, 0];
    const check = new Date(Date.UTC(year, month - 1, day));
    if (!match || check.getUTCDate() !== day || check.getUTCMonth() !== month - 1 || year < 1900) {
      throw invalid(name, 'must be a date written DD-MM-YYYY');
    }
    return raw;
  },
};

/** Digits only (an age), or empty. */
export const digits = (max: number): Field<string> => ({
  read(name, raw) {
    if (!new RegExp(`^[0-9]{0,${max}}$`).test(raw)) throw invalid(name, `must be at most ${max} digits`);
    return raw;
  },
});

/** Free text that must say something: a suggestion or a wish. */
export const message = (max: number): Field<string> => {
  const body = longText(max);
  return {
    read(name, raw) {
      const value = body.read(name, raw);
      if (value.trim() === '') throw new Refusal(400, 'Please write a message first.');
      return value;
    },
  };
};
