import type { FastifyRequest } from 'fastify';
import { requestOrigin } from './origin';

export const MEDIA_PREFIX = '/media/';

/** Stored pictures are named by file; answers give absolute URLs. */
export type PictureUrl = (name: string) => string;

/**
 * Where the stored pictures are seen from outside: under the configured public
 * address when there is one, else on the origin the request came to. Only ever
 * used for the one answer, never as a key of anything kept.
 */
export const mediaBaseFor = (request: FastifyRequest, publicUrl: string | null) =>
  `${publicUrl ?? requestOrigin(request)}${MEDIA_PREFIX}`;

export const pictureUrlFor = (mediaBase: string): PictureUrl => (name) => (name === '' ? '' : mediaBase + name);
