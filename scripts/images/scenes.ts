/*
 * Draws the larger background pictures as flat shapes: a park crowd, a night festival, a town
 * skyline and a plain news banner. Each function computes its repeated parts first, then joins
 * them back to front in one svgDoc call, because SVG paints later elements over earlier ones.
 * Colours and positions come from index arithmetic and not from random numbers, so repeated calls
 * give the same markup.
 */
import { PRIMARY, WHITE, svgDoc } from './svg';

const W = 600;
const H = 450;

const SHIRTS = ['#E4572E', '#F3A712', '#29335C', '#669BBC', '#A8C686', '#C94277', '#4F6D7A'];
const SKINS = ['#F1C27D', '#C68642', '#8D5524', '#E0AC69', '#FFDBAC'];

/**
 * Places a person by the feet: ground is the bottom edge and height reaches the top of the head.
 * For ground 450 and height 170 the head radius is 27.2, the head ends at y 334.4 and the body
 * starts at about 339.8, which leaves a narrow gap as a neck. The body is 0.4 of the height wide,
 * 68 here.
 */
function figure(x: number, ground: number, height: number, i: number): string {
  const head = height * 0.16;
  const shirt = SHIRTS[i % SHIRTS.length];
  // Stepping by 3 through five tones visits them in the order 0, 3, 1, 4, 2, so neighbours differ.
  // With seven shirts, a pairing of shirt and skin returns only after 35 people.
  const skin = SKINS[(i * 3) % SKINS.length];
  const bodyTop = ground - height + head * 2.2;
  return `<path d="M${x - height * 0.2} ${ground} v-${(ground - bodyTop - head * 0.8).toFixed(1)} a${head * 0.8} ${head * 0.8} 0 0 1 ${head * 0.8} -${head * 0.8} h${(height * 0.4 - head * 1.6).toFixed(1)} a${head * 0.8} ${head * 0.8} 0 0 1 ${head * 0.8} ${head * 0.8} v${(ground - bodyTop - head * 0.8).toFixed(1)} z" fill="${shirt}"/>` +
    `<circle cx="${x}" cy="${(ground - height + head).toFixed(1)}" r="${head.toFixed(1)}" fill="${skin}"/>`;
}

/** A crowd under bunting in a park: two rows of people, back row smaller. */
export function gatheringScene(): string {
  const bunting = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((i) => {
    // Flags are 22 wide and 50 apart, from x 14 to 586, which leaves equal margins of 14.
    const x = i * 50 + 14;
    const t = (x + 11) / W;
    return `<path d="M${x} ${(50 + 40 * t * (1 - t)).toFixed(1)} l22 0 l-11 26 z" fill="${SHIRTS[i % SHIRTS.length]}"/>`;
  }).join('');
  const tree = (x: number, y: number): string =>
    `<rect x="${x - 6}" y="${y}" width="12" height="50" fill="#7A5C3E"/><circle cx="${x}" cy="${y - 10}" r="38" fill="#5E9E50"/>`;
  // The offset of 2 gives the back row other colours than the front row at the same index. The
  // front row is painted later and partly covers this one.
  const back = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => figure(50 + i * 72, 330, 120, i + 2)).join('');
  const front = [0, 1, 2, 3, 4, 5].map((i) => figure(70 + i * 92, 450, 170, i)).join('');
  return svgDoc(W, H,
    `<rect width="${W}" height="${H}" fill="#CFE8F7"/>` +
    `<circle cx="480" cy="130" r="46" fill="#FFE08A"/>` +
    `<path d="M0 290 q150 -60 300 -20 t300 -10 v190 h-600 z" fill="#9CCB86"/>` +
    `<path d="M0 340 q200 -40 600 -10 v120 h-600 z" fill="#7DB46C"/>` +
    `${tree(40, 230)}${tree(560, 215)}` +
    `<path d="M0 50 q300 40 600 0" fill="none" stroke="#5B6770" stroke-width="3"/>${bunting}${back}${front}`);
}

/** Strings of coloured bulbs sagging across a night sky, with hanging lanterns. */
export function festivalScene(): string {
  const colours = ['#FFD166', '#EF476F', '#06D6A0', '#FFFFFF', '#F78C6B'];
  const strings = [80, 200, 320].map((y0, s) => {
    const sag = 60;
    const bulbs: string[] = [];
    for (let i = 0; i <= 14; i++) {
      const t = i / 14;
      const x = t * W;
      // Follows the cord drawn below. A quadratic curve sinks half as far as its control point, so
      // a control at 2 * sag gives a depth of 4 * sag * t * (1 - t). The middle bulb of the first
      // string has t 0.5 and y 140, exactly the sag of 60 below 80. Change both formulas together
      // or the bulbs leave the cord.
      const y = y0 + 4 * sag * t * (1 - t);
      const c = colours[(i + s * 2) % colours.length];
      bulbs.push(`<circle cx="${x.toFixed(1)}" cy="${(y + 10).toFixed(1)}" r="16" fill="${c}" opacity="0.25"/>` +
        `<circle cx="${x.toFixed(1)}" cy="${(y + 10).toFixed(1)}" r="7" fill="${c}"/>`);
    }
    return `<path d="M0 ${y0} Q${W / 2} ${y0 + 2 * sag} ${W} ${y0}" fill="none" stroke="#0B1530" stroke-width="3"/>${bulbs.join('')}`;
  }).join('');
  // y is the middle of the lantern body, and the cord runs from the top of the picture down to the
  // body's upper edge at y - 30.
  const lantern = (x: number, y: number, c: string): string =>
    `<path d="M${x} 0 v${y - 30}" stroke="#0B1530" stroke-width="2"/>` +
    `<rect x="${x - 24}" y="${y - 30}" width="48" height="60" rx="22" fill="${c}"/>` +
    `<rect x="${x - 14}" y="${y - 36}" width="28" height="8" fill="#FFD166"/><rect x="${x - 14}" y="${y + 28}" width="28" height="8" fill="#FFD166"/>`;
  // Tents are 160 wide and set 160 apart, so they touch; the row overhangs the picture by 20 on
  // both sides.
  const tents = [0, 1, 2, 3].map((i) =>
    `<path d="M${i * 160 - 20} ${H} l80 -90 l80 90 z" fill="${i % 2 ? '#22325C' : '#2C3F6E'}"/>`).join('');
  return svgDoc(W, H,
    `<rect width="${W}" height="${H}" fill="#1B2A4E"/><rect y="330" width="${W}" height="120" fill="#14203D"/>` +
    `${tents}${strings}${lantern(110, 170, '#E63946')}${lantern(490, 140, '#F4A261')}`);
}

/** A town at dusk: layered blocks with lit windows and a clock tower. */
export function skylineScene(): string {
  // Each entry is left edge, width, height and colour. Neighbours overlap by at least 10, so no
  // sky shows between them, and later blocks cover earlier ones.
  const blocks: [number, number, number, string][] = [
    [0, 90, 170, '#3D4E7A'], [80, 70, 230, '#33416A'], [140, 110, 140, '#46598A'], [240, 60, 270, '#2B375C'],
    [290, 120, 190, '#3D4E7A'], [400, 80, 250, '#33416A'], [470, 130, 160, '#46598A'], [540, 70, 210, '#2B375C'],
  ];
  const buildings = blocks.map(([x, w, h, c], b) => {
    const top = H - 40 - h;
    let windows = '';
    // Rows stop before y 390, so a window 14 high ends above the street strip at 410. The column
    // limit likewise keeps panes inside the right wall. The first block gets 3 columns and 5 rows.
    for (let y = top + 18; y < H - 60; y += 28) {
      for (let wx = x + 12; wx < x + w - 16; wx += 22) {
        // A fixed pattern that lights remainders 0 and 1 out of five. In the first block's top row
        // the sums 858, 1012 and 1166 leave 3, 2 and 1, so only the third window is lit.
        const lit = (wx * 7 + y * 3 + b) % 5 < 2;
        windows += `<rect x="${wx}" y="${y}" width="10" height="14" fill="${lit ? '#FFD97A' : '#26304F'}"/>`;
      }
    }
    return `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${c}"/>${windows}`;
  }).join('');
  // Placed by hand to stand on the fourth block, whose roof is at y 140. The tower reaches y 144
  // and is painted before the buildings, so its foot is hidden; moving that block means moving the
  // tower.
  const tower =
    `<rect x="252" y="84" width="36" height="60" fill="#2B375C"/><path d="M246 86 l24 -44 l24 44 z" fill="#2B375C"/>` +
    `<circle cx="270" cy="110" r="12" fill="#F6E7C8"/><path d="M270 110 v-8 M270 110 h6" stroke="#2B375C" stroke-width="2.5" stroke-linecap="round"/>`;
  return svgDoc(W, H,
    `<rect width="${W}" height="${H}" fill="#F7B267"/><rect width="${W}" height="230" fill="#F4845F"/><rect width="${W}" height="120" fill="#C75B7A"/>` +
    `<circle cx="440" cy="220" r="60" fill="#FFD97A"/>${tower}${buildings}<rect y="${H - 40}" width="${W}" height="40" fill="#1E2642"/>`);
}

/** The neutral banner behind news, events and listings that have no picture. */
export function newsBanner(): string {
  return svgDoc(800, 400,
    `<rect width="800" height="400" fill="${PRIMARY}"/>` +
    `<circle cx="660" cy="60" r="220" fill="#5A95C5"/><circle cx="120" cy="380" r="180" fill="#3A6F9C"/>` +
    `<path d="M0 260 q200 -80 400 0 t400 0 v140 h-800 z" fill="#2F5E86" opacity="0.8"/>` +
    `<path d="M0 300 q200 -60 400 0 t400 0" fill="none" stroke="${WHITE}" stroke-opacity="0.5" stroke-width="6"/>` +
    `<circle cx="560" cy="160" r="34" fill="${WHITE}" opacity="0.85"/><circle cx="250" cy="120" r="18" fill="#F2A541"/>`);
}
