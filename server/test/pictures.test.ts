import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { demoPicture, type DemoPictureKind } from '../seed/pictures';

const SIZES: [DemoPictureKind, number, number][] = [
  ['member', 256, 256],
  ['family', 256, 256],
  ['category', 480, 240],
  ['subcategory', 160, 160],
  ['gallery', 800, 600],
  ['news', 800, 400],
  ['offer', 800, 400],
  ['business', 240, 240],
];

/** Mean per-channel difference of two pictures brought down to a 32x32 thumbnail. */
async function visibleDifference(a: Buffer, b: Buffer): Promise<number> {
  const thumb = (img: Buffer) => sharp(img).resize(32, 32, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const [pa, pb] = await Promise.all([thumb(a), thumb(b)]);
  let sum = 0;
  for (let i = 0; i < pa.length; i++) sum += Math.abs(pa[i] - pb[i]);
  return sum / pa.length;
}

describe('demo pictures', () => {
  for (const [kind, width, height] of SIZES) {
    test(`${kind}: a ${width}x${height} JPEG, fixed by its index, varied across indexes`, async () => {
      const first = await demoPicture(kind, 7);
      const meta = await sharp(first).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.deepEqual([meta.width, meta.height], [width, height]);
      // Decoding the whole image catches a truncated or corrupt stream that the header alone would not.
      await sharp(first).raw().toBuffer();

      assert.ok(first.equals(await demoPicture(kind, 7)), 'the same index must give the same bytes');
      const other = await demoPicture(kind, 8);
      assert.ok(await visibleDifference(first, other) > 8, 'neighbouring indexes must look different');
    });
  }
});
