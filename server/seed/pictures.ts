import sharp from 'sharp';

export type DemoPictureKind = 'member' | 'family' | 'category' | 'subcategory' | 'gallery' | 'news' | 'offer' | 'business';

const SIZES: Record<DemoPictureKind, [number, number]> = {
  member: [256, 256],
  family: [256, 256],
  category: [480, 240],
  subcategory: [160, 160],
  gallery: [800, 600],
  news: [800, 400],
  offer: [800, 400],
  business: [240, 240],
};

/** A deterministic JPEG for the index-th picture of that kind (different indexes give visibly different pictures). */
export function demoPicture(kind: DemoPictureKind, index: number): Promise<Buffer> {
  const [w, h] = SIZES[kind];
  const hue = (index * 137) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="hsl(${hue},55%,60%)"/><circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 3}" fill="#fff" opacity="0.6"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}
