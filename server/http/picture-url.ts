import type { FastifyRequest } from 'fastify';

export const MEDIA_PREFIX = '/media/';

/** Stored pictures are named by file; answers give absolute URLs on the origin the request came to. */
export type PictureUrl = (name: string) => string;

export const pictureUrlFor =
  (request: FastifyRequest): PictureUrl =>
  (name) =>
    name === '' ? '' : `${request.protocol}://${request.host}${MEDIA_PREFIX}${name}`;
