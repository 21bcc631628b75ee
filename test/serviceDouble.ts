import { SERVICE_PATH } from '../service/endpoints';

/** What the double does with one request. */
export type Script =
  | { json: unknown; httpStatus?: number }
  | { text: string; httpStatus?: number }
  | { fail: string }
  | 'hold';

export type Recorded = { endpoint: string; body: string | FormData; headers: Record<string, string> };

type Held = { endpoint: string; settle: (outcome: Exclude<Script, 'hold'>) => void };

/**
 * Stands in for the web service behind `fetch`: records every request and
 * answers it from a per-endpoint script (the last script of an endpoint
 * repeats). An endpoint without a script holds its requests.
 */
export function installServiceDouble() {
  const scripts = new Map<string, Script[]>();
  const requests: Recorded[] = [];
  const held: Held[] = [];

  const respond = (script: Exclude<Script, 'hold'>): Promise<Response> => {
    if ('fail' in script) return Promise.reject(new TypeError(script.fail));
    const text = 'json' in script ? JSON.stringify(script.json) : script.text;
    return Promise.resolve({ status: script.httpStatus ?? 200, text: () => Promise.resolve(text) } as Response);
  };

  const fetchDouble = jest.fn((url: string, init: RequestInit) => {
    const endpoint = url.slice(url.indexOf(SERVICE_PATH) + SERVICE_PATH.length);
    requests.push({ endpoint, body: init.body as string | FormData, headers: init.headers as Record<string, string> });
    const queue = scripts.get(endpoint) ?? [];
    const script = queue.length > 1 ? queue.shift()! : (queue[0] ?? 'hold');
    if (script !== 'hold') return respond(script);
    return new Promise<Response>((resolve) => {
      held.push({ endpoint, settle: (outcome) => resolve(respond(outcome)) });
    });
  });
  globalThis.fetch = fetchDouble as unknown as typeof fetch;

  return {
    fetch: fetchDouble,
    requests,
    /** Scripts the next answers of an endpoint, in order. */
    on(endpoint: string, ...next: Script[]) {
      scripts.set(endpoint, [...(scripts.get(endpoint) ?? []), ...next]);
    },
    /** The text bodies sent to an endpoint, in order. */
    bodies: (endpoint: string) => requests.filter((r) => r.endpoint === endpoint).map((r) => r.body),
    /** How many requests of an endpoint are held. */
    holding: (endpoint: string) => held.filter((h) => h.endpoint === endpoint).length,
    /** Settles the oldest held request of an endpoint. */
    release(endpoint: string, outcome: Exclude<Script, 'hold'>) {
      const index = held.findIndex((h) => h.endpoint === endpoint);
      if (index === -1) throw new Error(`no held request for ${endpoint}`);
      const [request] = held.splice(index, 1);
      request.settle(outcome);
    },
  };
}

export type ServiceDouble = ReturnType<typeof installServiceDouble>;

/** The parts of a multipart body, in order: a text part's value, or a file part's address, name and type. */
export const formParts = (body: string | FormData) =>
  (body as unknown as { _parts: [string, string | { uri: string; name: string; type: string }][] })._parts;
