/**
 * The line rules that vCard and iCalendar files share: texts escaped so that
 * their own commas, semicolons and line breaks cannot end a value, and lines
 * folded at 75 octets without splitting a character's UTF-8 bytes.
 */

const LINE_OCTETS = 75;

/**
 * A text value: backslash, comma and semicolon escaped, every kind of line break as `\n`.
 * A vCard escapes semicolons only inside the parts of a compound value (N, ADR, ORG);
 * elsewhere its readers keep the backslash.
 */
export const escapeText = (value: string, semicolons = true): string =>
  value.replace(semicolons ? /[\\,;]/g : /[\\,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');

const octets = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** One content line, folded: each continuation starts with a blank, which counts towards its 75 octets. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let used = 0;
  for (const char of line) {
    const size = octets(char.codePointAt(0) ?? 0);
    if (used + size > LINE_OCTETS) {
      pieces.push(piece);
      piece = ' ';
      used = 1;
    }
    piece += char;
    used += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n');
}

/** The lines of a file, folded, each ended by CRLF as both formats require. */
export const contentText = (lines: readonly string[]): string => lines.map((line) => `${foldLine(line)}\r\n`).join('');

/** A file name from a record's own text, without the characters file systems refuse. */
export const fileName = (text: string, fallback: string, extension: string): string =>
  `${text.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '').trim() || fallback}.${extension}`;
