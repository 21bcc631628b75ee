import { parse, type Info } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import type { MemberRow, Profile } from '../db/repositories/members';
import { Refusal } from '../http/envelope';
import { CSV_COLUMNS, memberField } from './member-fields';

export const MAX_IMPORT_ROWS = 10_000;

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

/**
 * Reads an import file and checks every row, storing nothing: a header row of
 * field names (first_name and mobile at least), then one member a row.
 */
export function previewImport(data: Buffer, holderOf: (mobile: string) => MemberRow | undefined): ImportPreview {
  const text = fileText(data);
  const utf8 = Buffer.from(text);
  let records: { record: string[]; info: Info }[];
  try {
    // With info, each record comes with how far into the file it ends.
    records = parse(utf8, {
      bom: true, skip_empty_lines: true, trim: true, relax_column_count: true, to: MAX_IMPORT_ROWS + 2,
      delimiter: delimiterOf(text), info: true,
    }) as unknown as typeof records;
  } catch (error) {
    throw new Refusal(400, `The file could not be read as CSV: ${(error as Error).message}`);
  }
  // A quoted cell may hold line breaks, and blank lines are skipped: each row's line is counted in the file itself.
  const lineAt = lineCounter(utf8);
  const lineNumbers = records.map((_, i) => lineAt(i === 0 ? 0 : records[i - 1].info.bytes));
  const [header = [], ...lines] = records.map((r) => r.record.map(readCell));
  if (lines.length > MAX_IMPORT_ROWS) throw new Refusal(413, `The file has more than ${MAX_IMPORT_ROWS} members: split it into smaller files.`);
  const columns = header.map((name) => name.toLowerCase());
  const unknown = columns.filter((name) => !(CSV_COLUMNS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Refusal(400, `The file has columns this import does not know: ${unknown.join(', ')}. The columns are: ${CSV_COLUMNS.join(', ')}.`);
  }
  if (new Set(columns).size !== columns.length) throw new Refusal(400, 'The file names a column twice.');
  for (const required of ['first_name', 'mobile']) {
    if (!columns.includes(required)) throw new Refusal(400, `The file has no ${required} column; its first row must name the columns.`);
  }
  if (lines.length === 0) throw new Refusal(400, 'The file has no members below its header row.');

  const lineOfMobile = new Map<string, number>();
  const ready: Profile[] = [];
  const rows = lines.map((cells, i): PreviewRow => {
    const line = lineNumbers[i + 1];
    const values = Object.fromEntries(columns.map((name, c) => [name, cells[c] ?? '']));
    const errors: string[] = [];
    if (cells.length !== columns.length) errors.push(`It has ${cells.length} cells; the header has ${columns.length}.`);
    const profile: Record<string, unknown> = { fk_category_id: null, fk_subcategory_id: null };
    for (const name of CSV_COLUMNS) {
      const spec = memberField(name);
      const raw = values[name] ?? '';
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
    return { line, values, errors };
  });
  return { columns, rows, ready };
}

const FORMULA_AT_START = /^[=+\-@\t\r]/;
// A spreadsheet that splits cells at semicolons or tabs (as it does in some languages), or a
// quoted cell's line break seen out of its quotes, makes a new cell begin mid-text.
const FORMULA_AFTER_SPLIT = /([,;\t\r\n][\s"]*)([=+\-@])/g;

/**
 * A cell that a spreadsheet could read as a formula (=, +, -, @, tab or return at
 * its start, or after a character a spreadsheet may split cells at) gets an
 * apostrophe before it, so that a member's own text cannot run as one when staff
 * open an export.
 */
export const safeCell = (value: unknown): string => {
  const text = value == null ? '' : String(value);
  return (FORMULA_AT_START.test(text) ? `'${text}` : text).replace(FORMULA_AFTER_SPLIT, "$1'$2");
};

/** A cell as the export wrote it, without the apostrophes that defused it, so that an export imports unchanged. */
const readCell = (cell: string): string =>
  (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell).replace(/([,;\t\r\n][\s"]*)'([=+\-@])/g, '$1$2');

/** CSV text with a byte-order mark, so that spreadsheets read its names as UTF-8. */
export const csvText = (header: readonly string[], rows: Iterable<readonly unknown[]>) =>
  '\ufeff' + stringify([header, ...Array.from(rows, (row) => row.map(safeCell))]);

/** The directory as the import reads it back: the same columns. */
export const directoryCsv = (members: Iterable<Record<string, unknown>>) =>
  csvText(CSV_COLUMNS, Array.from(members, (m) => CSV_COLUMNS.map((name) => m[name])));
