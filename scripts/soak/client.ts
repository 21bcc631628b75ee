/*
 * Sends single POSTs to the service and gathers timings per phase. `post` puts the latency of each
 * fully read response into the caller's `Tally` and returns an `Outcome` instead of throwing on
 * network trouble. It counts no errors itself: the caller decides whether an outcome is an error
 * or a cut. The tally turns its latencies into `Figures` on request, so set `ended` first to fix
 * the rate.
 */
import { ENDPOINT_PREFIX } from '../../server/http/endpoint';
import { formText, type Pairs } from '../service-process/form-text';

/** No request may take longer than this; one that does counts as an error. */
const REQUEST_TIMEOUT_MS = 10_000;

/**
 * A refusal in JSON, even with HTTP 400, is still an `answer`; `failed` means no readable one
 * came.
 */
export type Outcome =
  | { kind: 'answer'; http: number; status: number; message: string; result: unknown[]; cookie: string | null }
  | { kind: 'failed'; reason: string };

export interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
}

const figuresOf = (latencies: number[], seconds: number): Figures => {
  const sorted = [...latencies].sort((a, b) => a - b);
  // Of 200 latencies, p99 takes index 198, the second largest. An empty list gives index -1, hence
  // 0.
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return { requests: sorted.length, perSecond: sorted.length / seconds, p50: at(0.5), p99: at(0.99), max: sorted.at(-1) ?? 0 };
};

/** Requests, latencies (ms, by endpoint) and failures of one phase. */
export class Tally {
  latencies = new Map<string, number[]>();
  errors = new Map<string, number>();
  /** Requests that the kill cut off: expected, not errors. */
  cut = 0;
  started = Date.now();
  ended = 0;

  answered(endpoint: string, ms: number): void {
    const list = this.latencies.get(endpoint) ?? [];
    list.push(ms);
    this.latencies.set(endpoint, list);
  }

  error(what: string): void {
    this.errors.set(what, (this.errors.get(what) ?? 0) + 1);
  }

  get errorCount(): number {
    return [...this.errors.values()].reduce((a, b) => a + b, 0);
  }

  private get seconds(): number {
    // While `ended` is 0 the phase counts as running, up to now.
    return ((this.ended || Date.now()) - this.started) / 1000;
  }

  summary(): Figures {
    return figuresOf([...this.latencies.values()].flat(), this.seconds);
  }

  byEndpoint(): [string, Figures][] {
    // The default sort compares the pairs as strings, so the endpoint name decides the order.
    return [...this.latencies].map(([endpoint, list]): [string, Figures] => [endpoint, figuresOf(list, this.seconds)]).sort();
  }
}

/** One POST to an endpoint, as the app sends it: a text body, or multipart with a picture. */
export async function post(baseUrl: string, endpoint: string, body: Pairs | FormData, cookie: string, tally: Tally): Promise<Outcome> {
  const started = performance.now();
  try {
    // FormData gets no content type here, because fetch must add its own with the multipart
    // boundary.
    const response = await fetch(baseUrl + ENDPOINT_PREFIX + endpoint, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        ...(cookie ? { cookie } : {}),
        ...(body instanceof FormData ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      body: body instanceof FormData ? body : formText(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await response.text();
    tally.answered(endpoint, performance.now() - started);
    let envelope: { status?: unknown; message?: unknown; result?: unknown };
    try {
      envelope = JSON.parse(text);
    } catch {
      return { kind: 'failed', reason: `HTTP ${response.status}, not JSON` };
    }
    // A missing status becomes NaN, which never equals 1. Of `sid=abc; Path=/` only `sid=abc` is
    // kept, ready to send back.
    return {
      kind: 'answer',
      http: response.status,
      status: Number(envelope.status),
      message: String(envelope.message ?? ''),
      result: Array.isArray(envelope.result) ? envelope.result : [],
      cookie: response.headers.get('set-cookie')?.split(';')[0] ?? null,
    };
  } catch (error) {
    // Fetch wraps network errors, with a code such as ECONNREFUSED in the cause; a timeout has
    // only its name, TimeoutError.
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    return { kind: 'failed', reason: cause ?? (error instanceof Error ? error.name : String(error)) };
  }
}
