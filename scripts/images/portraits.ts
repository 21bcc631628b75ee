import { svgDoc } from './svg';

/** A faceless head-and-shoulders placeholder, square, on a flat background. */
export function silhouette(size: number, background: string, figure: string): string {
  return svgDoc(size, size,
    `<rect width="100" height="100" fill="${background}"/>` +
    `<circle cx="50" cy="38" r="19" fill="${figure}"/>` +
    `<path d="M12 100 v-4 a26 26 0 0 1 26 -26 h24 a26 26 0 0 1 26 26 v4 z" fill="${figure}"/>`,
    '0 0 100 100');
}
