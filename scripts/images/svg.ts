/*
 * Holds the shared SVG helpers and turns finished SVG text into PNG or JPEG bytes through sharp.
 */
import sharp from 'sharp';

export const PRIMARY = '#4682B4';
export const WHITE = '#FFFFFF';

export function svgDoc(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * Content is inserted unescaped, so callers can pass a tspan but must escape ampersands
 * themselves.
 */
export function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${content}</text>`;
}

// Palette PNGs keep flat icons a few kilobytes; the quantiser is deterministic.
export function toPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer();
}

/**
 * JPEG has no transparency, so a drawing sent here needs its own full background.
 */
export function toJpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
}
