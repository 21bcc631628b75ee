import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { addStaffAccount } from '../../server/admin/staff-accounts';
import { DATABASE_FILE } from '../../server/data-dir';
import { openDatabase } from '../../server/db/database';
import { ENDPOINT_PREFIX } from '../../server/http/endpoint';
import { formText, type Pairs } from '../service-process/form-text';
import type { AnswerTally } from './answers';
import type { SignedIn } from './mix';

/** What a directory row measured, as run.ts's rows measure it. */
interface DirectoryMeasured {
  rps: number;
  p99: number;
  max: number;
  tally: AnswerTally;
}

export interface ListRowsSpec {
  base: string;
  dataDir: string;
  /** The service's process, whose memory the export row reads. */
  pid: number | undefined;
  signedIn: readonly SignedIn[];
  /** Whether a row of this name is to run. */
  chosen: (name: string) => boolean;
  /** The directory's random pages for `seconds`, from threads of its own. */
  directory: (seconds: number) => Promise<DirectoryMeasured>;
}

const SECONDS = 10;
/** The directory's bounds while the whole lists or an export are answered beside it. */
const DIRECTORY_P99 = 10;
const DIRECTORY_WORST = 50;
const EXPORT_MEMORY_MB = 200;
const FORM = 'application/x-www-form-urlencoded';
const STAFF_EMAIL = 'bench@example.org';
const STAFF_PASSWORD = 'bench lists seven lanterns';

const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

/** Resident memory of the process in MB, now (VmRSS) or at its peak since the last reset (VmHWM). */
function memoryMb(pid: number | undefined, field: 'VmRSS' | 'VmHWM'): number | null {
  try {
    const kb = new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) / 1024 : null;
  } catch {
    return null;
  }
}

/** Starts the process's peak resident memory afresh from what it holds now (Linux: clear_refs 5). */
function resetPeak(pid: number | undefined): void {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    // Without it the peak since the start is read, which only overstates the export's.
  }
}

/** The sub-category with the most members, as the seed gave them. */
function largestSubcategory(dataDir: string): { id: number; members: number } {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const [id, members] = db
      .prepare<[], [number, number]>('SELECT fk_subcategory_id, count(*) FROM members WHERE fk_subcategory_id IS NOT NULL GROUP BY 1 ORDER BY 2 DESC LIMIT 1')
      .raw()
      .get()!;
    return { id, members };
  } finally {
    db.close();
  }
}

interface Loop {
  answers: number;
  faults: string[];
  bytes: number;
  longest: number;
}

/** Asks `endpoint` again and again, one request at a time, until `until`; each answer must be a success. */
async function askUntil(base: string, member: SignedIn, endpoint: string, fields: Pairs, until: number): Promise<Loop> {
  const loop: Loop = { answers: 0, faults: [], bytes: 0, longest: 0 };
  while (Date.now() < until) {
    const sent = performance.now();
    const response = await fetch(base + ENDPOINT_PREFIX + endpoint, {
      method: 'POST',
      headers: { 'content-type': FORM, cookie: member.cookie },
      body: formText([['master_event_id', 1], ['user_id', member.id], ...fields]),
    });
    const text = await response.text();
    loop.longest = Math.max(loop.longest, performance.now() - sent);
    loop.answers += 1;
    loop.bytes += text.length;
    if (response.status !== 200 || !text.startsWith('{"status":1,')) loop.faults.push(`${endpoint}: HTTP ${response.status} ${text.slice(0, 80)}`);
  }
  return loop;
}

/** A staff session on the running service, through a one-time link made in its database. */
async function staffCookie(base: string, dataDir: string): Promise<string> {
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  const { token } = (() => {
    try {
      return addStaffAccount(db, STAFF_EMAIL, Date.now);
    } finally {
      db.close();
    }
  })();
  const form = await fetch(`${base}/admin/password?link=${token}`);
  const formCookie = /mh_staff_form=[^;]+/.exec(form.headers.get('set-cookie') ?? '')?.[0];
  const formToken = /name="_form" value="([^"]+)"/.exec(await form.text())?.[1];
  if (!formCookie || !formToken) throw new Error('the password page gave no form');
  const set = await fetch(`${base}/admin/password`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': FORM, cookie: formCookie, origin: base },
    body: new URLSearchParams({ _form: formToken, link: token, password: STAFF_PASSWORD, confirm: STAFF_PASSWORD }).toString(),
  });
  const cookie = /mh_staff=[^;]+/.exec(set.headers.get('set-cookie') ?? '')?.[0];
  if (!cookie) throw new Error(`the password was not set: HTTP ${set.status}`);
  return cookie;
}

interface Exported {
  bytes: number;
  seconds: number;
  fault: string | null;
}

/** Downloads the console's CSV export, reading it as it comes. */
async function exportCsv(base: string, cookie: string): Promise<Exported> {
  const started = performance.now();
  let bytes = 0;
  try {
    const response = await fetch(`${base}/admin/members/export.csv`, { headers: { cookie } });
    for await (const chunk of response.body ?? []) bytes += (chunk as Uint8Array).length;
    const fault = response.status === 200 ? null : `HTTP ${response.status}`;
    return { bytes, seconds: (performance.now() - started) / 1000, fault };
  } catch (error) {
    return { bytes, seconds: (performance.now() - started) / 1000, fault: String(error) };
  }
}

const directoryLine = (read: DirectoryMeasured) => `directory ${read.rps.toFixed(0)} req/s, p99 ${read.p99} ms, worst ${read.max} ms`;
const directoryMet = (read: DirectoryMeasured) => read.p99 <= DIRECTORY_P99 && read.max <= DIRECTORY_WORST && read.tally.faults === 0;

/**
 * Rows of the whole lists beside the directory: the celebrations, the largest sub-category's
 * business listing and the committee asked for again and again, and the console's CSV export,
 * each while the directory's random pages are measured. Prints each row; gives its verdicts.
 */
export async function listRows({ base, dataDir, pid, signedIn, chosen, directory }: ListRowsSpec): Promise<boolean[]> {
  const verdicts: boolean[] = [];
  const load = () => `load average ${loadavg()[0].toFixed(1)}`;

  if (chosen('directory beside the whole lists')) {
    const listing = largestSubcategory(dataDir);
    process.stderr.write('Measuring the directory beside the whole lists...\n');
    const until = Date.now() + SECONDS * 1000;
    const asks: [string, Pairs][] = [
      ['celebration', [['type', 'dob']]],
      ['celebration', [['type', 'doa']]],
      ['businessListing', [['fk_subcategory_id', listing.id]]],
      ['committeeList', [['offset', 0]]],
    ];
    const [read, ...loops] = await Promise.all([
      directory(SECONDS),
      ...asks.map(([endpoint, fields], n) => askUntil(base, signedIn[n % signedIn.length], endpoint, fields, until)),
    ]);
    const faults = loops.flatMap((loop) => loop.faults);
    const met = directoryMet(read) && faults.length === 0;
    verdicts.push(met);
    const lists = asks.map(([endpoint, fields], n) =>
      `${endpoint} ${fields[0][1]}: ${loops[n].answers} answers of ${(loops[n].bytes / loops[n].answers / 1e6).toFixed(2)} MB, slowest ${loops[n].longest.toFixed(0)} ms`);
    console.log(
      `\nbeside the whole lists (sub-category of ${listing.members} members; ${lists.join('; ')}): ${directoryLine(read)};` +
      ` directory p99 <= ${DIRECTORY_P99} ms, worst <= ${DIRECTORY_WORST} ms: ${verdict(met)} (${load()})`,
    );
    for (const fault of faults.slice(0, 3)) console.log(`FAILED: ${fault}`);
  }

  if (chosen('directory beside a CSV export')) {
    process.stderr.write('Measuring the directory beside a CSV export...\n');
    const cookie = await staffCookie(base, dataDir);
    const idle = memoryMb(pid, 'VmRSS');
    resetPeak(pid);
    const [read, exported] = await Promise.all([directory(SECONDS), exportCsv(base, cookie)]);
    const peak = memoryMb(pid, 'VmHWM');
    const over = idle === null || peak === null ? null : peak - idle;
    const met = directoryMet(read) && exported.fault === null && over !== null && over <= EXPORT_MEMORY_MB;
    verdicts.push(met);
    console.log(
      `beside a CSV export (${(exported.bytes / 1e6).toFixed(0)} MB in ${exported.seconds.toFixed(1)} s${exported.fault ? `, FAILED: ${exported.fault}` : ''}): ${directoryLine(read)};` +
      ` the service's peak memory ${peak?.toFixed(0) ?? 'unknown'} MB, ${over?.toFixed(0) ?? 'unknown'} MB over the idle ${idle?.toFixed(0) ?? 'unknown'} MB;` +
      ` directory p99 <= ${DIRECTORY_P99} ms, worst <= ${DIRECTORY_WORST} ms, export <= ${EXPORT_MEMORY_MB} MB over idle: ${verdict(met)} (${load()})`,
    );
  }
  return verdicts;
}
