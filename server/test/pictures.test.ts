/*
 * Renders demo pictures and checks their format, size, repeatability and visible variety. SIZES
 * pairs a maker for each kind of picture with the size it must have, and the suite makes one test
 * from each entry. visibleDifference is the shared measure, held to a higher threshold for
 * neighbouring indexes than for motifs drawn on the same background.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { demoPicture, type DemoPicture, type Motif } from '../seed/pictures';

/**
 * The makers take the index as a parameter so that one kind can be drawn at 7 and again at 8.
 */
const SIZES: [(index: number) => DemoPicture, number, number][] = [
  [(index) => ({ kind: 'member', index, gender: 'Male' }), 256, 256],
  [(index) => ({ kind: 'family', index, gender: 'Female' }), 256, 256],
  [(index) => ({ kind: 'child', index, gender: 'Male' }), 256, 256],
  [(index) => ({ kind: 'category', index, motif: 'food' }), 480, 240],
  [(index) => ({ kind: 'subcategory', index, motif: 'coins' }), 160, 160],
  [(index) => ({ kind: 'gallery', index }), 800, 600],
  [(index) => ({ kind: 'news', index }), 800, 400],
  [(index) => ({ kind: 'offer', index, motif: 'saree', title: 'Festive Sarees', badge: ['20%', 'OFF'] }), 800, 400],
  [(index) => ({ kind: 'business', index }), 240, 240],
];

/** Mean per-channel difference of two pictures brought down to a 32x32 thumbnail. */
async function visibleDifference(a: Buffer, b: Buffer): Promise<number> {
  // fill stretches any shape to 32x32 and the alpha channel is dropped, so two colour pictures
  // give equally long buffers of 32 * 32 * 3 = 3072 bytes that can be compared by position.
  const thumb = (img: Buffer) => sharp(img).resize(32, 32, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const [pa, pb] = await Promise.all([thumb(a), thumb(b)]);
  let sum = 0;
  for (let i = 0; i < pa.length; i++) sum += Math.abs(pa[i] - pb[i]);
  // The mean lies between 0 for identical thumbnails and 255.
  return sum / pa.length;
}

describe('demo pictures', () => {
  for (const [picture, width, height] of SIZES) {
    test(`${picture(0).kind}: a ${width}x${height} JPEG, fixed by its index, varied across indexes`, async () => {
      const first = await demoPicture(picture(7));
      const meta = await sharp(first).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.deepEqual([meta.width, meta.height], [width, height]);
      // Decoding the whole image catches a truncated or corrupt stream that the header alone would not.
      await sharp(first).raw().toBuffer();

      assert.ok(first.equals(await demoPicture(picture(7))), 'the same index must give the same bytes');
      const other = await demoPicture(picture(8));
      assert.ok(await visibleDifference(first, other) > 8, 'neighbouring indexes must look different');
    });
  }
});

test('each trade motif has a drawing of its own', async () => {
  // satisfies makes the type checker reject this list when a motif is missing or unknown, so a new
  // motif cannot be left out of the test. Only the keys are used; the zeros carry no meaning.
  const motifs = Object.keys({
    food: 0, textiles: 0, saree: 0, jewellery: 0, coins: 0, construction: 0, health: 0, education: 0, finance: 0,
    travel: 0, electronics: 0, camera: 0, services: 0, cart: 0, truck: 0, car: 0, phone: 0, umbrella: 0, scales: 0,
    printer: 0, balloons: 0,
  } satisfies Record<Motif, 0>) as Motif[];
  // The same index keeps background and bubbles alike, so only the motif tells the pictures apart.
  const drawn = await Promise.all(motifs.map((motif) => demoPicture({ kind: 'subcategory', index: 3, motif })));
  // Pairs are collected and not asserted one by one, so a failure names all motifs that look too
  // much alike.
  const alike: string[] = [];
  for (let a = 0; a < motifs.length; a++) {
    // Starting after a compares each pair once: 21 motifs make 21 * 20 / 2 = 210 comparisons.
    for (let b = a + 1; b < motifs.length; b++) {
      if (await visibleDifference(drawn[a], drawn[b]) < 4) alike.push(`${motifs[a]} ~ ${motifs[b]}`);
    }
  }
  assert.deepEqual(alike, []);
});
