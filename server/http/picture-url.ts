import type { FastifyRequest } from 'fastify';

export const MEDIA_PREFIX = '/media/';

/** Stored pictures are named by file; answers give absolute URLs on the origin the request came to. */
export type PictureUrl = (name: string) => string;

/** Where the stored pictures are, seen from the request: its own protocol and host. */
export const mediaBaseFor = (request: FastifyRequest) => `${request.protocol}://${request.host}${MEDIA_PREFIX}`;

export const pictureUrlFor = (mediaBase: string): PictureUrl => (name) => (name === '' ? '' : mediaBase + name);
