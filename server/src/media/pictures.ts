import { STATION_NAME } from '../station.js';
import { escapeMarkup, hueOf } from './markup.js';
import { encodePng } from './png.js';

const FONT = 'font-family="\'Helvetica Neue\', Arial, sans-serif" font-weight="700"';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

function gradient(from: string, to: string): string {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

const COVER_WIDTH = 320;
const COVER_HEIGHT = 180;
/** The drawing is laid out on 640 × 360 and scaled down by this much. */
const SCALE = 2;
/** Covers come in this many colours, each drawn once and kept. */
const COVER_HUES = 24;
const covers = new Map<number, Buffer>();

type Rgb = [number, number, number];

function rgbOfHsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** How much of a pixel of `size` units a disc covers, with a soft edge one pixel wide. */
function disc(x: number, y: number, cx: number, cy: number, r: number, size: number): number {
  return Math.max(0, Math.min(1, (r - Math.hypot(x - cx, y - cy)) / size + 0.5));
}

/** Inside the play triangle pointing right, (309,186)–(341,206)–(309,226). */
function inPlaySign(x: number, y: number): boolean {
  return x >= 309 && x <= 341 && Math.abs(y - 206) <= ((341 - x) * 20) / 32;
}

function drawCover(hue: number): Buffer {
  const from = rgbOfHsl(hue, 0.62, 0.42);
  const to = rgbOfHsl((hue + 40) % 360, 0.7, 0.16);
  const pixels = new Uint8Array(COVER_WIDTH * COVER_HEIGHT * 3);
  for (let row = 0; row < COVER_HEIGHT; row++) {
    for (let column = 0; column < COVER_WIDTH; column++) {
      const [x, y] = [column * SCALE, row * SCALE];
      const t = (column / COVER_WIDTH + row / COVER_HEIGHT) / 2;
      const light = 0.07 * disc(x, y, 580, 40, 170, SCALE);
      const shade = 0.35 * disc(x, y, 320, 206, 36, SCALE);
      const offset = (row * COVER_WIDTH + column) * 3;
      for (let c = 0; c < 3; c++) {
        let value = from[c]! + (to[c]! - from[c]!) * t;
        value += (255 - value) * light;
        value *= 1 - shade;
        pixels[offset + c] = inPlaySign(x, y) ? 255 : Math.round(value);
      }
    }
  }
  return encodePng(COVER_WIDTH, COVER_HEIGHT, pixels);
}

/**
 * The 16:9 cover of a recorded video, as PNG: a photo-like picture (decoded off the page's main
 * thread, as the station's own cover photos are) on a colour of the video's own, with a play sign.
 */
export function coverPicture(videoId: number): Buffer {
  const bucket = Math.floor((hueOf(videoId) * COVER_HUES) / 360);
  let cover = covers.get(bucket);
  if (!cover) {
    cover = drawCover((bucket * 360) / COVER_HUES);
    covers.set(bucket, cover);
  }
  return cover;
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
