import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { open, readdir, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { Refusal } from '../http/envelope';
import { SMALL_PREFIX, smallName } from '../picture-names';
import { sniffPictureFormat } from './picture-format';

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
export const MAX_PHOTO_PIXELS = 40_000_000;
const STORED_SIDE = 1024;
/**
 * The side of each picture's small copy, which lists show: the largest a list
 * row draws a photo is 70 points, and the member detail opened from a row
 * shows the row's copy at 150, so this is 2x the detail and over 4x the row.
 */
export const SMALL_SIDE = 300;
/** The names the service gives uploads; other files (the demo pictures) are never removed. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.jpg$/;

const smallCopy = (picture: Buffer) =>
  sharp(picture).resize(SMALL_SIDE, SMALL_SIDE, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 80 }).toBuffer();

/** How often pictures kept back from removal are looked at again. */
const KEPT_BACK_MS = 1000;

/**
 * Pictures kept in the data folder under names the service makes: `<32 hex digits>.jpg`,
 * each with a small copy under the same name in small/. A picture no record names is kept
 * while `keepWhile` says so (a backup is under way) and removed after; one left when the
 * service stops is removed by the next start's sweep.
 */
export function photoStore(dir: string, { keepWhile = () => false }: { keepWhile?: () => boolean } = {}) {
  mkdirSync(join(dir, SMALL_PREFIX), { recursive: true });
  const keptBack = new Set<string>();
  let lookAgain: NodeJS.Timeout | null = null;

  async function write(name: string, data: Buffer): Promise<void> {
    const file = await open(join(dir, name), 'wx', 0o644);
    try {
      await file.writeFile(data);
      await file.sync();
    } finally {
      await file.close();
    }
  }

  /** Writes a picture and its small copy; the copy first, so that a stored picture always has one. */
  async function store(name: string, data: Buffer): Promise<void> {
    await write(smallName(name), await smallCopy(data)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
    await write(name, data);
  }

  async function remove(name: string): Promise<void> {
    await unlink(join(dir, name)).catch(() => undefined);
    await unlink(join(dir, smallName(name))).catch(() => undefined);
  }

  /** Removes an uploaded picture that no record uses any more, with its small copy; demo pictures stay. */
  async function discard(name: string): Promise<void> {
    if (!UPLOAD_NAME.test(name)) return;
    if (!keepWhile()) return remove(name);
    keptBack.add(name);
    lookAgain ??= setInterval(() => {
      if (keepWhile()) return;
      clearInterval(lookAgain!);
      lookAgain = null;
      const names = [...keptBack];
      keptBack.clear();
      void Promise.all(names.map(remove));
    }, KEPT_BACK_MS).unref();
  }

  return {
    dir,

    /**
     * Checks that the upload is a real picture and stores a fresh JPEG made from it:
     * re-encoding drops location, camera and any other metadata.
     */
    async save(upload: Buffer): Promise<string> {
      if (upload.length > MAX_PHOTO_BYTES) throw new Refusal(413, 'The photo is too large (at most 8 MB).');
      const format = sniffPictureFormat(upload);
      if (!format) throw new Refusal(400, 'The photo must be a JPEG, PNG or WebP picture.');
      let jpeg: Buffer;
      try {
        const image = sharp(upload, { limitInputPixels: MAX_PHOTO_PIXELS });
        const { format: decoded } = await image.metadata();
        if (decoded !== format) throw new Error('format mismatch');
        jpeg = await image
          .rotate()
          .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: 85 })
          .toBuffer();
      } catch {
        throw new Refusal(400, 'The photo could not be read as a picture, or it has too many pixels.');
      }
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      await store(name, jpeg);
      return name;
    },

    /** Writes a picture under a fixed name (the demo pictures), unless it is there already. */
    async put(name: string, data: Buffer): Promise<void> {
      await store(name, data).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'EEXIST') throw error;
      });
    },

    discard,

    /**
     * The bytes the named pictures and their small copies take on disk; a name without its file counts nothing.
     * Synchronous, so that a count and the save that depends on it see the same files.
     */
    bytesOf(names: readonly string[]): number {
      let bytes = 0;
      for (const name of names.flatMap((name) => [name, smallName(name)])) {
        const found = statSync(join(dir, name), { throwIfNoEntry: false });
        if (found?.isFile()) bytes += found.size;
      }
      return bytes;
    },

    /**
     * Removes the uploads that no record names: left by a crash between storing a
     * picture and saving its record, or before a replaced picture was removed.
     * Run before the service answers anything, so no upload is on its way.
     */
    async sweep(inUse: Set<string>): Promise<void> {
      const stored = new Set([...(await readdir(dir)), ...(await readdir(join(dir, SMALL_PREFIX)))]);
      const leftovers = [...stored].filter((name) => UPLOAD_NAME.test(name) && !inUse.has(name));
      await Promise.all(leftovers.map(discard));
    },

    /** Makes the missing small copies of these pictures: those stored before copies were made. */
    async copyMissing(names: Set<string>): Promise<void> {
      for (const name of names) {
        if (name === '' || existsSync(join(dir, smallName(name))) || !existsSync(join(dir, name))) continue;
        await write(smallName(name), await smallCopy(await readFile(join(dir, name))));
      }
    },
  };
}

export type PhotoStore = ReturnType<typeof photoStore>;
