/*
 * Composes the two logo pictures from the same parts, an emblem above a centred wordmark on a
 * white ground. Each picture only chooses its canvas, positions and sizes, so a change to the
 * emblem or wordmark shows in both.
 */
import { PRIMARY, WHITE, svgDoc, text } from './svg';

const INK = '#1F3B57';
const ACCENT = '#F2A541';

/** The hub mark: members gathered round one centre, on a blue disc. */
function emblem(cx: number, cy: number, r: number): string {
  const spokes: string[] = [];
  const heads: string[] = [];
  for (let i = 0; i < 6; i++) {
    // Starts at the top, since -90 degrees points up in SVG, and moves on 60 degrees each time.
    // With centre (150, 128) and r 92, the first head lands at (150.0, 74.6).
    const a = (Math.PI / 3) * i - Math.PI / 2;
    const x = cx + Math.cos(a) * r * 0.58;
    const y = cy + Math.sin(a) * r * 0.58;
    spokes.push(`M${cx} ${cy} L${x.toFixed(1)} ${y.toFixed(1)}`);
    heads.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(r * 0.13).toFixed(1)}" fill="${WHITE}"/>`);
  }
  // Order matters here: heads cover the outer spoke ends, and the two centre circles cover the
  // point where the spokes meet.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${PRIMARY}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.58}" fill="none" stroke="${WHITE}" stroke-opacity="0.5" stroke-width="${r * 0.04}"/>` +
    `<path d="${spokes.join(' ')}" stroke="${WHITE}" stroke-width="${r * 0.07}" stroke-linecap="round"/>` +
    heads.join('') +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.2}" fill="${WHITE}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.11}" fill="${ACCENT}"/>`;
}

function wordmark(cx: number, baseline: number, size: number): string {
  return text(cx, baseline, size, INK, `Morvell<tspan fill="${PRIMARY}">Hub</tspan>`, 'font-weight="bold"');
}

export function splashLogo(): string {
  return svgDoc(300, 300,
    `<rect width="300" height="300" fill="${WHITE}"/>${emblem(150, 128, 92)}${wordmark(150, 262, 40)}`);
}

export function loginLogo(): string {
  return svgDoc(400, 320,
    `<rect width="400" height="320" fill="${WHITE}"/>${emblem(200, 120, 96)}${wordmark(200, 276, 48)}`);
}
