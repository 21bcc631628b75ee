import { Refusal } from './envelope';
import { LONGEST_TEXT } from './fields';
import { fieldTooLong, parseFormBody, type Fields } from './form-body';

export interface UploadedFile {
  /** The part's name; its file name is never used. */
  field: string;
  data: Buffer;
}

/** What every endpoint receives, whichever form the body came in. */
export interface RequestBody {
  fields: Fields;
  file: UploadedFile | null;
}

export const FORM_LIMIT = 1024 * 1024;
export const MULTIPART_LIMIT = 10 * 1024 * 1024;
/** The largest message has 34 parts (or pairs, in a form body). */
export const MAX_PARTS = 40;
/** A part's headers name it, its file and its type: a few hundred bytes, with a long file name. */
const MAX_PART_HEADERS = 4096;

export const emptyBody = (): RequestBody => ({ fields: new Map(), file: null });

const tooManyParts = () => new Refusal(413, `The request has too many parts (at most ${MAX_PARTS}).`);

export function readFormBody(text: string): RequestBody {
  // Counted before splitting, which costs 60 ms for a megabyte of "&".
  let pairs = 1;
  for (let at = text.indexOf('&'); at !== -1; at = text.indexOf('&', at + 1)) {
    if (++pairs > MAX_PARTS) throw tooManyParts();
  }
  return { fields: parseFormBody(text), file: null };
}

export async function readMultipartBody(data: Buffer, contentType: string): Promise<RequestBody> {
  const boundary = boundaryOf(contentType);
  if (boundary === null) throw new Refusal(400, 'The request could not be read: the multipart body has no boundary.');
  checkParts(data, `--${boundary}`);
  let form: FormData;
  try {
    // Given the type rebuilt from the boundary checked: the parser reads another one
    // from "xboundary=a; boundary=b", and the checks would count parts it never sees.
    form = await new Response(data, { headers: { 'content-type': `multipart/form-data; boundary="${boundary}"` } }).formData();
  } catch {
    throw new Refusal(400, 'The request could not be read: the multipart body is malformed.');
  }
  const body = emptyBody();
  for (const [name, value] of form) {
    if (typeof value === 'string') {
      if (value.length > LONGEST_TEXT) throw fieldTooLong();
      body.fields.set(name, value);
    } else if (body.file) {
      throw new Refusal(413, 'Send at most one picture with a request.');
    } else {
      body.file = { field: name, data: Buffer.from(await value.arrayBuffer()) };
    }
  }
  return body;
}

/** The one boundary parameter of a multipart type (1 to 70 of the characters a boundary may have), or null. */
function boundaryOf(contentType: string): string | null {
  const values = contentType
    .split(';')
    .slice(1)
    .map((parameter) => /^\s*boundary\s*=\s*(?:"([^"]*)"|([^\s"]*))\s*$/i.exec(parameter))
    .filter((match) => match !== null)
    .map((match) => match[1] ?? match[2]);
  return values.length === 1 && /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/.test(values[0]) ? values[0] : null;
}

/**
 * Counts the parts and bounds their headers before parsing, so that neither
 * thousands of tiny parts nor a part with a million header lines costs anything:
 * the parser reads header lines slowly (0.9 s for 10 MB), holding every other request.
 */
function checkParts(data: Buffer, delimiter: string): void {
  let delimiters = 0;
  for (let at = data.indexOf(delimiter); at !== -1; at = data.indexOf(delimiter, at + delimiter.length)) {
    // The closing delimiter is one more than the parts.
    if (++delimiters - 1 > MAX_PARTS) throw tooManyParts();
    const headers = at + delimiter.length;
    if (data.toString('latin1', headers, headers + 2) === '--') continue;
    const block = data.subarray(headers, headers + MAX_PART_HEADERS);
    if (block.length === MAX_PART_HEADERS && !block.includes('\r\n\r\n')) {
      throw new Refusal(400, 'The request could not be read: the headers of a part are too long.');
    }
  }
}
