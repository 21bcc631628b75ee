import type { OutgoingHttpHeaders } from 'node:http';

/** A real answer of the service, kept for the bare server (bare.ts) to send: its headers and its body (base64). */
export interface KeptAnswer {
  headers: OutgoingHttpHeaders;
  body: string;
}

/** The bare server's paths, by records answered. */
export const barePath = (records: number) => `/bare/${records}`;
