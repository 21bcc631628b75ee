/*
 * Builds the app's icons as SVG text. Small shared shapes (a person, a calendar frame, a ring) are
 * combined with hand-written paths into a table of markup fragments, and that table's keys form
 * the type callers must pick from. iconSvg looks up one fragment, wraps it in a group that sets
 * colour and line style, and hands the result to svgDoc. The fragments are built once, when the
 * module loads, and carry no colour of their own, so one drawing can be issued in several colours.
 */
import { svgDoc } from './svg';

/**
 * Line glyphs on a 48-unit grid. Every glyph inherits one stroke width and
 * round caps/joins from iconSvg, so the set reads as one family; parts that
 * must be solid say fill="currentColor".
 */
const SOLID = 'fill="currentColor" stroke="none"';

/**
 * Gives a head and the outline of a pair of shoulders, centred on cx. With headY 15 and the
 * default scale, which both callers use, the head has radius 7, the shoulders start at y 26 and
 * the outline ends at y 38. That leaves a gap of 4 units under the head, measured between line
 * centres.
 */
const person = (cx: number, headY: number, scale = 1): string => {
  const r = 7 * scale;
  const w = 13 * scale;
  const top = headY + r + 4 * scale;
  const bottom = top + 12 * scale;
  // The shoulder line starts at the lower left, rises 2 units, turns through a quarter circle of
  // radius 10, runs 6 across and mirrors itself down. 10 + 6 + 10 makes 26, twice w, so the figure
  // stays centred on cx. The path isn't closed, which leaves the bottom open.
  return `<circle cx="${cx}" cy="${headY}" r="${r}"/>` +
    `<path d="M${cx - w} ${bottom} v-2 a${w - 3 * scale} ${w - 3 * scale} 0 0 1 ${w - 3 * scale} -${w - 3 * scale} h${6 * scale} a${w - 3 * scale} ${w - 3 * scale} 0 0 1 ${w - 3 * scale} ${w - 3 * scale} v2"/>`;
};

/**
 * Shared by the three calendar glyphs. The header rule is at y 19 and the frame ends at y 41, so
 * whatever a glyph adds has to fit between those two.
 */
const calendarFrame = '<rect x="7" y="10" width="34" height="31" rx="4"/><path d="M7 19 h34 M16 6 v7 M32 6 v7"/>';

const handset =
  '<path d="M15 7 h-3 a5 5 0 0 0 -5 5 c0 16 13 29 29 29 a5 5 0 0 0 5 -5 v-3 l-9 -4 l-4 4 c-5 -2 -11 -8 -13 -13 l4 -4 z"/>';

/**
 * Cross and tick are bare path data, not elements, so they must go inside a d attribute. Both fit
 * within the ring below: the cross runs from 18 to 30 on each axis, centred on 24.
 */
const cross = 'M18 18 l12 12 M30 18 l-12 12';
const tick = 'M15.5 24.5 l6 6 l11 -12';
/**
 * A complete element, unlike the two strings above. Radius 17 plus half the 3.5 stroke reaches
 * from 5.25 to 42.75, so the line isn't cut off at the edge of the 48-unit grid.
 */
const ring = '<circle cx="24" cy="24" r="17"/>';

/**
 * Each value is a run of SVG elements without an outer wrapper, inserted as it stands by iconSvg.
 * Later elements paint over earlier ones. A new entry needs coordinates within 0 to 48 and should
 * leave room for half the stroke width at the edges.
 */
export const glyphs = {
  person: person(24, 15),
  newspaper:
    '<path d="M34 9 h-22 a3 3 0 0 0 -3 3 v26 a3 3 0 0 0 3 3 h27 a3 3 0 0 0 3 -3 v-20 h-5 v20 a3 3 0 0 1 -3 3 M34 38 v-29"/>' +
    '<rect x="14" y="15" width="8" height="7" rx="1"/><path d="M26 16 h3 M26 21 h3 M14 28 h15 M14 34 h15"/>',
  group:
    '<circle cx="24" cy="15" r="5.5"/><path d="M14 40 v-3 a8 8 0 0 1 8 -8 h4 a8 8 0 0 1 8 8 v3"/>' +
    '<circle cx="11" cy="19" r="4"/><path d="M4 36 v-1.5 a6 6 0 0 1 6 -6 h3"/>' +
    '<circle cx="37" cy="19" r="4"/><path d="M44 36 v-1.5 a6 6 0 0 0 -6 -6 h-3"/>',
  addressBook:
    '<rect x="12" y="6" width="28" height="36" rx="4"/><path d="M8 14 h7 M8 24 h7 M8 34 h7"/>' +
    '<circle cx="26" cy="20" r="4.5"/><path d="M18.5 35 a7.5 7.5 0 0 1 15 0"/>',
  photo:
    '<rect x="6" y="9" width="36" height="30" rx="4"/><path d="M8 35 l10 -11 l8 8 l5 -5 l9 9"/>' +
    `<circle cx="32" cy="18" r="3.5" ${SOLID}/>`,
  priceTag:
    '<path d="M26 7 h12 a3 3 0 0 1 3 3 v12 a3 3 0 0 1 -.9 2.1 l-16 16 a3 3 0 0 1 -4.2 0 l-12 -12 a3 3 0 0 1 0 -4.2 l16 -16 a3 3 0 0 1 2.1 -.9 z"/>' +
    `<circle cx="34" cy="14" r="2.5" ${SOLID}/><path d="M17 31 l10 -10"/>` +
    `<circle cx="17.5" cy="21.5" r="2.4" ${SOLID}/><circle cx="26.5" cy="30.5" r="2.4" ${SOLID}/>`,
  storefront:
    '<path d="M6 18 l4 -10 h28 l4 10 a4.5 4.5 0 0 1 -9 0 a4.5 4.5 0 0 1 -9 0 a4.5 4.5 0 0 1 -9 0 a4.5 4.5 0 0 1 -9 0 z"/>' +
    '<path d="M9 25 v15 h30 v-15 M20 40 v-9 h8 v9"/>',
  cake:
    '<rect x="9" y="24" width="30" height="17" rx="3"/><path d="M9 32 q3.75 3 7.5 0 t7.5 0 t7.5 0 t7.5 0 M17 24 v-6 M24 24 v-6 M31 24 v-6"/>' +
    `<path d="M17 8 c2.5 3 2.5 5.5 0 6.5 c-2.5 -1 -2.5 -3.5 0 -6.5 z M24 8 c2.5 3 2.5 5.5 0 6.5 c-2.5 -1 -2.5 -3.5 0 -6.5 z M31 8 c2.5 3 2.5 5.5 0 6.5 c-2.5 -1 -2.5 -3.5 0 -6.5 z" ${SOLID}/>`,
  calendarStar: calendarFrame +
    '<path d="M24 23.5 l2.3 4.6 l5 .7 l-3.6 3.5 l.9 5 l-4.6 -2.4 l-4.6 2.4 l.9 -5 l-3.6 -3.5 l5 -.7 z"/>',
  rings:
    '<circle cx="18" cy="29" r="10"/><circle cx="30" cy="29" r="10"/><path d="M14 14 l4 -5 l4 5 l-4 4 z"/>',
  idCard:
    '<rect x="5" y="10" width="38" height="28" rx="4"/><circle cx="16" cy="21" r="4"/><path d="M9.5 32 a6.5 6.5 0 0 1 13 0 M28 19 h9 M28 25 h9 M28 31 h5"/>',
  briefcase:
    '<rect x="6" y="15" width="36" height="25" rx="4"/><path d="M18 15 v-4 a2 2 0 0 1 2 -2 h8 a2 2 0 0 1 2 2 v4 M6 26 h14 M28 26 h14"/>' +
    '<rect x="20" y="23" width="8" height="6" rx="1.5"/>',
  bulb:
    '<path d="M18.5 33 c0 -4 -6.5 -6.5 -6.5 -13 a12 12 0 0 1 24 0 c0 6.5 -6.5 9 -6.5 13 z M19 38 h10 M21 43 h6"/>',
  info: `${ring}<path d="M24 22 v11"/><circle cx="24" cy="15.5" r="2.3" ${SOLID}/>`,
  bell:
    '<path d="M12 34 v-11 a12 12 0 0 1 24 0 v11 l3 4 h-30 z M20 42 a4 4 0 0 0 8 0 M24 6 v5"/>',
  house: '<path d="M6 23 l18 -15 l18 15 M11 19 v21 h9 v-10 h8 v10 h9 v-21"/>',
  pencil: '<path d="M31 8 l9 9 l-22 22 h-9 v-9 z M26 13 l9 9 M26 40 h14"/>',
  handset,
  lock:
    '<rect x="10" y="21" width="28" height="21" rx="4"/><path d="M16 21 v-5 a8 8 0 0 1 16 0 v5 M24 32 v4"/>' +
    `<circle cx="24" cy="30" r="2.6" ${SOLID}/>`,
  magnifier: '<circle cx="21" cy="21" r="12"/><path d="M30 30 l10 10"/>',
  ringCross: `${ring}<path d="${cross}"/>`,
  envelope: '<rect x="6" y="11" width="36" height="26" rx="4"/><path d="M8 14 l16 12 l16 -12"/>',
  speech:
    '<path d="M12 8 h24 a4 4 0 0 1 4 4 v16 a4 4 0 0 1 -4 4 h-14 l-8 7 v-7 h-2 a4 4 0 0 1 -4 -4 v-16 a4 4 0 0 1 4 -4 z"/>' +
    `<circle cx="16" cy="20" r="2.2" ${SOLID}/><circle cx="24" cy="20" r="2.2" ${SOLID}/><circle cx="32" cy="20" r="2.2" ${SOLID}/>`,
  share:
    '<circle cx="34" cy="12" r="5"/><circle cx="14" cy="24" r="5"/><circle cx="34" cy="36" r="5"/><path d="M18.5 21.5 l11 -7 M18.5 26.5 l11 7"/>',
  personPlus: person(19, 15) + '<path d="M39 16 v12 M33 22 h12"/>',
  camera:
    '<path d="M10 15 h6 l3 -5 h10 l3 5 h6 a4 4 0 0 1 4 4 v17 a4 4 0 0 1 -4 4 h-28 a4 4 0 0 1 -4 -4 v-17 a4 4 0 0 1 4 -4 z"/>' +
    `<circle cx="24" cy="27" r="7"/><circle cx="36" cy="21" r="1.8" ${SOLID}/>`,
  gift:
    '<rect x="7" y="16" width="34" height="8" rx="2"/><path d="M10 24 v14 a3 3 0 0 0 3 3 h22 a3 3 0 0 0 3 -3 v-14 M24 16 v25"/>' +
    '<path d="M24 16 c-3 -7 -11 -9 -11 -4 c0 3 5 4 11 4 c6 0 11 -1 11 -4 c0 -5 -8 -3 -11 4"/>',
  pin: '<path d="M24 43 c-8 -8.5 -13 -15.5 -13 -22.5 a13 13 0 0 1 26 0 c0 7 -5 14 -13 22.5 z"/><circle cx="24" cy="20.5" r="4.5"/>',
  calendar: calendarFrame +
    ['16,26', '24,26', '32,26', '16,33', '24,33'].map((p) => {
      // The coordinates stay strings because they only go back into markup: '16,26' becomes cx 16
      // and cy 26. The dots form three columns and two rows, with the last place of the second row
      // left empty.
      const [x, y] = p.split(',');
      return `<circle cx="${x}" cy="${y}" r="2" ${SOLID}/>`;
    }).join(''),
  calendarPlus: `${calendarFrame}<path d="M24 24 v12 M18 30 h12"/>`,
  // A contact card, its holder at the left and a plus where the save goes.
  cardPlus:
    '<rect x="4" y="10" width="40" height="28" rx="4"/><circle cx="15" cy="20" r="4"/>' +
    '<path d="M8 32 a7 7 0 0 1 14 0 M34 18 v12 M28 24 h12"/>',
  clock: `${ring}<path d="M24 14 v10 l7 5"/>`,
  heart:
    '<path d="M24 40 c-10 -7 -17 -13 -17 -21 a9 9 0 0 1 17 -4 a9 9 0 0 1 17 4 c0 8 -7 14 -17 21 z"/>',
  ringTick: `${ring}<path d="${tick}"/>`,
} as const;

/**
 * Derived from the table, so adding or renaming a glyph changes the allowed names at once and a
 * misspelt name in a caller fails type checking.
 */
export type Glyph = keyof typeof glyphs;

/**
 * The output size in pixels, separate from the 48-unit drawing grid. One unit becomes 128 / 48,
 * about 2.67 pixels, so the 3.5 stroke comes out a little over 9 pixels wide.
 */
export const ICON_SIZE = 128;

/** An icon on a transparent background, or on `background` filling the square. */
export function iconSvg(glyph: Glyph, colour: string, background?: string): string {
  // Leaving the background out, or passing an empty string, adds no rectangle. The size is 48
  // because it is measured in grid units, and it comes before the group so that it lies behind the
  // glyph.
  const fill = background ? `<rect width="48" height="48" fill="${background}"/>` : '';
  // The colour is set twice for a reason: stroke colours the lines, while color is what
  // currentColor resolves to in the solid parts. fill="none" keeps closed outlines hollow. The
  // explicit viewBox stretches the grid over the whole picture; svgDoc's default would be 128
  // units wide and leave the glyph in the top left corner.
  return svgDoc(ICON_SIZE, ICON_SIZE,
    `${fill}<g color="${colour}" fill="none" stroke="${colour}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${glyphs[glyph]}</g>`,
    '0 0 48 48');
}
