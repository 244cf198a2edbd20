/*
 * Builds a complete HTML page that looks like a running player, using only markup and CSS
 * animation. The recorded and live variants each fill in a `PlayerContent` and pass it to one
 * shared template. Text is escaped inside that template, so callers hand over raw titles and must
 * not escape them first.
 */
import { STATION_NAME } from '../station.js';
import { escapeMarkup, hueOf } from './markup.js';

export interface PlayerContent {
  /** The big line on the test card. */
  heading: string;
  /** The smaller line below it. */
  caption: string;
  /**
   * Adds the "AO VIVO" badge; the rest of the page is the same either way.
   */
  live: boolean;
  /**
   * Degrees on the colour wheel, written unescaped into a style attribute, which is fine for a
   * number but would not be for text.
   */
  hue: number;
}

/**
 * Kept inline because the page's policy permits inline styles and loads nothing else. Sizes in %
 * and vw follow the frame the page is shown in. The delay of -2s starts even bars halfway through
 * their 4s run, so neighbours glow out of step.
 */
const STYLE = `
html,body{margin:0;height:100%;background:#000;overflow:hidden;font-family:'Helvetica Neue',Arial,sans-serif;color:#fff}
.card{position:relative;width:100%;height:100%;display:flex}
.bar{flex:1;animation:glow 4s ease-in-out infinite alternate}
.bar:nth-child(1){background:#c0c0c0}.bar:nth-child(2){background:#c0c000}.bar:nth-child(3){background:#00c0c0}
.bar:nth-child(4){background:#00c000}.bar:nth-child(5){background:#c000c0}.bar:nth-child(6){background:#c00000}
.bar:nth-child(7){background:#0000c0}
.bar:nth-child(even){animation-delay:-2s}
.sweep{position:absolute;left:0;right:0;height:18%;background:linear-gradient(transparent,rgba(255,255,255,.35),transparent);animation:sweep 3s linear infinite}
.plate{position:absolute;left:8%;right:8%;top:32%;padding:4% 3%;text-align:center;border-radius:12px;background:hsla(var(--hue),60%,18%,.88)}
.plate h1{margin:0;font-size:6vw;line-height:1.15}
.plate p{margin:2% 0 0;font-size:3vw;opacity:.8;text-transform:uppercase;letter-spacing:.2em}
.bug{position:absolute;right:3%;bottom:5%;font-weight:700;font-size:3vw;opacity:.85}
.live{position:absolute;left:3%;top:5%;padding:.4em .8em;border-radius:4px;background:#d0142c;font-weight:700;font-size:3vw}
.live::before{content:'';display:inline-block;width:.7em;height:.7em;margin-right:.5em;border-radius:50%;background:#fff;animation:blink 1s steps(2) infinite}
@keyframes sweep{from{top:-18%}to{top:100%}}
@keyframes glow{from{filter:brightness(.8)}to{filter:brightness(1.15)}}
@keyframes blink{50%{opacity:0}}
`;

/** An animated test card standing in for a player: colour bars, a sweeping light and the programme's name. */
export function playerPage(content: PlayerContent): string {
  // Escaped once for both places it appears, the title and the heading.
  const heading = escapeMarkup(content.heading);
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="card" style="--hue:${content.hue}">
<div class="bar"></div><div class="bar"></div><div class="bar"></div><div class="bar"></div><div class="bar"></div><div class="bar"></div><div class="bar"></div>
<div class="sweep"></div>
${content.live ? '<div class="live">AO VIVO</div>' : ''}
<div class="plate"><h1>${heading}</h1><p>${escapeMarkup(content.caption)}</p></div>
<div class="bug">${escapeMarkup(STATION_NAME)}</div>
</div>
</body>
</html>
`;
}

/**
 * The hue comes from the id, as for the cover: id 3 gives 411 % 360 = 51.
 */
export function videoPlayerPage(video: { id: number; titulo: string; categoria: string }): string {
  return playerPage({ heading: video.titulo, caption: video.categoria, live: false, hue: hueOf(video.id) });
}

/**
 * There is no video id to derive a hue from, so it is fixed at 355, a red.
 */
export function livePlayerPage(): string {
  return playerPage({ heading: STATION_NAME, caption: 'Transmissão ao vivo', live: true, hue: 355 });
}
