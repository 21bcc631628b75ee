import type { DeviceCookies } from './auth/device-cookies';
import type { OtpService } from './auth/otp';
import type { SessionService } from './auth/sessions';
import type { Backups } from './backup/backups';
import type { WriteSync } from './db/log-sync';
import type { Repositories } from './db/repositories';
import type { AnswerBuffers } from './http/answer-buffers';
import type { OriginGuard } from './http/origin';
import type { PhotoStore } from './media/photos';
import type { MemberCaps } from './member-caps';

/** What the endpoints work with; built once per app. */
export interface Services {
  repos: Repositories;
  /** An answer to a request that wrote waits for its writes to be on the disk. */
  writes: WriteSync;
  otp: OtpService;
  sessions: SessionService;
  /** Which client asked for a code, and who signed in on it before. */
  devices: DeviceCookies;
  photos: PhotoStore;
  /** What one member may store. */
  caps: MemberCaps;
  now: () => number;
  /** The address members reach the service at, when configured (see AppOptions). */
  publicUrl: string | null;
  /** Refuses a browser's request from a page of another origin. */
  checkOrigin: OriginGuard;
  /** Where large answers are written. */
  answerBuffers: AnswerBuffers;
  /** The data folder's backups, when the service keeps them (not on a database in memory). */
  backups: Backups | null;
}
