import { STATION_NAME } from '../station';
import { escapeMarkup, hueOf, wrapText } from './markup';

const FONT = 'font-family="\'Helvetica Neue\', Arial, sans-serif" font-weight="700"';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

function gradient(from: string, to: string): string {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** The 16:9 cover of a recorded video: its category and title on a colour of its own. */
export function coverPicture(video: { id: number; titulo: string; categoria: string }): string {
  const hue = hueOf(video.id);
  const lines = wrapText(video.titulo, 30, 2);
  const title = lines
    .map((line, index) => `<tspan x="40" dy="${index === 0 ? 0 : 42}">${escapeMarkup(line)}</tspan>`)
    .join('');
  const label = escapeMarkup(`${STATION_NAME} · ${video.categoria}`.toUpperCase());
  return svg(
    640,
    360,
    `${gradient(`hsl(${hue}, 62%, 42%)`, `hsl(${(hue + 40) % 360}, 70%, 16%)`)}
<rect width="640" height="360" fill="url(#bg)"/>
<circle cx="580" cy="40" r="170" fill="#fff" fill-opacity="0.07"/>
<text x="40" y="60" ${FONT} font-size="18" fill="#fff" fill-opacity="0.8" letter-spacing="2">${label}</text>
<text x="40" y="110" ${FONT} font-size="34" fill="#fff" fill-opacity="0.9">${title}</text>
<circle cx="320" cy="206" r="36" fill="#000" fill-opacity="0.35"/>
<path d="M309 186 L341 206 L309 226 Z" fill="#fff"/>`,
  );
}

/** The live cover: "AO VIVO" on a red and dark gradient. */
export function liveCoverPicture(): string {
  return svg(
    1280,
    720,
    `${gradient('#d0142c', '#1a0508')}
<rect width="1280" height="720" fill="url(#bg)"/>
<circle cx="1100" cy="120" r="340" fill="#fff" fill-opacity="0.06"/>
<circle cx="400" cy="380" r="34" fill="#fff"/>
<text x="460" y="410" ${FONT} font-size="104" fill="#fff" letter-spacing="6">AO VIVO</text>
<text x="642" y="500" ${FONT} font-size="40" fill="#fff" fill-opacity="0.8" text-anchor="middle">${escapeMarkup(STATION_NAME)}</text>`,
  );
}
