import type { FastifyReply, FastifyRequest, RouteShorthandOptionsWithHandler } from 'fastify';
import { durably } from '../db/log-sync';
import type { Services } from '../services';
import { Refusal, serializeAnswer, type ServiceAnswer } from './envelope';
import { readInput, type Input, type Schema } from './fields';
import { mediaBaseFor, pictureUrlFor, type PictureUrl } from './picture-url';
import { emptyBody, FORM_LIMIT, type RequestBody, type UploadedFile } from './request-body';

export const ENDPOINT_PREFIX = '/morvell/index.php/webservice/';

export interface Call<S extends Schema> {
  input: Input<S>;
  /** The picture sent in the endpoint's file part, if any. */
  file: UploadedFile | null;
  pictureUrl: PictureUrl;
  /** The base that stored picture names are appended to. */
  mediaBase: string;
  /** The signed-in member; null only on public endpoints. */
  memberId: number | null;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface Endpoint<S extends Schema> {
  name: string;
  fields: S;
  /**
   * Answers without a session. Only sign-in itself and content with no personal
   * data are public; everything else needs a signed-in member.
   */
  public?: true;
  /** Fields that name a member: each must be the signed-in member, or nothing is done. */
  owners?: readonly (keyof S & string)[];
  /** The one file part the message may carry. */
  file?: string;
  handle(call: Call<S>): ServiceAnswer | Promise<ServiceAnswer>;
}

/** An endpoint ready to be routed, its field types checked and erased. */
export interface ServiceEndpoint {
  name: string;
  /** The route's options and its answer: the envelope as JSON text or UTF-8 bytes. */
  route(services: Pick<Services, 'sessions' | 'publicUrl' | 'answerBuffers' | 'checkOrigin' | 'writes'>): RouteShorthandOptionsWithHandler;
}

export function endpoint<S extends Schema>(definition: Endpoint<S>): ServiceEndpoint {
  // The signed-in member of each request under way, found before its body was read.
  const members = new WeakMap<FastifyRequest, number>();
  return {
    name: definition.name,
    route: ({ sessions, publicUrl, answerBuffers, checkOrigin, writes }) => ({
      // Only a picture makes a message larger than a form.
      ...(definition.file ? {} : { bodyLimit: FORM_LIMIT }),
      // Checked as soon as the headers are in, so that a request from another origin or
      // without a session learns nothing, not even what it got wrong, and its body is never read.
      async onRequest(request, reply) {
        checkOrigin(request);
        if (definition.public) return;
        const memberId = await durably(writes, () => sessions.memberOf(request, reply));
        if (memberId === null) throw new Refusal(401, 'Please sign in again.');
        members.set(request, memberId);
      },
      async handler(request, reply) {
        const memberId = members.get(request) ?? null;
        const body = (request.body as RequestBody | undefined) ?? emptyBody();
        if (body.file && body.file.field !== definition.file) {
          throw new Refusal(
            400,
            definition.file ? `The picture must come in the part named ${definition.file}.` : 'This request takes no picture.',
          );
        }
        const input = readInput(definition.fields, body.fields);
        if (definition.owners?.some((field) => input[field] !== memberId)) {
          throw new Refusal(403, 'You can only see and change your own records.');
        }
        const mediaBase = mediaBaseFor(request, publicUrl);
        const answer = await durably(writes, () => definition.handle({
          input, file: body.file, pictureUrl: pictureUrlFor(mediaBase), mediaBase, memberId, request, reply,
        }));
        reply.type('application/json; charset=utf-8');
        return serializeAnswer(answer, (length) => answerBuffers.lend(length, reply.raw));
      },
    }),
  };
}
