import { config } from '../app/config';
import { appendFilePart, multipartHeaders, type PickedPicture } from '../platform/formFile';
import { SERVICE_PATH, type Endpoint } from './endpoints';
import { textBody, type FieldValue, type Pair } from './encoding';
import { recordsIn, textOf } from './records';

/** The envelope of every answer. */
export type ServiceAnswer = {
  status?: unknown;
  message?: unknown;
  result?: unknown;
};

/**
 * Why a request has no answer: it never completed, what came back is not a JSON
 * envelope, or the service no longer knows the member's sign-in (HTTP 401).
 */
export type Problem =
  | { kind: 'transport'; detail: string }
  | { kind: 'not-json'; detail: string }
  | { kind: 'signed-out'; detail: string };

/** An answer; `tooManyRequests` when it came with HTTP 429: the service asks to be asked again later. */
export type Reply = { ok: true; answer: ServiceAnswer; tooManyRequests?: true } | { ok: false; problem: Problem };

export type Part =
  | { name: string; value: FieldValue }
  | { name: string; picture: PickedPicture; fileName: string };

/** `status` means success when it is the number 1 or a text that reads as the number 1. */
export function isSuccess(answer: ServiceAnswer): boolean {
  const { status } = answer;
  if (typeof status === 'number') return status === 1;
  return typeof status === 'string' && status.trim() !== '' && Number(status) === 1;
}

/** The entries of an answer's `result` list that are records, as the service sent them; none when it has no list. */
export const resultList = (answer: ServiceAnswer): Record<string, unknown>[] => recordsIn(answer.result);

/** The service's scheme and host. */
function baseAddress(): string {
  if (config.serviceBaseUrl) return config.serviceBaseUrl;
  // In a browser the app is served by the service itself.
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

const endpointUrl = (endpoint: Endpoint): string => `${baseAddress()}${SERVICE_PATH}${endpoint}`;

// A refused code on these is a wrong OTP, not a lost sign-in: they are how one signs in.
const signInEndpoints: readonly Endpoint[] = ['generateOtp', 'login'];

async function send(endpoint: Endpoint, headers: Record<string, string>, body: string | FormData): Promise<Reply> {
  let text: string;
  let httpStatus: number;
  try {
    const response = await fetch(endpointUrl(endpoint), { method: 'POST', headers, body });
    httpStatus = response.status;
    if (httpStatus === 401 && !signInEndpoints.includes(endpoint)) {
      return { ok: false, problem: { kind: 'signed-out', detail: `${endpoint}: the service refused the sign-in` } };
    }
    text = await response.text();
  } catch (error) {
    return { ok: false, problem: { kind: 'transport', detail: String(error) } };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const answer = parsed as ServiceAnswer;
      return httpStatus === 429 ? { ok: true, answer, tooManyRequests: true } : { ok: true, answer };
    }
  } catch {
    // falls through to the failure below
  }
  return { ok: false, problem: { kind: 'not-json', detail: `${endpoint} answered: ${text.slice(0, 200)}` } };
}

export function postText(endpoint: Endpoint, pairs: readonly Pair[]): Promise<Reply> {
  return send(
    endpoint,
    { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    textBody(pairs),
  );
}

export async function postMultipart(endpoint: Endpoint, parts: readonly Part[]): Promise<Reply> {
  const form = new FormData();
  try {
    for (const part of parts) {
      if ('picture' in part) await appendFilePart(form, part.name, part.picture, part.fileName);
      else form.append(part.name, textOf(part.value));
    }
  } catch (error) {
    return { ok: false, problem: { kind: 'transport', detail: `picture could not be read: ${String(error)}` } };
  }
  return send(endpoint, { Accept: 'application/json', ...multipartHeaders }, form);
}

/** How screens report a request without an answer: to the log, as an error. */
export const logProblem = (problem: Problem): void => console.error(problem.detail);
