/*
 * Draws three sponsor banners of the same size, each from a patterned ground, a simple picture of
 * the trade and lines of lettering. The bakery banner is symmetrical and uses the shared centred
 * text helper, while the other two set a picture beside left-aligned text.
 */
import { WHITE, svgDoc, text } from './svg';

const W = 600;
const H = 300;

/**
 * The first banner doubles as the photo placeholder and is then cropped to its
 * middle square, so everything that matters sits within x 150..450.
 */
export function bakeryBanner(): string {
  const cream = '#FFF3DF';
  const brown = '#8A4B24';
  // Each step draws a stripe on the left and its mirror image on the right. The left ones end at x
  // 117 and the right ones begin at 483, so both stay clear of the middle square.
  const stripes = [0, 1, 2, 3, 4].map((i) =>
    `<rect x="${i * 26}" width="13" height="${H}" fill="#F4C98E"/><rect x="${W - 13 - i * 26}" width="13" height="${H}" fill="#F4C98E"/>`).join('');
  const loaf =
    `<path d="M250 136 c0 -34 100 -34 100 0 v26 a6 6 0 0 1 -6 6 h-88 a6 6 0 0 1 -6 -6 z" fill="#E39B4B"/>` +
    `<path d="M272 128 l12 -12 M294 128 l12 -12 M316 128 l12 -12" stroke="${cream}" stroke-width="6" stroke-linecap="round"/>`;
  return svgDoc(W, H,
    `<rect width="${W}" height="${H}" fill="${cream}"/>${stripes}` +
    `<circle cx="300" cy="128" r="80" fill="${WHITE}" stroke="${brown}" stroke-width="6"/>${loaf}` +
    text(300, 246, 34, brown, 'BRIGHTMOOR', 'font-weight="bold" letter-spacing="2"') +
    text(300, 278, 20, brown, 'Bakery &amp; Café'));
}

export function textilesBanner(): string {
  const teal = '#1D5C63';
  // The cloth fills the right-hand 240 pixels, from x 360. The cross threads are translucent, so
  // the upright ones show through where they meet; the lowest thread runs past the bottom edge and
  // is clipped.
  const weave = Array.from({ length: 12 }, (_, i) =>
    `<rect x="${360 + i * 20}" y="0" width="10" height="${H}" fill="#2A7A82"/>`).join('') +
    Array.from({ length: 8 }, (_, i) =>
      `<rect x="360" y="${i * 40 + 10}" width="240" height="14" fill="#E8B04B" opacity="0.55"/>`).join('');
  const spool =
    `<rect x="440" y="70" width="80" height="20" rx="6" fill="#F6E7C8"/><rect x="440" y="210" width="80" height="20" rx="6" fill="#F6E7C8"/>` +
    `<rect x="452" y="90" width="56" height="120" fill="#C2463C"/>` +
    [0, 1, 2, 3, 4, 5].map((i) => `<path d="M452 ${100 + i * 19} l56 10" stroke="#E0776D" stroke-width="4"/>`).join('') +
    `<path d="M508 180 q40 20 20 70 t30 50" fill="none" stroke="#C2463C" stroke-width="4"/>`;
  // These lines are written out because text() puts a middle anchor on its own element, which
  // would override the group's start anchor. Ampersands must be written as &amp; since the strings
  // go straight into XML.
  return svgDoc(W, H,
    `<rect width="${W}" height="${H}" fill="${teal}"/>${weave}${spool}` +
    `<g text-anchor="start">` +
    `<text x="40" y="130" font-family="sans-serif" font-size="46" font-weight="bold" fill="${WHITE}">Kestrel</text>` +
    `<text x="40" y="178" font-family="sans-serif" font-size="36" fill="#E8B04B">Textiles</text>` +
    `<text x="40" y="230" font-family="sans-serif" font-size="18" fill="#CFE3E5">Fine fabrics, tailoring &amp; sarees</text></g>`);
}

export function buildersBanner(): string {
  const charcoal = '#2E3138';
  const amber = '#F5B700';
  // Slanted bars 20 wide, repeated every 40 and 26 high to match the dark strip they lie on. The
  // first begins left of the picture, so the pattern enters at the edge without a gap.
  const hazard = Array.from({ length: 18 }, (_, i) =>
    `<path d="M${i * 40 - 20} ${H} l30 -26 h20 l-30 26 z" fill="${amber}"/>`).join('');
  // Roof peak, walls and door are all centred on x 160, and the door ends level with the walls at
  // y 220.
  const house =
    `<path d="M90 150 l70 -60 l70 60" fill="none" stroke="${amber}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M112 140 v80 h96 v-80" fill="none" stroke="${WHITE}" stroke-width="10" stroke-linejoin="round"/>` +
    `<rect x="146" y="170" width="28" height="50" fill="${amber}"/>`;
  return svgDoc(W, H,
    `<rect width="${W}" height="${H}" fill="${charcoal}"/><rect y="${H - 26}" width="${W}" height="26" fill="#1B1D21"/>${hazard}${house}` +
    `<g text-anchor="start">` +
    `<text x="270" y="138" font-family="sans-serif" font-size="44" font-weight="bold" fill="${WHITE}">Ashgrove</text>` +
    `<text x="270" y="184" font-family="sans-serif" font-size="34" fill="${amber}">Builders</text>` +
    `<text x="270" y="226" font-family="sans-serif" font-size="18" fill="#C9CCD3">Homes · Repairs · Extensions</text></g>`);
}
