import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { buildApp, type AppOptions } from '../app';
import type { OtpSender } from '../auth/otp-sender';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { PROFILE_TEXT_FIELDS, type NewMember, type ProfileTextField } from '../db/repositories/members';
import { formText as formBody, type Pairs } from '../../scripts/service-process/form-text';
import type { MemberCaps } from '../member-caps';
import { seedDemoData } from '../seed/seed';

/** 15 June 2025, noon, local time: tests read dates in the service's own calendar. */
export const TEST_NOW = new Date(2025, 5, 15, 12, 0).getTime();
export const DEMO_MOBILE = '9000000001';
export const DEMO_ID = 1;

export const MINUTE = 60 * 1000;
export const DAY = 24 * 60 * MINUTE;

const tinyJpeg = sharp({ create: { width: 8, height: 8, channels: 3, background: '#4682b4' } }).jpeg().toBuffer();

export interface TestService {
  app: FastifyInstance;
  /** Codes the service sent, newest last. */
  sent: { mobile: string; code: string }[];
  clock: { now: number };
  dataDir: string;
}

export interface BuildOptions {
  /** Members of the demo seed; 0 for an empty database. */
  members?: number;
  /** An SQLite file and data folder that outlive the app (restart tests). */
  dataDir?: string;
  database?: string;
  requestTimeout?: number;
  trustProxy?: string | number;
  publicUrl?: string;
  allowedOrigins?: string[];
  codesPerAddress?: number;
  /** Caps other than the usual ones. */
  memberCaps?: Partial<MemberCaps>;
  /** Instead of recording codes in `sent`. */
  otpSender?: OtpSender;
  /** A folder served as the web app. */
  webRoot?: string;
  /** The data folder's backups (with a database file), and where their log lines go. */
  backups?: AppOptions['backups'];
  /** Logs warnings and errors to standard error, as the running service does. */
  logger?: boolean;
}

/** A service on a fresh database with a small seed, closed when the test ends. */
export async function build(t: TestContext, options: BuildOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'morvell-test-'));
  if (!options.dataDir) t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const sent: TestService['sent'] = [];
  const clock = { now: TEST_NOW };
  const app = await buildApp({
    database: options.database ?? ':memory:',
    dataDir,
    otpKey: Buffer.from('test key'),
    otpSender: options.otpSender ?? { send: async (mobile, code) => void sent.push({ mobile, code }) },
    now: () => clock.now,
    codesPerAddress: options.codesPerAddress,
    memberCaps: options.memberCaps,
    requestTimeout: options.requestTimeout,
    trustProxy: options.trustProxy,
    publicUrl: options.publicUrl,
    allowedOrigins: options.allowedOrigins,
    webRoot: options.webRoot,
    backups: options.backups,
    logger: options.logger,
  });
  t.after(() => app.close());
  const members = options.members ?? 12;
  if (members > 0 && app.repos.members.count() === 0) {
    const picture = await tinyJpeg;
    await seedDemoData(app.repos, app.photos, { members, now: clock.now, picture: async () => picture });
  }
  return { app, sent, clock, dataDir };
}

export { formText as formBody, type Pairs } from '../../scripts/service-process/form-text';

/** An answer as the app reads it. */
export interface Envelope {
  status: number;
  message: string;
  result: unknown[];
}

export interface Answer {
  http: number;
  body: Envelope;
  response: LightMyRequestResponse;
}

const answerOf = (response: LightMyRequestResponse): Answer => ({ http: response.statusCode, body: response.json(), response });

export interface Sender {
  cookie?: string;
  /** The client's address. */
  from?: string;
  /** The client, which keeps its device cookie as a phone or browser does: by default one per address; null keeps none. */
  device?: string | null;
}

/** Each client's device cookie, by service and client. */
const deviceCookies = new WeakMap<FastifyInstance, Map<string, string>>();

export async function post(app: FastifyInstance, endpoint: string, pairs: Pairs, { cookie, from, device = from ?? '' }: Sender = {}): Promise<Answer> {
  const jar = deviceCookies.get(app) ?? new Map<string, string>();
  deviceCookies.set(app, jar);
  const cookies = [cookie, device === null ? undefined : jar.get(device)].filter(Boolean).join('; ');
  const answer = answerOf(
    await app.inject({
      method: 'POST',
      url: ENDPOINT_PREFIX + endpoint,
      headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded', ...(cookies ? { cookie: cookies } : {}) },
      payload: formBody(pairs),
      ...(from ? { remoteAddress: from } : {}),
    }),
  );
  const kept = answer.response.cookies.find((c) => c.name === 'mh_device');
  if (kept && device !== null) jar.set(device, `mh_device=${kept.value}`);
  return answer;
}

export type Part = [string, string] | [string, { data: Buffer; filename: string }];

/** A multipart body as the app's HTTP client writes it; file parts always claim image/jpeg. */
export async function multipart(parts: Part[]): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.data], { type: 'image/jpeg' }), value.filename);
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' };
}

export async function postMultipart(app: FastifyInstance, endpoint: string, parts: Part[], { cookie }: Sender = {}): Promise<Answer> {
  const { payload, contentType } = await multipart(parts);
  return answerOf(
    await app.inject({
      method: 'POST',
      url: ENDPOINT_PREFIX + endpoint,
      headers: { accept: 'application/json', 'content-type': contentType, ...(cookie ? { cookie } : {}) },
      payload,
    }),
  );
}

/** Signs in through the two OTP messages and gives the session cookie to send back. */
export async function signIn(service: TestService, mobile = DEMO_MOBILE): Promise<string> {
  const sent = await post(service.app, 'generateOtp', [['master_event_id', 1], ['mobile', mobile]]);
  if (sent.body.status !== 1) throw new Error(`generateOtp refused: ${sent.body.message}`);
  const { code } = service.sent[service.sent.length - 1];
  const login = await post(service.app, 'login', [['master_event_id', 1], ['mobile', mobile], ['otp', code]]);
  if (login.body.status !== 1) throw new Error(`login refused: ${login.body.message}`);
  return sessionCookie(login);
}

const cookieOf = (name: string) => (answer: Answer): string => {
  const cookie = answer.response.cookies.find((c) => c.name === name);
  if (!cookie) throw new Error(`no ${name} cookie`);
  return `${name}=${cookie.value}`;
};

export const sessionCookie = cookieOf('mh_session');
/** The device cookie a code request was answered with, which the client sends back with its code. */
export const deviceCookie = cookieOf('mh_device');

let fixtureCount = 0;

/** A member with every field empty but a unique mobile, plus the given details. */
export function memberFixture(details: Partial<NewMember> = {}): NewMember {
  fixtureCount++;
  const empty = Object.fromEntries(PROFILE_TEXT_FIELDS.map((f) => [f, ''])) as Record<ProfileTextField, string>;
  return {
    ...empty,
    mobile: String(8000000000 + fixtureCount),
    fk_category_id: null,
    fk_subcategory_id: null,
    belongs_to: '',
    user_pic: '',
    logo: '',
    ...details,
  };
}

/** The 33 text parts of the profile save, in the profile screen's order; missing values are empty. */
export function profileParts(values: Record<string, string>): [string, string][] {
  const order = [
    'first_name', 'last_name', 'middle_name', 'mobile', 'user_id', 'dob', 'doa', 'address', 'gender', 'email',
    'residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'country',
    'residence_phone', 'company', 'company_address', 'office_area', 'company_city', 'company_state',
    'company_pincode', 'company_country', 'company_phone', 'company_email', 'company_website',
    'business_category', 'fk_category_id', 'fk_subcategory_id', 'native_town', 'native_city',
  ];
  return [['master_event_id', '1'], ...order.map((name): [string, string] => [name, values[name] ?? ''])];
}

/** An SMS gateway on 127.0.0.1 that keeps what it was sent and answers with `answer.status`. */
export async function smsGateway(t: TestContext) {
  const received: { authorization?: string; contentType?: string; body: { mobile: string; message: string } }[] = [];
  const answer = { status: 200 };
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({ authorization: request.headers.authorization, contentType: request.headers['content-type'], body: JSON.parse(body) });
      response.writeHead(answer.status).end();
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  t.after(() => server.close());
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/messages`;
  return { url, received, answer, codeOf: (i: number) => /\b(\d{4})\b/.exec(received[i].body.message)![1] };
}
