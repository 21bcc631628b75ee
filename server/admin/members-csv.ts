import { finished } from 'node:stream/promises';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { parse, type Info } from 'csv-parse';
import { stringify } from 'csv-stringify/sync';
import type { MemberRow, Profile } from '../db/repositories/members';
import { Refusal } from '../http/envelope';
import { LONGEST_TEXT } from '../http/fields';
import { CSV_COLUMNS, memberField } from './member-fields';
import { inSlices } from './slices';

export const MAX_IMPORT_ROWS = 10_000;
/** No field takes a longer cell; nothing longer reaches a pattern or a field's check. */
const LONGEST_CELL = LONGEST_TEXT;
/** More separators than a record of every column at its longest could hold. */
const MOST_SEPARATORS = CSV_COLUMNS.length * (LONGEST_CELL + 1);
/** The file is parsed this much at a time, other requests taking their turn in between. */
const READ_CHUNK = 16 * 1024;

interface CsvRecord { record: string[]; info: Info }

export interface PreviewRow {
  /** The row's line in the file, counting the header as line 1. */
  line: number;
  values: Record<string, string>;
  errors: string[];
}

export interface ImportPreview {
  columns: string[];
  rows: PreviewRow[];
  /** The profiles of the rows without errors, in file order. */
  ready: Profile[];
}

/** The text of an import file: UTF-8 (as spreadsheets save "CSV UTF-8"), or UTF-16 with its byte-order mark. */
function fileText(data: Buffer): string {
  const utf16 = data[0] === 0xff && data[1] === 0xfe ? 'utf-16le' : data[0] === 0xfe && data[1] === 0xff ? 'utf-16be' : null;
  try {
    // Fatal: a file in another encoding would otherwise be stored with its letters replaced by question marks.
    return new TextDecoder(utf16 ?? 'utf-8', { fatal: true }).decode(data);
  } catch {
    throw new Refusal(400, 'The file is not UTF-8 text. In the spreadsheet, save it as "CSV UTF-8" and upload it again.');
  }
}

/** Spreadsheets in some languages separate cells with semicolons, or save tab-separated text; the header row tells which. */
function delimiterOf(text: string): string {
  const header = text.slice(0, text.search(/[\r\n]|$/));
  const count = (c: string) => header.split(c).length;
  return [';', '\t'].find((c) => count(c) > count(',')) ?? ',';
}

/** Line numbers of records: the line where each record's first cell starts, counting the header as line 1. */
function lineCounter(data: Buffer) {
  let at = 0;
  let line = 1;
  return (from: number): number => {
    for (; at < data.length && (at < from || data[at] === 0x0a || data[at] === 0x0d); at++) {
      if (data[at] === 0x0a || (data[at] === 0x0d && data[at + 1] !== 0x0a)) line++;
    }
    return line;
  };
}

/** The file's records, parsed a chunk at a time; it stops soon after MAX_IMPORT_ROWS, leaving the refusal to the caller. */
async function readRecords(data: Buffer, delimiter: string): Promise<CsvRecord[]> {
  const records: CsvRecord[] = [];
  // With info, each record comes with how far into the file it ends.
  const parser = parse({ bom: true, skip_empty_lines: true, trim: true, relax_column_count: true, delimiter, info: true });
  const separator = delimiter.charCodeAt(0);
  const separatorsIn = (from: number, to: number) => {
    let count = 0;
    for (let i = from; i < to; i++) if (data[i] === separator) count++;
    return count;
  };
  // The separators of the record being read: those fed, less those of the records read.
  let open = 0;
  let recordEnd = 0;
  parser.on('data', (record: CsvRecord) => {
    records.push(record);
    open -= separatorsIn(recordEnd, record.info.bytes);
    recordEnd = record.info.bytes;
  });
  const ended = finished(parser);
  // A failed write fails `ended` too: the write's error is the one reported.
  ended.catch(() => undefined);
  try {
    for (let at = 0; at < data.length && records.length <= MAX_IMPORT_ROWS + 1; at += READ_CHUNK) {
      const chunk = data.subarray(at, at + READ_CHUNK);
      open += separatorsIn(at, at + chunk.length);
      await new Promise<void>((done, fail) => parser.write(chunk, (error) => (error ? fail(error) : done())));
      await nextTurn();
      // The parser copies a record of an unexpected length whole, at once: a vast one is refused first.
      if (open > MOST_SEPARATORS) {
        parser.destroy();
        throw new Refusal(400, 'A row of the file is far longer than any member\'s: check that the file was saved as CSV.');
      }
    }
    parser.end();
    await ended;
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(400, `The file could not be read as CSV: ${(error as Error).message}`);
  }
  return records;
}

/**
 * Reads an import file and checks every row, storing nothing: a header row of
 * field names (first_name and mobile at least), then one member a row. The
 * work is done in slices, so that other requests are answered meanwhile.
 */
export async function previewImport(data: Buffer, holderOf: (mobile: string) => MemberRow | undefined): Promise<ImportPreview> {
  const text = fileText(data);
  const utf8 = Buffer.from(text);
  const records = await readRecords(utf8, delimiterOf(text));
  // A quoted cell may hold line breaks, and blank lines are skipped: each row's line is counted in the file itself.
  const lineAt = lineCounter(utf8);
  const header = records.length > 0 ? records[0].record : [];
  const lines = records.length - 1;
  if (lines > MAX_IMPORT_ROWS) throw new Refusal(413, `The file has more than ${MAX_IMPORT_ROWS} members: split it into smaller files.`);
  if (header.length > CSV_COLUMNS.length) {
    throw new Refusal(400, `The file has ${header.length} columns; this import knows ${CSV_COLUMNS.length}: ${CSV_COLUMNS.join(', ')}.`);
  }
  const columns = header.map((name) => readCell(name).toLowerCase());
  const unknown = columns.filter((name) => !(CSV_COLUMNS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Refusal(400, `The file has columns this import does not know: ${unknown.join(', ')}. The columns are: ${CSV_COLUMNS.join(', ')}.`);
  }
  if (new Set(columns).size !== columns.length) throw new Refusal(400, 'The file names a column twice.');
  for (const required of ['first_name', 'mobile']) {
    if (!columns.includes(required)) throw new Refusal(400, `The file has no ${required} column; its first row must name the columns.`);
  }
  if (lines <= 0) throw new Refusal(400, 'The file has no members below its header row.');

  const lineOfMobile = new Map<string, number>();
  const ready: Profile[] = [];
  const rows: PreviewRow[] = [];
  await inSlices(records.slice(1).entries(), ([i, { record }]) => {
    // Each row begins where the record before it, records[i], ends.
    const line = lineAt(records[i].info.bytes);
    // Only the header's columns are read: a row may have a great many more cells.
    const values = Object.fromEntries(columns.map((name, c) => [name, readCell(record[c] ?? '')]));
    const errors: string[] = [];
    if (record.length !== columns.length) errors.push(`It has ${record.length} cells; the header has ${columns.length}.`);
    const profile: Record<string, unknown> = { fk_category_id: null, fk_subcategory_id: null };
    for (const name of CSV_COLUMNS) {
      const spec = memberField(name);
      const raw = values[name] ?? '';
      if (raw.length > LONGEST_CELL) {
        errors.push(`The ${name} cell is too long to be read (over ${LONGEST_CELL} characters).`);
        continue;
      }
      if (spec.required && raw === '') {
        errors.push(name === 'first_name' ? 'The first name is missing.' : 'The mobile number is missing.');
        continue;
      }
      try {
        profile[name] = spec.read!.read(spec.label, raw);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        errors.push(error.message);
      }
    }
    const mobile = values.mobile;
    if (mobile && typeof profile.mobile === 'string') {
      const earlier = lineOfMobile.get(mobile);
      const holder = holderOf(mobile);
      if (earlier !== undefined) errors.push(`The mobile number ${mobile} is also on line ${earlier}.`);
      else if (holder) errors.push(`The mobile number ${mobile} belongs to a member already (${holder.first_name} ${holder.last_name}).`);
      else lineOfMobile.set(mobile, line);
    }
    if (errors.length === 0) ready.push(profile as Profile);
    rows.push({ line, values, errors });
  });
  return { columns, rows, ready };
}

const FORMULA_AT_START = /^[=+\-@\t\r]/;
const FORMULA = new Set('=+-@');
// A spreadsheet that splits cells at semicolons or tabs (as it does in some languages), or a
// quoted cell's line break seen out of its quotes, makes a new cell begin mid-text.
const SPLIT = new Set(',;\t\r\n');
/**
 * Whether a new cell may begin after `c`: after a split character, then any blanks and
 * quotes. Read a character at a time: a pattern backtracks over a long run of blanks.
 */
const openAfter = (open: boolean, c: string) => SPLIT.has(c) || (open && /[\s"]/.test(c));

/**
 * A cell that a spreadsheet could read as a formula (=, +, -, @, tab or return at
 * its start, or after a character a spreadsheet may split cells at) gets an
 * apostrophe before it, so that a member's own text cannot run as one when staff
 * open an export.
 */
export const safeCell = (value: unknown): string => {
  const text = value == null ? '' : String(value);
  let safe = FORMULA_AT_START.test(text) ? "'" : '';
  let open = false;
  for (const c of text) {
    if (open && FORMULA.has(c)) safe += "'";
    safe += c;
    open = openAfter(open, c);
  }
  return safe;
};

/**
 * A cell as the export wrote it, without the apostrophes that defused it, so that an export
 * imports unchanged. A cell too long for any field is left as it is: its row is refused.
 */
const readCell = (cell: string): string => {
  if (cell.length > LONGEST_CELL) return cell;
  const text = /^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell;
  let read = '';
  let open = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (!(open && c === "'" && FORMULA.has(text[i + 1]))) read += c;
    open = openAfter(open, c);
  }
  return read;
};

/** CSV text with a byte-order mark, so that spreadsheets read its names as UTF-8. */
export const csvText = (header: readonly string[], rows: Iterable<readonly unknown[]>) =>
  '\ufeff' + stringify([header, ...Array.from(rows, (row) => row.map(safeCell))]);

/** The directory as the import reads it back: the same columns. */
export const directoryCsv = (members: Iterable<Record<string, unknown>>) =>
  csvText(CSV_COLUMNS, Array.from(members, (m) => CSV_COLUMNS.map((name) => m[name])));
