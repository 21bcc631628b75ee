/*
 * Draws the demo pictures as SVG text and renders them to JPEG, with no image files as input. The
 * kind and index of a picture are hashed into the seed of a private random generator, the drawing
 * routine for the kind builds a whole SVG document from it, and sharp turns that into bytes. The
 * generator is the one piece of state the routines share, and it is handed down as `r`. The order
 * of the draws therefore matters as much as their values: a draw added, removed or moved changes
 * what is drawn from it afterwards in the same picture. SVG paints elements in the order written,
 * so later ones cover earlier ones.
 */
import sharp from 'sharp';
import type { Gender } from './people';

/** What a trade drawing shows. */
export type Motif =
  | 'food' | 'textiles' | 'saree' | 'jewellery' | 'coins' | 'construction' | 'health' | 'education' | 'finance'
  | 'travel' | 'electronics' | 'camera' | 'services' | 'cart' | 'truck' | 'car' | 'phone' | 'umbrella' | 'scales'
  | 'printer' | 'balloons';

/** One demo picture and what it shows; the index tells pictures of a kind apart. */
export type DemoPicture =
  | { kind: 'member' | 'family' | 'child'; index: number; gender: Gender }
  | { kind: 'category' | 'subcategory'; index: number; motif: Motif }
  | { kind: 'offer'; index: number; motif: Motif; title: string; badge: readonly [string, string] }
  | { kind: 'gallery' | 'news' | 'business'; index: number };

/**
 * Taken from the union, so a kind added there is known here without a second list.
 */
export type DemoPictureKind = DemoPicture['kind'];

/**
 * The name rests on kind and index alone, so the seeding code can work it out once when storing
 * the file and again when writing the rows that refer to it. Two pictures with the same kind and
 * index would share one name.
 */
export const demoPictureName = ({ kind, index }: DemoPicture): string => `seed-${kind}-${index}.jpg`;

// Flat SVG drawings, varied by a PRNG seeded from (kind, index) so that a
// re-seeded database gets byte-identical pictures.

type Rng = () => number;

/** mulberry32: tiny, fast and good enough to vary drawings. */
function seeded(seed: number): Rng {
  // The hash arrives as a signed 32-bit number; `>>> 0` reads the same bits as unsigned, so -1
  // becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed step and wraps at 2^32. The mixing below works on the copy
    // `t`, so it never feeds back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `| 1` here and `| 61` below keep the multipliers odd; an even one would always leave the
    // lowest bit of the product zero. Math.imul keeps the low 32 bits exact, which a plain `*`
    // would lose to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // `pick` needs that upper bound to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Folds the text "kind:index" into 32 bits by xor and multiply, in the FNV-1a manner. Because the
 * kind is part of the text, member 3 and family 3 get different seeds and so different faces. The
 * result may be negative; `seeded` copes with that.
 */
function seedOf(kind: DemoPictureKind, index: number): number {
  let h = 2166136261;
  for (const ch of `${kind}:${index}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h;
}

/**
 * Uses up one draw whatever the length of the list. An entry listed twice is twice as likely, and
 * an empty list would give undefined.
 */
const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length)];
const between = (r: Rng, lo: number, hi: number): number => lo + r() * (hi - lo);
/**
 * One decimal keeps the markup short and is fine enough for coordinates, but too coarse for small
 * fractions: opacities and scales are formatted with more digits where they are used.
 */
const n = (v: number): string => v.toFixed(1);
/**
 * A plain `%` keeps the sign of a negative index, so the length is added and the remainder taken
 * again: with length 10, 12 gives 2 and -1 gives 9.
 */
const cycle = (index: number, length: number): number => ((index % length) + length) % length;

/**
 * These palettes are read by position, so reordering or resizing one recolours pictures whose
 * seeds have not changed.
 */
const SKINS = ['#FFDBAC', '#F1C27D', '#E0AC69', '#C68642', '#A66A3A', '#8D5524', '#5C3A21'];
/**
 * The last two entries must stay the grey and the white one, because the children's list is cut
 * off by position after the first six.
 */
const HAIRS = ['#1B1B1B', '#3B2A20', '#5A3825', '#8A5A2B', '#C99A5B', '#A33B20', '#9E9E9E', '#E8E1D5'];
const CLOTHES = ['#E4572E', '#F3A712', '#29335C', '#669BBC', '#6A994E', '#C94277', '#4F6D7A', '#7B2CBF', '#2A9D8F', '#D62828'];
const PASTELS = ['#FDE2E4', '#E2ECE9', '#DFE7FD', '#FFF1C1', '#E8DFF5', '#D3F4E0', '#FCE1C8', '#CDEAF7'];
/**
 * Categories and business logos step through this list by index instead of drawing from it, so its
 * order and its length both show in their colours.
 */
const BOLDS = ['#4682B4', '#2A9D8F', '#E76F51', '#8E5EA2', '#E9A23B', '#3C8D5A', '#C2185B', '#455A64', '#0077B6', '#B5651D'];
const INK = '#2B2B2B';

// Translucency is always fill-/stroke-opacity: plain opacity makes librsvg
// composite a layer per element, which triples the time of busy scenes.
const doc = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// --- Portraits -------------------------------------------------------------

type HairStyle = 'short' | 'side' | 'long' | 'bun' | 'curly' | 'bald' | 'scarf';
/**
 * Repeats are weights: 'short' comes up for two in five men and 'long' for two in four women, on
 * average.
 */
const HAIR_STYLES: Record<Gender, readonly HairStyle[]> = {
  Male: ['short', 'side', 'curly', 'bald', 'short'],
  Female: ['long', 'bun', 'scarf', 'long'],
};
/**
 * Leaves out 'bald' and 'scarf', which only adults get.
 */
const CHILD_HAIR_STYLES: Record<Gender, readonly HairStyle[]> = { Male: ['short', 'side', 'curly'], Female: ['long', 'bun'] };
// Grey and white hair are for grown-ups.
const CHILD_HAIRS = HAIRS.slice(0, 6);

/**
 * The part of the hair that must lie under the shoulders and face, so it is painted right after
 * the background. Styles that do not reach behind the head give an empty string. `cloth` is the
 * scarf colour here, not that of the clothes.
 */
function hairBehind(style: HairStyle, hair: string, cloth: string): string {
  if (style === 'long') return `<rect x="74" y="80" width="108" height="130" rx="46" fill="${hair}"/>`;
  if (style === 'scarf') return `<path d="M66 120 a62 66 0 0 1 124 0 v80 h-124 z" fill="${cloth}"/>`;
  return '';
}

/**
 * The part that lies over the face. The face is an ellipse from x 80 to 176, and most of these
 * paths start at x 80 and arc 96 units across to meet both its edges. Only 'curly' draws from `r`.
 */
function hairFront(style: HairStyle, hair: string, cloth: string, r: Rng): string {
  switch (style) {
    case 'short':
      return `<path d="M80 104 a48 50 0 0 1 96 0 c-14 -14 -34 -20 -48 -20 s-34 6 -48 20 z" fill="${hair}"/>`;
    case 'side':
      return `<path d="M80 112 a48 52 0 0 1 96 -6 c-30 -4 -52 -14 -62 -30 c-8 14 -20 26 -34 36 z" fill="${hair}"/>`;
    case 'long':
      return `<path d="M80 116 a48 54 0 0 1 96 0 c-20 -6 -38 -22 -48 -36 c-10 14 -28 30 -48 36 z" fill="${hair}"/>`;
    case 'bun':
      return `<circle cx="128" cy="52" r="20" fill="${hair}"/><path d="M80 108 a48 50 0 0 1 96 0 c-16 -12 -32 -18 -48 -18 s-32 6 -48 18 z" fill="${hair}"/>`;
    case 'curly': {
      let curls = '';
      for (let i = 0; i < 9; i++) {
        // Nine curls run along an arc from 1.05π to 1.95π. SVG's y axis points down, so these
        // angles, whose sine is negative, lie above the centre: the middle one (i = 4) has angle
        // 1.5π and sits at (128, 60), over the crown.
        const a = Math.PI * (1.05 + (i / 8) * 0.9);
        curls += `<circle cx="${n(128 + Math.cos(a) * 46)}" cy="${n(110 + Math.sin(a) * 50)}" r="${n(between(r, 15, 19))}" fill="${hair}"/>`;
      }
      return curls;
    }
    case 'scarf':
      return `<path d="M72 124 a56 62 0 0 1 112 0 c-10 -24 -30 -36 -56 -36 s-46 12 -56 36 z" fill="${cloth}"/>`;
    // Spelled out although it draws nothing, so that the switch covers every style and needs no
    // default.
    case 'bald':
      return '';
  }
}

/**
 * Makes all its choices first and assembles the layers at the end. The choices are made in a fixed
 * order, so a new feature is best drawn after the existing ones if present faces are to stay as
 * they are.
 */
function portrait(gender: Gender, child: boolean, r: Rng): string {
  const skin = pick(r, SKINS);
  const hair = pick(r, child ? CHILD_HAIRS : HAIRS);
  const cloth = pick(r, CLOTHES);
  // Drawn even when the style turns out not to be a scarf, so the draws that follow do not depend
  // on the style.
  const scarf = pick(r, CLOTHES);
  const style = pick(r, (child ? CHILD_HAIR_STYLES : HAIR_STYLES)[gender]);
  const bg = pick(r, PASTELS);
  // Eyes, brows, glasses and the dot on the forehead all hang on this one height, so they move
  // together.
  const eyeY = between(r, 114, 120);
  const smile = between(r, 4, 10);
  // `!child` comes first, so for a child the test stops there and no number is drawn. The same
  // goes for the beard, which draws only for grown men.
  const glasses = !child && r() < 0.22
    ? `<g fill="none" stroke="${INK}" stroke-width="4"><circle cx="110" cy="${n(eyeY)}" r="12"/><circle cx="146" cy="${n(eyeY)}" r="12"/><path d="M122 ${n(eyeY)} h12"/></g>`
    : '';
  const beard = gender === 'Male' && !child && r() < 0.3
    ? `<path d="M84 124 c2 40 22 56 44 56 s42 -16 44 -56 c-8 16 -24 24 -44 24 s-36 -8 -44 -24 z" fill="${hair}"/>`
    : '';
  const earrings = gender === 'Female'
    ? `<g fill="${pick(r, ['#F2C14E', '#E0E0E0', '#E63946'])}"><circle cx="80" cy="140" r="5"/><circle cx="176" cy="140" r="5"/></g>` +
      (child ? '' : `<circle cx="128" cy="${n(eyeY - 20)}" r="3.5" fill="#C0392B"/>`)
    : '';
  // A child's shoulders are narrower.
  const shoulders = child
    ? '<path d="M62 256 v-22 a40 40 0 0 1 40 -40 h52 a40 40 0 0 1 40 40 v22 z"'
    : '<path d="M38 256 v-20 a50 50 0 0 1 50 -50 h80 a50 50 0 0 1 50 50 v20 z"';
  // Back to front: hair behind, shoulders, neck, ears, face, front hair, beard and earrings, then
  // eyes, brows, mouth and glasses. The shoulder string stops after its path data, and the fill
  // added here completes the tag. Curls take their random sizes only at this point, after all
  // other choices.
  return doc(256, 256,
    `<rect width="256" height="256" fill="${bg}"/>` +
    hairBehind(style, hair, scarf) +
    `${shoulders} fill="${cloth}"/>` +
    `<path d="M112 160 h32 v30 l-16 14 l-16 -14 z" fill="${skin}"/>` +
    `<circle cx="80" cy="124" r="10" fill="${skin}"/><circle cx="176" cy="124" r="10" fill="${skin}"/>` +
    `<ellipse cx="128" cy="120" rx="48" ry="54" fill="${skin}"/>` +
    hairFront(style, hair, scarf, r) + beard + earrings +
    `<circle cx="110" cy="${n(eyeY)}" r="5" fill="${INK}"/><circle cx="146" cy="${n(eyeY)}" r="5" fill="${INK}"/>` +
    `<path d="M100 ${n(eyeY - 14)} q10 -6 20 0 M136 ${n(eyeY - 14)} q10 -6 20 0" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round" stroke-opacity="0.7"/>` +
    `<path d="M114 146 q14 ${n(smile)} 28 0" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>` +
    glasses);
}

// --- Trade glyphs: white art on a 100-unit grid ---------------------------

const GLYPHS: Record<Motif, (bg: string) => string> = {
  // a steaming bowl
  food: () => '<path d="M14 50 h72 a36 36 0 0 1 -72 0 z M34 88 h32" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>' +
    '<path d="M36 40 c-6 -8 6 -14 0 -24 M50 40 c-6 -8 6 -14 0 -24 M64 40 c-6 -8 6 -14 0 -24" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  // a shirt
  textiles: (bg) => '<path d="M36 14 l-24 12 l8 20 l10 -4 v44 h40 v-44 l10 4 l8 -20 l-24 -12 c-2 8 -8 12 -14 12 s-12 -4 -14 -12 z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>' +
    `<path d="M50 34 v44" stroke="${bg}" stroke-width="3" stroke-dasharray="4 6"/>`,
  // a cut gem
  jewellery: (bg) => '<path d="M14 38 l16 -20 h40 l16 20 l-36 46 z" fill="#fff"/>' +
    `<path d="M14 38 h72 M38 18 l-8 20 l20 46 l20 -46 l-8 -20" fill="none" stroke="${bg}" stroke-width="3" stroke-linejoin="round"/>`,
  // a hard hat
  construction: () => '<path d="M20 66 v-10 a30 30 0 0 1 60 0 v10 z M8 66 h84 v10 h-84 z" fill="#fff"/><path d="M44 28 h12 v22 h-12 z" fill="#fff" fill-opacity="0.7"/>',
  // a medical cross in a ring
  health: (bg) => `<circle cx="50" cy="50" r="40" fill="#fff"/><path d="M42 24 h16 v18 h18 v16 h-18 v18 h-16 v-18 h-18 v-16 h18 z" fill="${bg}"/>`,
  // a mortarboard
  education: () => '<path d="M50 18 l44 20 l-44 20 l-44 -20 z M26 50 v18 c0 10 48 10 48 0 v-18 l-24 11 z" fill="#fff"/><path d="M88 40 v28" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="88" cy="72" r="5" fill="#fff"/>',
  // rising bars
  finance: () => '<path d="M14 86 h72" stroke="#fff" stroke-width="6" stroke-linecap="round"/><rect x="18" y="56" width="14" height="24" fill="#fff"/><rect x="43" y="40" width="14" height="40" fill="#fff"/><rect x="68" y="22" width="14" height="58" fill="#fff"/>' +
    '<path d="M16 40 l26 -18 l12 10 l26 -20 M68 12 h12 v12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
  // an aeroplane
  travel: () => '<path d="M50 8 c5 0 7 6 7 12 v18 l33 18 v10 l-33 -10 v20 l10 8 v8 l-17 -5 l-17 5 v-8 l10 -8 v-20 l-33 10 v-10 l33 -18 v-18 c0 -6 2 -12 7 -12 z" fill="#fff"/>',
  // a laptop
  electronics: (bg) => `<rect x="18" y="20" width="64" height="44" rx="4" fill="#fff"/><rect x="25" y="27" width="50" height="30" fill="${bg}"/><path d="M6 70 h88 l-6 10 h-76 z" fill="#fff"/>`,
  // a gear
  services: (bg) => Array.from({ length: 8 }, (_, i) => `<rect x="43" y="6" width="14" height="20" rx="2" fill="#fff" transform="rotate(${i * 45} 50 50)"/>`).join('') +
    `<circle cx="50" cy="50" r="30" fill="#fff"/><circle cx="50" cy="50" r="12" fill="${bg}"/>`,
  // a stack of coins beside a standing one
  coins: (bg) => [0, 1, 2, 3].map((i) => `<ellipse cx="34" cy="${84 - i * 11}" rx="24" ry="8" fill="#fff" stroke="${bg}" stroke-width="2.5"/>`).join('') +
    `<circle cx="68" cy="44" r="26" fill="#fff"/><circle cx="68" cy="44" r="19" fill="none" stroke="${bg}" stroke-width="3"/>` +
    `<path d="M68 32 l3.5 7.5 l8 1 l-6 5.5 l1.5 8 l-7 -4 l-7 4 l1.5 -8 l-6 -5.5 l8 -1 z" fill="${bg}"/>`,
  // a length of cloth draped over a hanger, with a patterned border
  saree: (bg) => '<path d="M43 12 a7 7 0 1 1 7 7 v3" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M50 22 l-38 20 h76 z" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>' +
    '<path d="M14 42 h72 l4 50 c-14 -6 -26 6 -40 0 s-26 6 -40 0 z" fill="#fff"/>' +
    `<path d="M32 48 v32 M50 48 v34 M68 48 v32" stroke="${bg}" stroke-width="2" stroke-opacity="0.6"/>` +
    `<path d="M12 84 c14 6 26 -6 40 0 s26 -6 38 0" fill="none" stroke="${bg}" stroke-width="3"/>` +
    `<path d="M74 42 l5 44" stroke="${bg}" stroke-width="4"/>`,
  // a camera, its lens made of discs in turn `bg`, white and `bg`, largest first so that each
  // leaves a ring of the one before
  camera: (bg) => '<path d="M34 22 h32 l6 10 h16 a6 6 0 0 1 6 6 v40 a6 6 0 0 1 -6 6 h-76 a6 6 0 0 1 -6 -6 v-40 a6 6 0 0 1 6 -6 h16 z" fill="#fff"/>' +
    `<circle cx="50" cy="57" r="21" fill="${bg}"/><circle cx="50" cy="57" r="13" fill="#fff"/><circle cx="50" cy="57" r="6" fill="${bg}"/><rect x="76" y="38" width="8" height="5" rx="2" fill="${bg}"/>`,
  // a shopping trolley
  cart: (bg) => '<path d="M30 32 h60 l-9 32 h-44 z" fill="#fff"/><path d="M6 20 h14 l12 50 h50" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>' +
    `<path d="M48 36 v24 M64 36 v24" stroke="${bg}" stroke-width="3"/><circle cx="40" cy="82" r="7" fill="#fff"/><circle cx="76" cy="82" r="7" fill="#fff"/>`,
  // a lorry
  truck: (bg) => '<rect x="6" y="24" width="56" height="46" rx="3" fill="#fff"/><path d="M64 38 h18 l12 16 v16 h-30 z" fill="#fff"/>' +
    `<path d="M68 42 h12 l8 11 h-20 z" fill="${bg}"/>` +
    [24, 78].map((x) => `<circle cx="${x}" cy="74" r="11" fill="${bg}"/><circle cx="${x}" cy="74" r="8" fill="#fff"/>`).join(''),
  // a car from the side
  car: (bg) => '<path d="M8 62 l10 -20 c2 -5 6 -8 12 -8 h36 c6 0 10 3 13 8 l13 20 v14 h-84 z" fill="#fff"/>' +
    `<path d="M24 44 c1 -3 3 -4 6 -4 h16 v16 h-28 z M52 40 h14 c3 0 5 1 7 4 l6 12 h-27 z" fill="${bg}"/>` +
    [28, 72].map((x) => `<circle cx="${x}" cy="76" r="11" fill="${bg}"/><circle cx="${x}" cy="76" r="7" fill="#fff"/>`).join(''),
  // a mobile phone
  phone: (bg) => `<rect x="30" y="8" width="40" height="84" rx="8" fill="#fff"/><rect x="35" y="18" width="30" height="58" rx="2" fill="${bg}"/><circle cx="50" cy="84" r="3.5" fill="${bg}"/>`,
  // an open umbrella
  umbrella: () => '<path d="M10 52 a40 40 0 0 1 80 0 c-7 -6 -13 -6 -20 0 c-7 -6 -13 -6 -20 0 c-7 -6 -13 -6 -20 0 c-7 -6 -13 -6 -20 0 z" fill="#fff"/>' +
    '<path d="M50 50 v32 a7 7 0 0 1 -14 0 M50 12 v-5" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  // a pair of scales
  scales: () => '<path d="M50 20 v62 M30 88 h40 M16 26 h68 M16 26 l-10 28 M16 26 l10 28 M84 26 l-10 28 M84 26 l10 28" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M4 54 a12 9 0 0 0 24 0 z M72 54 a12 9 0 0 0 24 0 z" fill="#fff"/><circle cx="50" cy="18" r="6" fill="#fff"/>',
  // a printer with a page coming out
  printer: (bg) => '<rect x="28" y="10" width="44" height="24" fill="#fff"/><rect x="8" y="34" width="84" height="38" rx="6" fill="#fff"/>' +
    `<rect x="22" y="58" width="56" height="6" fill="${bg}"/><rect x="28" y="62" width="44" height="28" fill="#fff" stroke="${bg}" stroke-width="2"/>` +
    `<path d="M36 72 h28 M36 80 h20" stroke="${bg}" stroke-width="3"/><circle cx="80" cy="44" r="3.5" fill="${bg}"/>`,
  // three balloons on strings
  balloons: (bg) => '<path d="M32 52 Q38 72 50 92 M68 46 Q60 70 50 92 M50 62 V92" fill="none" stroke="#fff" stroke-width="2.5"/>' +
    [[32, 34, 15, 18], [68, 28, 15, 18], [50, 44, 16, 19]]
      .map(([cx, cy, rx, ry]) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#fff" stroke="${bg}" stroke-width="3"/>`).join(''),
};

/** A trade glyph scaled to `size` and centred on (cx, cy). */
function glyph(motif: Motif, cx: number, cy: number, size: number, bg: string): string {
  // Moves the corner of the 100-unit grid to half a size left of and above the centre, then
  // scales. For size 150 at (240, 120) that is translate(165.0 45.0) scale(1.500), which puts grid
  // point (50, 50) at 165 + 75 = 240 and 45 + 75 = 120. `bg` must be the colour behind the glyph,
  // since details painted in it are meant to look cut out.
  const s = size / 100;
  return `<g transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${s.toFixed(3)})">${GLYPHS[motif](bg)}</g>`;
}

/**
 * Faint discs that break up a flat background. The radius is a share of the height, 12 to 60 units
 * on a category picture 240 high, and the canvas edge crops those that reach beyond it. Each disc
 * takes four draws.
 */
function bubbles(r: Rng, w: number, h: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Opacity needs two decimals: with one, everything from 0.08 to 0.2 would come out as 0.1 or
    // 0.2.
    out += `<circle cx="${n(r() * w)}" cy="${n(r() * h)}" r="${n(between(r, 0.05, 0.25) * h)}" fill="#fff" fill-opacity="${between(r, 0.08, 0.2).toFixed(2)}"/>`;
  }
  return out;
}

function category(index: number, motif: Motif, r: Rng): string {
  // The colour follows the index, so neighbouring categories differ and the colours repeat after
  // ten: index 12 gets the same as index 2.
  const bg = BOLDS[cycle(index, BOLDS.length)];
  return doc(480, 240, `<rect width="480" height="240" fill="${bg}"/>${bubbles(r, 480, 240, 6)}${glyph(motif, 240, 120, 150, bg)}`);
}

/**
 * Unlike a category, it draws its colour at random, so two neighbours may share one. The index
 * plays its part only through the seed.
 */
function subcategory(motif: Motif, r: Rng): string {
  const bg = pick(r, BOLDS);
  return doc(160, 160, `<rect width="160" height="160" fill="${bg}"/>${bubbles(r, 160, 160, 3)}${glyph(motif, 80, 80, 96, bg)}`);
}

// --- Scenes -------------------------------------------------------------

function hills(r: Rng, w: number, h: number, colours: readonly string[]): string {
  // The colours must run from far to near, as each hill starts lower and covers the one before: on
  // a canvas 600 high the left ends lie at 330, 408 and 486. Each path goes on down to the bottom
  // edge, so no sky shows beneath the hills.
  return colours.map((c, i) => {
    const base = h * (0.55 + i * 0.13);
    const peak = base - between(r, 0.05, 0.18) * h;
    return `<path d="M0 ${n(base)} Q${n(between(r, 0.2, 0.8) * w)} ${n(peak - h * 0.1)} ${w} ${n(base + between(r, -0.05, 0.05) * h)} V${h} H0 Z" fill="${c}"/>`;
  }).join('');
}

function landscape(r: Rng, w: number, h: number): string {
  const sky = pick(r, [['#BDE0FE', '#FFE66D'], ['#FFD6A5', '#FF9F1C'], ['#CDEAC0', '#FFF3B0'], ['#A9DEF9', '#FFFFFF']]);
  // Three hill shades, then a darker one so trees stand out on the nearest hill.
  const [far, middle, near, leaf] = pick(r, [
    ['#8CB369', '#5B8E55', '#3E6B48', '#22402B'],
    ['#A7C957', '#6A994E', '#386641', '#1F3D27'],
    ['#B5C99A', '#87986A', '#718355', '#3F4B2E'],
  ]);
  // Trees are drawn from the generator before sun and hills but put last in the markup: the order
  // of the draws and the order of painting are separate matters.
  let trees = '';
  // Gives 3 to 8 trees.
  const count = 3 + Math.floor(r() * 6);
  for (let i = 0; i < count; i++) {
    const x = r() * w;
    const y = h * between(r, 0.72, 0.92);
    const s = h * between(r, 0.07, 0.13);
    // Either a fir of two overlapping triangles or a round crown. Both reach below the top of the
    // trunk, and the crown is painted after it, so no gap shows between them.
    const crown = r() < 0.5
      ? `<path d="M${n(x)} ${n(y - s * 2.2)} l${n(s * 0.6)} ${n(s * 1.1)} h${n(-s * 1.2)} z M${n(x)} ${n(y - s * 1.6)} l${n(s * 0.8)} ${n(s * 1.4)} h${n(-s * 1.6)} z" fill="${leaf}"/>`
      : `<circle cx="${n(x)}" cy="${n(y - s * 0.9)}" r="${n(s * 0.75)}" fill="${leaf}"/>`;
    trees += `<rect x="${n(x - s * 0.14)}" y="${n(y - s * 0.4)}" width="${n(s * 0.28)}" height="${n(s * 0.6)}" fill="#6D4C41"/>${crown}`;
  }
  return `<rect width="${w}" height="${h}" fill="${sky[0]}"/>` +
    `<circle cx="${n(between(r, 0.15, 0.85) * w)}" cy="${n(between(r, 0.15, 0.35) * h)}" r="${n(h * 0.09)}" fill="${sky[1]}"/>` +
    hills(r, w, h, [far, middle, near]) + trees;
}

function festival(r: Rng, w: number, h: number): string {
  const colours = ['#FFD166', '#EF476F', '#06D6A0', '#FFFFFF', '#F78C6B', '#9B5DE5'];
  let stars = '';
  for (let i = 0; i < 30; i++) stars += `<circle cx="${n(r() * w)}" cy="${n(r() * h * 0.6)}" r="${n(between(r, 1, 2.5))}" fill="#fff" fill-opacity="0.7"/>`;
  let strings = '';
  const rows = 2 + Math.floor(r() * 3);
  for (let s = 0; s < rows; s++) {
    // Rows hang 22 per cent of the height apart, each shifted by up to 10 units so that they do
    // not look ruled.
    const y0 = h * (0.12 + s * 0.22) + between(r, -10, 10);
    const sag = h * between(r, 0.06, 0.16);
    // The middle of a quadratic curve lies halfway to its control point, so the control point is
    // set 2 * sag down to make the string dip by `sag`.
    strings += `<path d="M0 ${n(y0)} Q${w / 2} ${n(y0 + 2 * sag)} ${w} ${n(y0)}" fill="none" stroke="#0B1530" stroke-width="3"/>`;
    // Counts up to and including 16, which gives 17 lamps with one at either end.
    for (let i = 0; i <= 16; i++) {
      const t = i / 16;
      const c = pick(r, colours);
      const x = t * w;
      // The height of the string's own curve at `t`, plus 10 so that the lamp hangs below it. With
      // a sag of 40 the lamp at t = 0.25 is 30 lower than at the ends and the middle one 40.
      // Changing the curve above without this formula would leave the lamps off the string.
      const y = y0 + 4 * sag * t * (1 - t) + 10;
      strings += `<circle cx="${n(x)}" cy="${n(y)}" r="18" fill="${c}" fill-opacity="0.22"/><circle cx="${n(x)}" cy="${n(y)}" r="8" fill="${c}"/>`;
    }
  }
  let lanterns = '';
  const lanternCount = 1 + Math.floor(r() * 4);
  for (let i = 0; i < lanternCount; i++) {
    // The margins keep the lantern, 32 units to either side, inside the picture: on the 800-unit
    // canvas its centre stays between 64 and 736.
    const x = between(r, 0.08, 0.92) * w;
    const y = between(r, 0.2, 0.5) * h;
    lanterns += `<path d="M${n(x)} 0 V${n(y)}" stroke="#0B1530" stroke-width="2"/>` +
      `<rect x="${n(x - 32)}" y="${n(y + 6)}" width="64" height="78" rx="28" fill="${pick(r, ['#E63946', '#F4A261', '#E9C46A'])}"/>` +
      `<rect x="${n(x - 18)}" y="${n(y)}" width="36" height="10" fill="#FFD166"/><rect x="${n(x - 18)}" y="${n(y + 80)}" width="36" height="10" fill="#FFD166"/>`;
  }
  return `<rect width="${w}" height="${h}" fill="${pick(r, ['#1B2A4E', '#2D1E4F', '#102A43'])}"/>${stars}` +
    `<rect y="${n(h * 0.8)}" width="${w}" height="${n(h * 0.2)}" fill="#0E1A33"/>${strings}${lanterns}`;
}

function gathering(r: Rng, w: number, h: number): string {
  // `tall` sets all proportions: the top of the head is at ground - tall, and the body begins 2.3
  // head radii lower, leaving a small gap as a neck. The body is itself `tall` long and so reaches
  // below `ground`.
  const person = (x: number, ground: number, tall: number): string => {
    const head = tall * 0.16;
    const bodyW = tall * 0.42;
    return `<rect x="${n(x - bodyW / 2)}" y="${n(ground - tall + head * 2.3)}" width="${n(bodyW)}" height="${n(tall)}" rx="${n(bodyW * 0.35)}" fill="${pick(r, CLOTHES)}"/>` +
      `<circle cx="${n(x)}" cy="${n(ground - tall + head)}" r="${n(head)}" fill="${pick(r, SKINS)}"/>`;
  };
  let crowd = '';
  // The back row comes first so that the larger front row covers part of it. The front row's
  // ground, 1.02 of the height, lies past the bottom edge, so those figures are cropped.
  for (const [row, ground, tall] of [[0, 0.78, 0.3], [1, 1.02, 0.42]] as const) {
    const count = 5 + Math.floor(r() * 4) - row;
    // Each person gets an equal slot and strays at most a fifth of it from the middle, so
    // neighbours stay at least 0.6 of a slot apart.
    for (let i = 0; i < count; i++) crowd += person((i + 0.5 + between(r, -0.2, 0.2)) * (w / count), h * ground, h * tall);
  }
  const tent = pick(r, CLOTHES);
  return `<rect width="${w}" height="${h}" fill="${pick(r, ['#CFE8F7', '#FFF1D6', '#E2F0CB'])}"/>` +
    `<path d="M${n(w * 0.1)} ${n(h * 0.5)} L${n(w * 0.5)} ${n(h * 0.14)} L${n(w * 0.9)} ${n(h * 0.5)} Z" fill="${tent}"/>` +
    `<rect x="${n(w * 0.14)}" y="${n(h * 0.5)}" width="${n(w * 0.72)}" height="${n(h * 0.05)}" fill="${tent}" fill-opacity="0.6"/>` +
    `<rect y="${n(h * 0.62)}" width="${w}" height="${n(h * 0.38)}" fill="${pick(r, ['#9CCB86', '#B7D68B', '#C9B79C'])}"/>${crowd}`;
}

function abstract(r: Rng, w: number, h: number): string {
  // Chosen once for the whole picture so that its shapes share four colours. Both bold entries may
  // turn out the same, which only makes that colour more frequent.
  const palette = [pick(r, BOLDS), pick(r, BOLDS), pick(r, CLOTHES), pick(r, PASTELS)];
  let shapes = '';
  const count = 8 + Math.floor(r() * 8);
  for (let i = 0; i < count; i++) {
    const c = pick(r, palette);
    const x = r() * w;
    const y = r() * h;
    const s = between(r, 0.08, 0.3) * h;
    const kind = Math.floor(r() * 3);
    if (kind === 0) shapes += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s)}" fill="${c}"/>`;
    else if (kind === 1) shapes += `<rect x="${n(x - s)}" y="${n(y - s)}" width="${n(s * 2)}" height="${n(s * 2)}" rx="${n(s * 0.2)}" fill="${c}" transform="rotate(${n(r() * 90)} ${n(x)} ${n(y)})"/>`;
    else shapes += `<path d="M${n(x)} ${n(y - s)} l${n(s)} ${n(s * 1.7)} h${n(-s * 2)} z" fill="${c}"/>`;
  }
  return `<rect width="${w}" height="${h}" fill="${pick(r, PASTELS)}"/>${shapes}`;
}

/**
 * All four take the same arguments, so `scene` can call them by position. Their order decides
 * which index shows what: gallery 0 is a landscape, 1 a festival, and 4 a landscape again with
 * other draws.
 */
const SCENES = [landscape, festival, gathering, abstract];

function scene(which: number, r: Rng, w: number, h: number): string {
  return doc(w, h, SCENES[cycle(which, SCENES.length)](r, w, h));
}

// --- Offers and business logos -------------------------------------------

const BADGE_X = 660;

/** A font size at which `text` fits in `width` (bold sans-serif glyphs average about 0.62 em). */
const fitting = (text: string, width: number, largest: number): number => Math.min(largest, Math.floor(width / (0.62 * text.length)));

/**
 * Lays out a banner with the glyph on the left, text from x 195 and a round badge on the right.
 * The title may take 330 units and so ends by about 525, short of the rays, which begin at 536.
 * Titles of up to 15 characters keep size 34; one of 20 gets floor(330 / 12.4) = 26.
 */
function offer({ motif, title, badge: [top, bottom] }: { motif: Motif; title: string; badge: readonly [string, string] }, r: Rng): string {
  const bg = pick(r, BOLDS);
  const badge = pick(r, ['#FFD166', '#FFFFFF', '#F94144']);
  // Dark lettering suits the yellow and the white badge; the red one needs white.
  const badgeInk = badge === '#F94144' ? '#FFFFFF' : '#1B1B1B';
  // Sixteen bars, 22.5 degrees apart, make a full turn. Each is drawn upwards from the origin, so
  // it must be rotated there before it is moved to the badge's centre. The bars are 124 long and
  // the disc painted over them has radius 105, which leaves 19 units showing.
  const rays = Array.from({ length: 16 }, (_, i) =>
    `<rect x="-8" y="-124" width="16" height="124" fill="${badge}" transform="translate(${BADGE_X} 200) rotate(${i * 22.5})"/>`).join('');
  return doc(800, 400,
    `<rect width="800" height="400" fill="${bg}"/>${bubbles(r, 800, 400, 5)}` +
    glyph(motif, 105, 200, 130, bg) +
    `<text x="195" y="170" font-family="sans-serif" font-size="${fitting(title, 330, 34)}" font-weight="bold" fill="#fff">${title}</text>` +
    `<text x="195" y="212" font-family="sans-serif" font-size="21" fill="#fff" fill-opacity="0.85">For Morvellguild members</text>` +
    `<rect x="195" y="240" width="150" height="44" rx="22" fill="#fff"/>` +
    `<text x="270" y="269" font-family="sans-serif" font-size="20" font-weight="bold" fill="${bg}" text-anchor="middle">Shop now</text>` +
    `${rays}<circle cx="${BADGE_X}" cy="200" r="105" fill="${badge}"/>` +
    `<text x="${BADGE_X}" y="205" font-family="sans-serif" font-size="${fitting(top, 180, 66)}" font-weight="bold" fill="${badgeInk}" text-anchor="middle">${top}</text>` +
    `<text x="${BADGE_X}" y="252" font-family="sans-serif" font-size="${fitting(bottom, 150, 36)}" font-weight="bold" fill="${badgeInk}" text-anchor="middle">${bottom}</text>`);
}

function business(index: number, r: Rng): string {
  // 65 is the code of 'A', and the added 0 to 25 reaches 'Z' at most. It is called twice below, so
  // the two letters are drawn separately and may be equal.
  const letter = (): string => String.fromCharCode(65 + Math.floor(r() * 26));
  const bg = pick(r, PASTELS);
  // Stepping through the colours by index keeps neighbouring logos apart even when their letters look alike.
  const mark = BOLDS[cycle(index * 3, BOLDS.length)];
  const shape = pick(r, [
    `<circle cx="120" cy="120" r="92" fill="${mark}"/>`,
    `<rect x="28" y="28" width="184" height="184" rx="36" fill="${mark}"/>`,
    `<path d="M120 24 l83 48 v96 l-83 48 l-83 -48 v-96 z" fill="${mark}"/>`,
  ]);
  return doc(240, 240,
    `<rect width="240" height="240" fill="${bg}"/>${shape}` +
    `<circle cx="120" cy="120" r="74" fill="none" stroke="#fff" stroke-width="3" stroke-opacity="0.6"/>` +
    `<text x="120" y="144" font-family="sans-serif" font-size="68" font-weight="bold" fill="#fff" text-anchor="middle">${letter()}${letter()}</text>`);
}

/**
 * Narrowing on `kind` gives each branch just the fields its kind carries. There is no default, so
 * a new kind needs its own case here.
 */
function drawing(picture: DemoPicture, r: Rng): string {
  switch (picture.kind) {
    case 'member':
    case 'family':
    case 'child':
      return portrait(picture.gender, picture.kind === 'child', r);
    case 'category':
      return category(picture.index, picture.motif, r);
    case 'subcategory':
      return subcategory(picture.motif, r);
    case 'gallery':
      return scene(picture.index, r, 800, 600);
    case 'news':
      // Offset from the gallery so neighbouring news and gallery items differ.
      return scene(picture.index + 2, r, 800, 400);
    case 'offer':
      return offer(picture, r);
    case 'business':
      return business(picture.index, r);
  }
}

/** A deterministic JPEG of that picture (different indexes give visibly different pictures). */
export function demoPicture(picture: DemoPicture): Promise<Buffer> {
  // Only kind and index reach the seed. Changing the motif, title or gender of a picture keeps its
  // random choices in step until the drawing code itself branches on the changed field.
  const svg = drawing(picture, seeded(seedOf(picture.kind, picture.index)));
  // JPEG has no transparency, so each drawing starts with a rectangle that fills its canvas. If
  // rendering fails, the returned promise rejects and the caller has to deal with it.
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}
