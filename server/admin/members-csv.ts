import { finished } from 'node:stream/promises';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { parse, type Info } from 'csv-parse';
import { stringify } from 'csv-stringify/sync';
import { PROFILE_TEXT_FIELDS, type MemberRow, type Profile } from '../db/repositories/members';
import { Refusal } from '../http/envelope';
import { LONGEST_TEXT } from '../http/fields';
import { PRIVACY_COLUMN_NAMES } from '../privacy/visibility';
import { columnOfHeader, COMMITTEE_ROLE, CSV_COLUMNS, memberField, type CsvColumn } from './member-fields';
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
  columns: CsvColumn[];
  rows: PreviewRow[];
  /** The members of the rows without errors, in file order. */
  ready: ImportedMember[];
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

/** The business listings of the directory, by their names, as an import names them. */
export interface Listing {
  category: string;
  /** '' for the category itself. */
  subcategory: string;
  ids: Pick<Profile, 'fk_category_id' | 'fk_subcategory_id'>;
}

/** A member as an import stores them: their details and their committee role, '' for none. */
export interface ImportedMember {
  profile: Profile;
  role: string;
}

const lowered = (name: string) => name.trim().toLowerCase();

/** The category and sub-category a row names, or why they name none. */
function listingOf(listings: readonly Listing[], category: string, subcategory: string) {
  if (category === '' && subcategory === '') return { fk_category_id: null, fk_subcategory_id: null };
  if (category === '') throw new Refusal(400, `The sub-category "${subcategory}" needs its category.`);
  const found = listings.find((l) => lowered(l.category) === lowered(category) && lowered(l.subcategory) === lowered(subcategory));
  if (found) return found.ids;
  if (!listings.some((l) => lowered(l.category) === lowered(category))) throw new Refusal(400, `There is no business category "${category}".`);
  throw new Refusal(400, `The category "${category}" has no sub-category "${subcategory}".`);
}

const isBlank = (cells: readonly string[]) => cells.every((cell) => cell === '');

/**
 * Reads an import file and checks every row, storing nothing: a header row naming
 * the columns (first_name and mobile at least), then one member a row. Empty
 * columns at the right with no heading, as spreadsheets save them, and blank rows
 * are left out. The work is done in slices, so that other requests are answered meanwhile.
 */
export async function previewImport(
  data: Buffer,
  holderOf: (mobile: string) => MemberRow | undefined,
  listings: readonly Listing[],
): Promise<ImportPreview> {
  const text = fileText(data);
  const utf8 = Buffer.from(text);
  const records = await readRecords(utf8, delimiterOf(text));
  // A quoted cell may hold line breaks, and blank lines are skipped: each row's line is counted in the file itself.
  const lineAt = lineCounter(utf8);
  const cells = records.length > 0 ? records[0].record : [];
  if (records.length - 1 > MAX_IMPORT_ROWS) throw new Refusal(413, `The file has more than ${MAX_IMPORT_ROWS} members: split it into smaller files.`);
  // The columns end at the last one with a heading.
  const header = cells.slice(0, cells.findLastIndex((cell) => cell !== '') + 1).map(readCell);
  if (header.length > CSV_COLUMNS.length) {
    throw new Refusal(400, `The file has ${header.length} columns; this import knows ${CSV_COLUMNS.length}: ${CSV_COLUMNS.join(', ')}.`);
  }
  const found = header.map(columnOfHeader);
  const unknown = header.filter((_, c) => found[c] === undefined).map((name) => name || '(a column without a heading)');
  if (unknown.length > 0) {
    throw new Refusal(400, `The file has columns this import does not know: ${unknown.join(', ')}. The columns are: ${CSV_COLUMNS.join(', ')}.`);
  }
  const columns = found as CsvColumn[];
  if (new Set(columns).size !== columns.length) throw new Refusal(400, 'The file names a column twice.');
  for (const required of ['first_name', 'mobile'] as const) {
    if (!columns.includes(required)) throw new Refusal(400, `The file has no ${required} column; its first row must name the columns.`);
  }
  if (!records.slice(1).some(({ record }) => !isBlank(record))) throw new Refusal(400, 'The file has no members below its header row.');

  const lineOfMobile = new Map<string, number>();
  const ready: ImportedMember[] = [];
  const rows: PreviewRow[] = [];
  await inSlices(records.slice(1).entries(), ([i, { record }]) => {
    if (isBlank(record)) return;
    // Each row begins where the record before it, records[i], ends.
    const line = lineAt(records[i].info.bytes);
    // Only the header's columns are read: a row may have a great many more cells.
    const values: Record<string, string> = Object.fromEntries(columns.map((name, c) => [name, readCell(record[c] ?? '')]));
    const errors: string[] = [];
    // Empty cells past the last column are the spreadsheet's, not the member's.
    const width = record.length > columns.length && isBlank(record.slice(columns.length)) ? columns.length : record.length;
    if (width !== columns.length) errors.push(`It has ${width} cells; the header has ${columns.length}.`);
    const tooLong = CSV_COLUMNS.filter((name) => (values[name] ?? '').length > LONGEST_CELL);
    for (const name of tooLong) errors.push(`The ${name} cell is too long to be read (over ${LONGEST_CELL} characters).`);
    const profile: Record<string, unknown> = {};
    let role = '';
    const attempt = (read: () => void) => {
      try {
        read();
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        errors.push(error.message);
      }
    };
    for (const name of PROFILE_TEXT_FIELDS) {
      const spec = memberField(name);
      const raw = values[name] ?? '';
      if (tooLong.includes(name)) continue;
      if (spec.required && raw === '') errors.push(name === 'first_name' ? 'The first name is missing.' : 'The mobile number is missing.');
      else attempt(() => (profile[name] = spec.read!.read(spec.label, raw)));
    }
    for (const name of PRIVACY_COLUMN_NAMES) {
      const spec = memberField(name);
      if (!tooLong.includes(name)) attempt(() => (profile[name] = spec.read!.read(spec.label, values[name] ?? '')));
    }
    if (!tooLong.includes('committee_role')) attempt(() => (role = String(COMMITTEE_ROLE.read!.read(COMMITTEE_ROLE.label, values.committee_role ?? ''))));
    if (!tooLong.some((name) => name === 'category' || name === 'subcategory')) {
      attempt(() => Object.assign(profile, listingOf(listings, values.category ?? '', values.subcategory ?? '')));
    }
    const mobile = profile.mobile;
    if (typeof mobile === 'string') {
      // Shown as it is stored.
      values.mobile = mobile;
      const earlier = lineOfMobile.get(mobile);
      const holder = holderOf(mobile);
      if (earlier !== undefined) errors.push(`The mobile number ${mobile} is also on line ${earlier}.`);
      else if (holder) errors.push(`The mobile number ${mobile} belongs to a member already (${holder.first_name} ${holder.last_name}).`);
      else lineOfMobile.set(mobile, line);
    }
    if (errors.length === 0) ready.push({ profile: profile as Profile, role });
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

/** Lines of an export written at a time: each writing makes a writer of its own, much garbage for one line. */
const EXPORT_LINES = 20;

/** The directory as the import reads it back, the same columns, as csvText writes it: a few lines at a time. */
export function* directoryCsv(members: Iterable<Record<string, unknown>>): Generator<string> {
  yield csvText(CSV_COLUMNS, []);
  let lines: string[][] = [];
  for (const m of members) {
    lines.push(CSV_COLUMNS.map((name) => safeCell(m[name])));
    if (lines.length < EXPORT_LINES) continue;
    yield stringify(lines);
    lines = [];
  }
  if (lines.length > 0) yield stringify(lines);
}
