// Draws the app's pictures (public/assets/*.png, the sign-in and live-room background as WebP
// among the shared widgets) and the stand-in's contact code (devserver/static/contact-qr.jpg)
// from the SVG below, rendered by the local chromium.
// Run: npx tsx scripts/draw_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { encodeGif, type GifFrame } from './gif';

interface Picture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

const red = '#a02d2c';
const root = join(import.meta.dirname, '..');

const chevron = (color: string, dir: 'left' | 'right', stroke = 9) =>
  dir === 'left'
    ? `<path d="M62 18 L32 50 L62 82" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M38 18 L68 50 L38 82" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`;

const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`;

/** A code-like grid of modules: three finder squares and a seeded scatter. */
function codeModules(): string {
  const n = 29;
  let seed = 20250301;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="#111"/>` +
    `<rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/>` +
    `<rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#111"/>`;
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  let cells = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (inFinder(x, y)) continue;
      const timing = (x === 6 || y === 6) && (x + y) % 2 === 0;
      if (timing || rnd() < 0.47)
        cells += `<rect x="${x}" y="${y}" width="1.02" height="1.02" fill="#111"/>`;
    }
  }
  // A small alignment square near the lower right, as larger codes have.
  const align =
    `<rect x="20" y="20" width="5" height="5" fill="#111"/>` +
    `<rect x="21" y="21" width="3" height="3" fill="#fff"/>` +
    `<rect x="22" y="22" width="1" height="1" fill="#111"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-3 -3 ${n + 6} ${n + 6}" shape-rendering="crispEdges">` +
    `<rect x="-3" y="-3" width="${n + 6}" height="${n + 6}" fill="#fff"/>` +
    cells +
    finder(0, 0) +
    finder(n - 7, 0) +
    finder(0, n - 7) +
    align +
    `<rect x="11.5" y="11.5" width="6" height="6" rx="1.2" fill="#fff"/>` +
    `<rect x="12.2" y="12.2" width="4.6" height="4.6" rx="1" fill="${red}"/>` +
    `<path d="M13.4 16 L14.5 13 L15.6 16" fill="none" stroke="#fff" stroke-width="0.55" stroke-linejoin="round"/>` +
    `</svg>`
  );
}

/** A home tile's picture: a soft card with a large drawing above the caption band. */
function tile(file: string, from: string, to: string, drawing: string): Picture {
  return {
    file: `public/assets/${file}`,
    width: 420,
    height: 342,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 228">
      <rect width="280" height="228" rx="18" fill="${from}"/>
      <path d="M0 150 C 90 120, 180 200, 280 140 V210 A18 18 0 0 1 262 228 H18 A18 18 0 0 1 0 210 Z" fill="${to}"/>
      <circle cx="236" cy="30" r="64" fill="#ffffff" opacity="0.14"/>
      <circle cx="30" cy="200" r="46" fill="#ffffff" opacity="0.10"/>
      <g transform="translate(140 92)">${drawing}</g>
    </svg>`,
  };
}

function homeTiles(): Picture[] {
  const w = '#ffffff';
  return [
    tile(
      'home1.png',
      '#e0605a',
      '#a02d2c',
      `<rect x="-38" y="-52" width="76" height="96" rx="10" fill="none" stroke="${w}" stroke-width="7"/>
       <rect x="-18" y="-62" width="36" height="18" rx="6" fill="${w}"/>
       <path d="M-22 -14 L-12 -4 L6 -24" fill="none" stroke="${w}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
       <path d="M-22 20 L-12 30 L6 10" fill="none" stroke="${w}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
       <path d="M14 -14 H24 M14 20 H24" stroke="${w}" stroke-width="7" stroke-linecap="round"/>`,
    ),
    tile(
      'home8.png',
      '#5a9bf0',
      '#2f63c9',
      `<path d="M-50 40 H50" stroke="${w}" stroke-width="6" stroke-linecap="round"/>
       <rect x="-40" y="0" width="18" height="34" rx="4" fill="${w}"/>
       <rect x="-10" y="-26" width="18" height="60" rx="4" fill="${w}" opacity="0.85"/>
       <rect x="20" y="-12" width="18" height="46" rx="4" fill="${w}"/>
       <circle cx="-31" cy="-22" r="9" fill="none" stroke="${w}" stroke-width="5"/>
       <circle cx="29" cy="-38" r="9" fill="none" stroke="${w}" stroke-width="5"/>`,
    ),
    tile(
      'home6.png',
      '#f5b14c',
      '#e07a12',
      `<path d="M0 -52 L15 -18 L52 -15 L24 9 L33 46 L0 26 L-33 46 L-24 9 L-52 -15 L-15 -18 Z" fill="none" stroke="${w}" stroke-width="7" stroke-linejoin="round"/>
       <circle cx="0" cy="0" r="8" fill="${w}"/>`,
    ),
    tile(
      'home5.png',
      '#4cc38a',
      '#1f8f5c',
      `<rect x="-18" y="-54" width="36" height="62" rx="18" fill="none" stroke="${w}" stroke-width="7"/>
       <path d="M-36 -8 C -36 24, 36 24, 36 -8" fill="none" stroke="${w}" stroke-width="7" stroke-linecap="round"/>
       <path d="M0 18 V40 M-18 40 H18" stroke="${w}" stroke-width="7" stroke-linecap="round"/>
       <path d="M44 -40 L60 -30 L44 -20 Z" fill="${w}"/>`,
    ),
    tile(
      'home4.png',
      '#9b7ef0',
      '#6145c9',
      `<g transform="rotate(35)"><rect x="-10" y="-58" width="20" height="84" rx="8" fill="none" stroke="${w}" stroke-width="7"/>
       <path d="M-10 26 L0 50 L10 26" fill="none" stroke="${w}" stroke-width="7" stroke-linejoin="round"/></g>
       <path d="M34 -44 L50 -30 L34 -16 M34 -44 V4 L50 -10 L34 -24" fill="none" stroke="${w}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ];
}

/** The homework card's little pictures. */
function cardIcons(): Picture[] {
  const line = (color: string, body: string) => icon(body.replaceAll('COLOR', color));
  const at = (file: string, svg: string, size = 96): Picture => ({
    file: `public/assets/${file}`,
    width: size,
    height: size,
    svg,
  });
  const disc = (from: string, to: string) =>
    icon(
      `<circle cx="50" cy="50" r="48" fill="${from}" opacity="0.22"/>` +
        `<circle cx="50" cy="50" r="40" fill="${to}"/>`,
    );
  return [
    at(
      'power.png',
      line(
        red,
        `<path d="M34 28 A30 30 0 1 0 66 28" fill="none" stroke="COLOR" stroke-width="9" stroke-linecap="round"/><path d="M50 14 V48" stroke="COLOR" stroke-width="9" stroke-linecap="round"/>`,
      ),
    ),
    at(
      'holiday5.png',
      line(
        '#2f7be5',
        `<rect x="16" y="12" width="52" height="68" rx="8" fill="none" stroke="COLOR" stroke-width="7"/><path d="M28 30 H56 M28 44 H46" stroke="COLOR" stroke-width="6" stroke-linecap="round"/><circle cx="64" cy="64" r="14" fill="#ffffff" stroke="COLOR" stroke-width="7"/><path d="M74 74 L86 86" stroke="COLOR" stroke-width="8" stroke-linecap="round"/>`,
      ),
    ),
    at(
      'holiday6.png',
      line(
        '#1f8f5c',
        `<circle cx="50" cy="50" r="38" fill="none" stroke="COLOR" stroke-width="7"/><path d="M42 34 L66 50 L42 66 Z" fill="COLOR"/>`,
      ),
    ),
    at(
      'holiday1.png',
      line(
        '#999999',
        `<circle cx="50" cy="34" r="16" fill="none" stroke="COLOR" stroke-width="7"/><path d="M20 86 C 22 62, 36 56, 50 56 S 78 62, 80 86" fill="none" stroke="COLOR" stroke-width="7" stroke-linecap="round"/>`,
      ),
      64,
    ),
    at(
      'holiday2.png',
      line(
        '#999999',
        `<rect x="20" y="12" width="60" height="76" rx="8" fill="none" stroke="COLOR" stroke-width="7"/><path d="M40 38 C 40 28, 60 28, 60 38 C 60 46, 50 46, 50 54" fill="none" stroke="COLOR" stroke-width="6" stroke-linecap="round"/><circle cx="50" cy="68" r="4" fill="COLOR"/>`,
      ),
      64,
    ),
    at('holiday3.png', disc('#ff9f5a', '#ef7a3c'), 120),
    at('holiday4.png', disc('#6fb2ff', '#3f8cf0'), 120),
    at(
      'print.png',
      line(
        '#333333',
        `<rect x="28" y="12" width="44" height="24" rx="4" fill="none" stroke="COLOR" stroke-width="7"/><rect x="12" y="36" width="76" height="34" rx="8" fill="none" stroke="COLOR" stroke-width="7"/><rect x="28" y="58" width="44" height="30" rx="4" fill="#ffffff" stroke="COLOR" stroke-width="7"/><circle cx="74" cy="48" r="4" fill="COLOR"/>`,
      ),
    ),
    at(
      'p2c.png',
      line(
        '#333333',
        `<rect x="10" y="16" width="80" height="54" rx="8" fill="none" stroke="COLOR" stroke-width="7"/><path d="M50 70 V84 M32 86 H68" stroke="COLOR" stroke-width="7" stroke-linecap="round"/><path d="M26 52 C 36 32, 44 56, 54 40 S 68 34, 74 30" fill="none" stroke="${red}" stroke-width="6" stroke-linecap="round"/>`,
      ),
    ),
  ];
}

/** The live room's buttons: white line pictures, and brand-red ones for a highlighted button. */
function liveRoomIcons(): Picture[] {
  const white = '#ffffff';
  const at = (file: string, body: string, color: string, size = 96): Picture => ({
    file: `public/assets/${file}`,
    width: size,
    height: size,
    svg: icon(body.replaceAll('COLOR', color)),
  });
  const pair = (name: string, body: string, highlighted = body): Picture[] => [
    at(`${name}.png`, body, white),
    at(`${name}s.png`, highlighted, red),
  ];
  const slash = `<path d="M16 16 L84 84" stroke="COLOR" stroke-width="8" stroke-linecap="round"/>`;
  const camera = `<rect x="12" y="28" width="54" height="44" rx="9" fill="none" stroke="COLOR" stroke-width="7"/><path d="M66 44 L88 32 V68 L66 56 Z" fill="none" stroke="COLOR" stroke-width="7" stroke-linejoin="round"/>`;
  const speaker = `<path d="M14 40 H30 L50 22 V78 L30 60 H14 Z" fill="none" stroke="COLOR" stroke-width="7" stroke-linejoin="round"/><path d="M62 36 C 70 44, 70 56, 62 64 M72 26 C 86 40, 86 60, 72 74" fill="none" stroke="COLOR" stroke-width="7" stroke-linecap="round"/>`;
  const microphone = `<rect x="36" y="12" width="28" height="48" rx="14" fill="none" stroke="COLOR" stroke-width="7"/><path d="M22 46 C 22 80, 78 80, 78 46 M50 74 V88 M36 88 H64" fill="none" stroke="COLOR" stroke-width="7" stroke-linecap="round"/>`;
  const screen = `<rect x="10" y="16" width="80" height="54" rx="7" fill="none" stroke="COLOR" stroke-width="7"/><path d="M36 86 H64 M50 70 V86" stroke="COLOR" stroke-width="7" stroke-linecap="round"/><path d="M40 52 V36 H60 M52 28 L60 36 L52 44" fill="none" stroke="COLOR" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
  const leave = `<path d="M44 14 H20 V86 H44" fill="none" stroke="COLOR" stroke-width="7" stroke-linejoin="round"/><path d="M40 50 H86 M70 32 L88 50 L70 68" fill="none" stroke="COLOR" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
  const disc = (body: string) =>
    `<circle cx="50" cy="50" r="46" fill="#ffffff" opacity="0.16"/>${body}`;
  return [
    ...pair('liveb1', camera),
    ...pair('liveb2', speaker, speaker + slash),
    ...pair('liveb3', microphone, microphone + slash),
    ...pair('liveb4', screen),
    ...pair('liveb5', leave),
    at(
      'liver1.png',
      disc(
        `<rect x="28" y="22" width="44" height="56" rx="6" fill="none" stroke="COLOR" stroke-width="6"/><path d="M36 40 L42 46 L52 34 M36 62 L42 68 L52 56 M58 42 H64 M58 64 H64" fill="none" stroke="COLOR" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
      white,
    ),
    at(
      'liver2.png',
      disc(
        `<path d="M26 76 H74" stroke="COLOR" stroke-width="6" stroke-linecap="round"/><rect x="30" y="50" width="10" height="22" rx="3" fill="COLOR"/><rect x="45" y="30" width="10" height="42" rx="3" fill="COLOR"/><rect x="60" y="42" width="10" height="30" rx="3" fill="COLOR"/>`,
      ),
      white,
    ),
    at(
      'liver3.png',
      disc(
        `<g transform="rotate(40 50 50)"><rect x="43" y="18" width="14" height="52" rx="5" fill="none" stroke="COLOR" stroke-width="6"/><path d="M43 70 L50 84 L57 70" fill="none" stroke="COLOR" stroke-width="6" stroke-linejoin="round"/></g>`,
      ),
      white,
    ),
    at(
      'liver4.png',
      disc(
        `<path d="M34 24 H66 V40 C 66 52, 58 58, 50 58 C 42 58, 34 52, 34 40 Z" fill="none" stroke="COLOR" stroke-width="6" stroke-linejoin="round"/><path d="M34 30 H24 C 24 42, 30 46, 36 46 M66 30 H76 C 76 42, 70 46, 64 46 M50 58 V70 M38 76 H62" fill="none" stroke="COLOR" stroke-width="6" stroke-linecap="round"/>`,
      ),
      white,
    ),
    at(
      'liver5.png',
      disc(
        `<path d="M24 28 C 34 24, 44 24, 50 30 C 56 24, 66 24, 76 28 V74 C 66 70, 56 70, 50 76 C 44 70, 34 70, 24 74 Z M50 30 V76" fill="none" stroke="COLOR" stroke-width="6" stroke-linejoin="round"/>`,
      ),
      white,
    ),
    ...[
      [
        'dpen',
        `<g transform="rotate(40 50 50)"><rect x="42" y="12" width="16" height="58" rx="5" fill="none" stroke="COLOR" stroke-width="7"/><path d="M42 70 L50 88 L58 70" fill="none" stroke="COLOR" stroke-width="7" stroke-linejoin="round"/></g>`,
        'dpens',
      ],
      [
        'search',
        `<circle cx="42" cy="42" r="26" fill="none" stroke="COLOR" stroke-width="8"/><path d="M62 62 L86 86" stroke="COLOR" stroke-width="9" stroke-linecap="round"/><path d="M30 42 H54 M42 30 V54" stroke="COLOR" stroke-width="6" stroke-linecap="round"/>`,
        'searchb',
      ],
      [
        'slock',
        `<path d="M34 44 V32 a16 16 0 0 1 32 0 V44" fill="none" stroke="COLOR" stroke-width="7"/><rect x="24" y="44" width="52" height="40" rx="8" fill="none" stroke="COLOR" stroke-width="7"/><path d="M50 58 V70" stroke="COLOR" stroke-width="7" stroke-linecap="round"/>`,
        'slocks',
      ],
    ].flatMap(([name, body, highlighted]) => [
      at(`${name}.png`, body!, '#555555'),
      at(`${highlighted}.png`, body!, red),
    ]),
    at(
      'arrowb_w.png',
      `<rect x="6" y="26" width="88" height="48" rx="24" fill="#000000" opacity="0.35"/><path d="M34 58 L50 42 L66 58" fill="none" stroke="COLOR" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
      white,
    ),
    at(
      'close_w.png',
      `<circle cx="50" cy="50" r="40" fill="#000000" opacity="0.35"/><path d="M34 34 L66 66 M66 34 L34 66" stroke="COLOR" stroke-width="8" stroke-linecap="round"/>`,
      white,
    ),
    at(
      'avater.png',
      `<rect width="100" height="100" fill="#4a4f5a"/><circle cx="50" cy="40" r="17" fill="#c9ccd3"/><path d="M18 92 C 20 68, 36 62, 50 62 S 80 68, 82 92 Z" fill="#c9ccd3"/>`,
      white,
      240,
    ),
  ];
}

/** The student live room's buttons and the student lesson list's card. */
function studentLivePictures(): Picture[] {
  const at = (file: string, body: string, size = 96): Picture => ({
    file: `public/assets/${file}`,
    width: size,
    height: size,
    svg: icon(body),
  });
  const microphone = (c: string) =>
    `<rect x="36" y="12" width="28" height="48" rx="14" fill="none" stroke="${c}" stroke-width="7"/><path d="M22 46 C 22 80, 78 80, 78 46 M50 74 V88 M36 88 H64" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`;
  const camera = (c: string) =>
    `<rect x="12" y="28" width="54" height="44" rx="9" fill="none" stroke="${c}" stroke-width="7"/><path d="M66 44 L88 32 V68 L66 56 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`;
  const slash = (c: string) =>
    `<path d="M16 16 L84 84" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`;
  const on = '#ffffff';
  const off = '#4ea0fc';
  const grey = '#b4b8c0';
  return [
    at('live_audio_w.png', microphone(on)),
    at('live_audio.png', microphone(off) + slash(off)),
    at('live_audio_g.png', microphone(grey) + slash(grey)),
    at('live_vdeio_w.png', camera(on)),
    at('live_vdeio.png', camera(off) + slash(off)),
    at('live_vdeio_g.png', camera(grey) + slash(grey)),
    at('back_w.png', chevron('#ffffff', 'left', 10)),
    at(
      'stuworkicon.png',
      `<rect x="6" y="14" width="88" height="62" rx="12" fill="${red}"/><path d="M42 32 L64 45 L42 58 Z" fill="#ffffff"/><path d="M30 88 H70" stroke="${red}" stroke-width="8" stroke-linecap="round"/>`,
      88,
    ),
    {
      file: 'public/assets/stuworkitembg.png',
      width: 1380,
      height: 400,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 200">
        <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#fbeeee"/></linearGradient></defs>
        <rect width="690" height="200" fill="url(#g)"/>
        <circle cx="640" cy="24" r="96" fill="${red}" opacity="0.06"/>
        <circle cx="560" cy="196" r="60" fill="${red}" opacity="0.05"/>
      </svg>`,
    },
  ];
}

/** The student home's and the pen connect page's pictures. */
function penPictures(): Picture[] {
  const w = '#ffffff';
  const card = (file: string, from: string, to: string, drawing: string): Picture => ({
    file: `public/assets/${file}`,
    width: 828,
    height: 312,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 260">
      <rect width="690" height="260" rx="24" fill="${from}"/>
      <path d="M0 180 C 200 120, 380 250, 690 150 V236 A24 24 0 0 1 666 260 H24 A24 24 0 0 1 0 236 Z" fill="${to}"/>
      <circle cx="620" cy="40" r="110" fill="${w}" opacity="0.10"/>
      <circle cx="520" cy="250" r="70" fill="${w}" opacity="0.08"/>
      <g transform="translate(560 130)">${drawing}</g>
    </svg>`,
  });
  const pen = (extra: string) =>
    `<g transform="rotate(40)"><rect x="-14" y="-70" width="28" height="110" rx="12" fill="none" stroke="${w}" stroke-width="8"/>
     <path d="M-14 40 L0 70 L14 40" fill="none" stroke="${w}" stroke-width="8" stroke-linejoin="round"/>
     <rect x="-5" y="-52" width="10" height="20" rx="4" fill="${w}"/></g>${extra}`;
  return [
    card(
      'connbg.png',
      '#d9534f',
      red,
      pen(
        `<path d="M40 -60 a30 30 0 0 1 0 42 M54 -74 a50 50 0 0 1 0 70" fill="none" stroke="${w}" stroke-width="7" stroke-linecap="round"/>`,
      ),
    ),
    card(
      'unconnbg.png',
      '#b8bcc6',
      '#7d8290',
      pen(
        `<path d="M34 -70 L70 -34 M70 -70 L34 -34" stroke="${w}" stroke-width="8" stroke-linecap="round"/>`,
      ),
    ),
    tile(
      'stuhome2.png',
      '#6fb2ff',
      '#2f63c9',
      `<rect x="-54" y="-44" width="108" height="72" rx="10" fill="none" stroke="${w}" stroke-width="7"/>
       <path d="M-10 -22 L14 -8 L-10 6 Z" fill="${w}"/>
       <path d="M-30 46 H30 M0 28 V46" stroke="${w}" stroke-width="7" stroke-linecap="round"/>`,
    ),
    {
      file: 'public/assets/upwork.png',
      width: 112,
      height: 112,
      svg: icon(
        `<path d="M28 70 a18 18 0 0 1 4 -35 a24 24 0 0 1 44 6 a15 15 0 0 1 -4 29" fill="none" stroke="${w}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
          `<path d="M50 82 V50 M38 62 L50 50 L62 62" fill="none" stroke="${w}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    },
    {
      file: 'public/assets/warnb.png',
      width: 72,
      height: 72,
      svg: icon(
        `<circle cx="50" cy="50" r="40" fill="none" stroke="#3f8cf0" stroke-width="8"/>` +
          `<path d="M50 44 V72" stroke="#3f8cf0" stroke-width="9" stroke-linecap="round"/><circle cx="50" cy="30" r="6" fill="#3f8cf0"/>`,
      ),
    },
  ];
}

/** The refresh icon of the pen pages, kept as SVG. */
const refreshSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <path d="M38 18 A15 15 0 0 0 10.5 16" fill="none" stroke="#333333" stroke-width="4" stroke-linecap="round"/>
  <path d="M38 8 V18 H28" fill="none" stroke="#333333" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M10 30 A15 15 0 0 0 37.5 32" fill="none" stroke="#333333" stroke-width="4" stroke-linecap="round"/>
  <path d="M10 40 V30 H20" fill="none" stroke="#333333" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

/** The upload animation: a pen sending its strokes, dot after dot, to a phone. */
const backrSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M15 5 L8 12 L15 19" fill="none" stroke="#000000" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** The personal explanation's mark: a speaker whose waves come one after the other. */
function soundWaves(): {
  width: number;
  height: number;
  palette: [number, number, number][];
  frames: GifFrame[];
} {
  const size = 96;
  const palette: [number, number, number][] = [
    [255, 255, 255],
    [83, 151, 236],
  ];
  const frames: GifFrame[] = [];
  for (let f = 0; f < 4; f++) {
    const px = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const speaker = x >= 14 && x < 34 && y >= 36 && y < 60;
        const cone = x >= 34 && x < 48 && Math.abs(y - 48) <= (x - 34) * 1.2 + 12;
        const r = Math.hypot(x - 44, y - 48);
        const wave = x > 52 && [16, 28, 40].slice(0, f).some((w) => Math.abs(r - w) < 3);
        if (speaker || cone || wave) px[y * size + x] = 1;
      }
    }
    frames.push({ pixels: px, delayCs: 30 });
  }
  return { width: size, height: size, palette, frames };
}

function uploadAnimation(): {
  width: number;
  height: number;
  palette: [number, number, number][];
  frames: GifFrame[];
} {
  const size = 240;
  const palette: [number, number, number][] = [
    [255, 255, 255],
    [160, 45, 44],
    [236, 200, 199],
    [153, 153, 153],
  ];
  const frames: GifFrame[] = [];
  const dots = 6;
  for (let f = 0; f <= dots; f++) {
    const px = new Uint8Array(size * size);
    const put = (x: number, y: number, c: number) => {
      if (x >= 0 && y >= 0 && x < size && y < size) px[Math.round(y) * size + Math.round(x)] = c;
    };
    const disc = (cx: number, cy: number, r: number, c: number) => {
      for (let y = -r; y <= r; y++)
        for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r) put(cx + x, cy + y, c);
    };
    const line = (x0: number, y0: number, x1: number, y1: number, r: number, c: number) => {
      const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0));
      for (let i = 0; i <= n; i++) disc(x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n, r, c);
    };
    // The pen, lower left.
    line(40, 196, 92, 144, 10, 1);
    line(30, 206, 40, 196, 4, 3);
    // The phone, upper right.
    for (const [a, b, c, d] of [
      [160, 40, 210, 40],
      [210, 40, 210, 130],
      [210, 130, 160, 130],
      [160, 130, 160, 40],
    ] as const)
      line(a, b, c, d, 4, 3);
    disc(185, 118, 4, 3);
    // The data dots along the way, lit one by one.
    for (let k = 0; k < dots; k++) {
      const t = (k + 1) / (dots + 1);
      disc(100 + (150 - 100) * t, 136 - (136 - 86) * t, 7, k < f ? 1 : 2);
    }
    frames.push({ pixels: px, delayCs: f === dots ? 60 : 18 });
  }
  return { width: size, height: size, palette, frames };
}
// The explanation recorder's buttons (blue when they act, grey when they look disabled) and the
// play and pause buttons of the recorder and the player.
const blue = '#5397ec';
const grey = '#b8b8b8';
const tool = (file: string, body: string): Picture => ({
  file: `public/assets/${file}.png`,
  width: 87,
  height: 87,
  svg: icon(body),
});
const restart = (c: string) =>
  `<path d="M78 50 A28 28 0 1 1 66 27" fill="none" stroke="${c}" stroke-width="9" stroke-linecap="round"/>` +
  `<path d="M58 14 L72 28 L54 36 Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`;
const over = (c: string) =>
  `<circle cx="50" cy="50" r="38" fill="none" stroke="${c}" stroke-width="8"/>` +
  `<rect x="35" y="35" width="30" height="30" rx="4" fill="${c}"/>`;
const upload = (c: string) =>
  `<path d="M50 66 V22 M32 39 L50 21 L68 39" fill="none" stroke="${c}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M20 62 V80 H80 V62" fill="none" stroke="${c}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;
const roundButton = (inner: string) =>
  `<circle cx="50" cy="50" r="48" fill="#000000" fill-opacity="0.5"/>${inner}`;

const recorderPictures: readonly Picture[] = [
  tool(
    'astart',
    `<circle cx="50" cy="50" r="38" fill="none" stroke="${blue}" stroke-width="8"/><circle cx="50" cy="50" r="20" fill="${blue}"/>`,
  ),
  tool(
    'apause',
    `<rect x="28" y="22" width="14" height="56" rx="4" fill="${blue}"/><rect x="58" y="22" width="14" height="56" rx="4" fill="${blue}"/>`,
  ),
  tool(
    'aresume',
    `<path d="M32 20 L80 50 L32 80 Z" fill="${blue}" stroke="${blue}" stroke-width="6" stroke-linejoin="round"/>`,
  ),
  tool('arestart-s', restart(blue)),
  tool('arestart', restart(grey)),
  tool('aover-s', over(blue)),
  tool('aover', over(grey)),
  tool(
    'aclose-s',
    `<path d="M58 20 H24 V80 H58" fill="none" stroke="${blue}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M44 50 H84 M70 36 L84 50 L70 64" fill="none" stroke="${blue}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  tool('aup-s', upload(blue)),
  tool('aup', upload(grey)),
  {
    file: 'public/assets/play.png',
    width: 160,
    height: 160,
    svg: icon(
      roundButton(
        '<path d="M40 30 L72 50 L40 70 Z" fill="#ffffff" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>',
      ),
    ),
  },
  {
    file: 'public/assets/pause.png',
    width: 160,
    height: 160,
    svg: icon(
      roundButton(
        '<rect x="35" y="30" width="10" height="40" rx="3" fill="#ffffff"/><rect x="55" y="30" width="10" height="40" rx="3" fill="#ffffff"/>',
      ),
    ),
  },
  {
    file: 'public/assets/derr.png',
    width: 120,
    height: 120,
    svg: icon(
      '<circle cx="50" cy="50" r="46" fill="#ffffff" stroke="#999999" stroke-width="4"/>' +
        '<path d="M34 34 L66 66 M66 34 L34 66" stroke="#666666" stroke-width="8" stroke-linecap="round"/>',
    ),
  },
];

/** The marking workspace's tools, judge cells, all-right and all-wrong, star and submit. */
function workspacePictures(): Picture[] {
  const grey = '#555555';
  const light = '#9a9a9a';
  const blue = '#5397ec';
  const green = '#3fbf5a';
  const amber = '#f08c00';
  const at = (file: string, body: string, size = 96): Picture => ({
    file: `public/assets/${file}`,
    width: size,
    height: size,
    svg: icon(body),
  });
  const tool = (name: string, body: (c: string) => string) => [
    at(`${name}.png`, body(grey)),
    at(`${name}s.png`, body(red)),
  ];
  const rubber = (c: string) =>
    `<g transform="rotate(-40 50 50)"><rect x="24" y="30" width="52" height="40" rx="7" fill="none" stroke="${c}" stroke-width="7"/><path d="M44 30 V70" stroke="${c}" stroke-width="7"/></g><path d="M22 86 H78" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`;
  const text = (c: string) =>
    `<path d="M22 24 H78 M50 24 V80 M38 80 H62" fill="none" stroke="${c}" stroke-width="9" stroke-linecap="round"/>`;
  const tick = (c: string, w = 9) =>
    `<path d="M28 52 L44 68 L73 35" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const cross = (c: string, w = 9) =>
    `<path d="M34 34 L66 66 M66 34 L34 66" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`;
  const half = (c: string) =>
    `${tick(c)}<path d="M50 42 L70 60" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`;
  const ring = `<circle cx="50" cy="50" r="44" fill="#ffffff" stroke="#c8c8c8" stroke-width="4"/>`;
  const disc = (c: string) => `<circle cx="50" cy="50" r="46" fill="${c}"/>`;
  const star = (fill: string, stroke: string) =>
    `<path d="M50 10 L61.8 35.5 L89.6 38.8 L69 57.8 L74.5 85.2 L50 71.5 L25.5 85.2 L31 57.8 L10.4 38.8 L38.2 35.5 Z" fill="${fill}" stroke="${stroke}" stroke-width="5" stroke-linejoin="round"/>`;
  const double = (c: string) =>
    `<path d="M14 54 L30 70 L58 36" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><path d="M46 66 L50 70 L84 30" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
  const doubleCross = (c: string) =>
    `<path d="M14 30 L46 70 M46 30 L14 70 M54 30 L86 70 M86 30 L54 70" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`;
  const plane = (c: string) =>
    `<path d="M12 48 L88 14 L70 86 L48 62 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/><path d="M48 62 L88 14 M48 62 V84 L60 72" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
  return [
    ...tool('drubber', rubber),
    ...tool('dtext', text),
    at('dnextls.png', chevron(red, 'left', 10)),
    at('dnextrs.png', chevron(red, 'right', 10)),
    at('dok.png', ring + tick(light)),
    at('doks.png', disc(green) + tick('#ffffff')),
    at('dhalf.png', ring + half(light)),
    at('dhalfs.png', disc(amber) + half('#ffffff')),
    at('derrs.png', disc(red) + cross('#ffffff')),
    at('dallok.png', double('#666666')),
    at('dallok-s.png', double(blue)),
    at('dallerror.png', doubleCross('#666666')),
    at('dallerror-s.png', doubleCross(blue)),
    // White inside a grey line: seen on the white head row and over the favourites' pages.
    at('collect.png', star('#ffffff', '#b0b0b0')),
    at('dsubmit.png', plane('#666666')),
    at('dsubmit-s.png', plane(blue)),
  ];
}

/** Vector icons the app tints with CSS (they are drawn in black and used as masks). */
const maskIcons: Readonly<Record<string, string>> = {
  'svg/play.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="none" stroke="#000" stroke-width="3"/><path d="M19 15 L34 24 L19 33 Z" fill="#000" stroke="#000" stroke-width="2" stroke-linejoin="round"/></svg>\n`,
  'svg/pause.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="none" stroke="#000" stroke-width="3"/><rect x="17" y="15" width="5" height="18" rx="1.5" fill="#000"/><rect x="26" y="15" width="5" height="18" rx="1.5" fill="#000"/></svg>\n`,
};

/**
 * The submit's short sound: two rising tones of a soft bell, 16-bit mono PCM at 22,050 Hz,
 * a quarter of a second.
 */
function submitSound(): Buffer {
  const rate = 22_050;
  const n = Math.floor(rate * 0.26);
  const pcm = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const second = t >= 0.09;
    const f = second ? 1318.5 : 987.8;
    const local = second ? t - 0.09 : t;
    const envelope = Math.exp(-local * 18) * Math.min(1, local * 400);
    const v = Math.sin(2 * Math.PI * f * t) * envelope * 0.45;
    pcm.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + pcm.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([head, pcm]);
}
/** The class reports' figure icons, the note's warning sign and the two cards' backgrounds. */
function classReportPictures(): Picture[] {
  const figure = (file: string, color: string, body: string): Picture => ({
    file: `public/assets/${file}`,
    width: 112,
    height: 112,
    svg: icon(
      `<rect x="4" y="4" width="92" height="92" rx="26" fill="${color}"/>` +
        body.replaceAll('COLOR', color),
    ),
  });
  const card = (file: string, width: number, height: number, tint: string): Picture => ({
    file: `public/assets/${file}`,
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint}"/><stop offset="0.45" stop-color="#ffffff"/></linearGradient></defs>
      <rect width="${width}" height="${height}" fill="url(#g)"/>
      <circle cx="${width}" cy="0" r="${height * 0.55}" fill="${tint}" opacity="0.55"/>
      <circle cx="${width * 0.92}" cy="${height * 0.08}" r="${height * 0.28}" fill="#ffffff" opacity="0.5"/>
    </svg>`,
  });
  const white =
    'fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';
  return [
    figure(
      'g1.png',
      '#3f8cf0',
      `<circle cx="38" cy="40" r="10" ${white}/><circle cx="64" cy="36" r="8" ${white}/>` +
        `<path d="M20 74 C 22 60, 30 56, 38 56 S 54 60, 56 74" ${white}/><path d="M60 50 C 70 50, 78 55, 80 68" ${white}/>`,
    ),
    figure(
      'g2.png',
      '#f08c00',
      `<circle cx="50" cy="38" r="12" ${white}/><path d="M28 78 C 30 62, 40 56, 50 56 S 70 62, 72 78" ${white}/>`,
    ),
    figure(
      'g3.png',
      '#1faa4a',
      `<rect x="28" y="22" width="44" height="56" rx="6" ${white}/><path d="M38 52 L47 61 L63 42" ${white}/>`,
    ),
    figure(
      'g4.png',
      '#7b5cf0',
      `<path d="M38 38 C 38 26, 62 26, 62 38 C 62 48, 50 48, 50 58" ${white}/><circle cx="50" cy="72" r="4.5" fill="#ffffff"/>`,
    ),
    figure(
      'g5.png',
      '#e8557a',
      `<path d="M24 30 H76 V62 H48 L34 74 V62 H24 Z" ${white}/><path d="M36 44 H64" ${white}/>`,
    ),
    {
      file: 'public/assets/warning.png',
      width: 64,
      height: 64,
      svg: icon(
        '<path d="M50 10 L92 84 H8 Z" fill="#f5a623" stroke="#f5a623" stroke-width="8" stroke-linejoin="round"/>' +
          '<path d="M50 36 V58" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/><circle cx="50" cy="71" r="5" fill="#ffffff"/>',
      ),
    },
    card('GworkItemBg.png', 584, 338, '#e4efff'),
    card('GStuItemBg.png', 912, 300, '#fdeeed'),
  ];
}
// The question detail's explanation cards and video note, the favourites' filled star and
// panel picture (the judge pictures and the empty star are the workspace's, drawn above).
const judge = (file: string, body: string): Picture => ({
  file: `public/assets/${file}.png`,
  width: 96,
  height: 96,
  svg: icon(body),
});
const cross = (c: string) =>
  `<path d="M28 28 L72 72 M72 28 L28 72" stroke="${c}" stroke-width="10" stroke-linecap="round"/>`;
const star = (fill: string, stroke: string) =>
  `<path d="M50 8 L62 36 L92 38 L69 58 L76 88 L50 72 L24 88 L31 58 L8 38 L38 36 Z" fill="${fill}" stroke="${stroke}" stroke-width="5" stroke-linejoin="round"/>`;
const detailPictures: readonly Picture[] = [
  judge('collected', star('#ffc240', '#f0a020')),
  judge(
    'closeap',
    `<circle cx="50" cy="50" r="44" fill="#000000" fill-opacity="0.45"/>${cross('#ffffff')}`,
  ),
  {
    file: 'public/assets/novideo.png',
    width: 240,
    height: 180,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 90"><rect x="10" y="14" width="80" height="56" rx="8" fill="none" stroke="#8a8f99" stroke-width="6"/><path d="M90 34 L112 22 V62 L90 50 Z" fill="none" stroke="#8a8f99" stroke-width="6" stroke-linejoin="round"/><path d="M18 80 L82 8" stroke="#e53935" stroke-width="6" stroke-linecap="round"/></svg>`,
  },
  {
    file: 'public/assets/audiopoint.png',
    width: 600,
    height: 320,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 160"><rect width="300" height="160" rx="14" fill="#eaf3fe"/><path d="M30 110 C 70 40, 110 140, 150 70 S 230 50, 270 90" fill="none" stroke="#5397ec" stroke-width="5" stroke-linecap="round"/><circle cx="60" cy="40" r="6" fill="#a02d2c"/><circle cx="240" cy="120" r="6" fill="#a02d2c"/></svg>`,
  },
  {
    file: 'public/assets/audiostart.png',
    width: 180,
    height: 180,
    svg: icon(
      `<circle cx="50" cy="50" r="46" fill="#a02d2c"/><rect x="40" y="22" width="20" height="36" rx="10" fill="#ffffff"/><path d="M30 50 C 30 72, 70 72, 70 50 M50 66 V80 M38 80 H62" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'public/assets/bg.png',
    width: 1400,
    height: 220,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 700 110" preserveAspectRatio="none"><defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbe9e7"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs><rect width="700" height="110" fill="url(#b)"/><circle cx="620" cy="30" r="60" fill="#f6dcd8" opacity="0.6"/></svg>`,
  },
];

const pictures: readonly Picture[] = [
  {
    file: 'public/assets/navbg.png',
    width: 1500,
    height: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 180" preserveAspectRatio="none">
      <defs>
        <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#f7dcd9"/><stop offset="1" stop-color="#f6f6f6"/>
        </linearGradient>
        <linearGradient id="h" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stop-color="#ffffff" stop-opacity="0.0"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.55"/>
        </linearGradient>
      </defs>
      <rect width="750" height="180" fill="url(#g)"/>
      <circle cx="660" cy="10" r="120" fill="url(#h)"/>
      <circle cx="560" cy="-30" r="80" fill="#ffffff" opacity="0.25"/>
      <path d="M0 150 C 180 110, 380 190, 750 130 L750 180 L0 180 Z" fill="#f6f6f6" opacity="0.6"/>
    </svg>`,
  },
  {
    // A large gradient: WebP keeps it at a fraction of the PNG's size.
    file: 'src/components/public/login_bg.webp',
    width: 1000,
    height: 827,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 620" preserveAspectRatio="none">
      <defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#c9504c"/><stop offset="0.55" stop-color="#a02d2c"/><stop offset="1" stop-color="#7f1f22"/>
        </linearGradient>
        <pattern id="dots" width="24" height="24" patternUnits="userSpaceOnUse">
          <circle cx="12" cy="12" r="1.8" fill="#ffffff" opacity="0.16"/>
        </pattern>
        <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0.55" stop-color="#f6f6f6" stop-opacity="0"/><stop offset="1" stop-color="#f6f6f6" stop-opacity="1"/>
        </linearGradient>
      </defs>
      <rect width="750" height="620" fill="url(#g)"/>
      <rect width="750" height="620" fill="url(#dots)"/>
      <circle cx="650" cy="90" r="170" fill="#ffffff" opacity="0.08"/>
      <circle cx="90" cy="420" r="130" fill="#ffffff" opacity="0.06"/>
      <g transform="translate(600 70) rotate(35)" opacity="0.24">
        <rect x="-15" y="-40" width="30" height="150" rx="13" fill="#ffffff"/>
        <rect x="-15" y="70" width="30" height="12" fill="#a02d2c" opacity="0.5"/>
        <path d="M-15 110 L0 150 L15 110 Z" fill="#ffffff"/>
      </g>
      <path d="M500 200 C 530 175, 555 225, 590 200 S 650 180, 690 205" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.35"/>
      <rect width="750" height="620" fill="url(#fade)"/>
    </svg>`,
  },
  {
    file: 'public/assets/nodata.png',
    width: 744,
    height: 744,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 372 372">
      <ellipse cx="186" cy="318" rx="128" ry="18" fill="#e9e9ee"/>
      <rect x="96" y="70" width="180" height="228" rx="18" fill="#ffffff" stroke="#e3e3ea" stroke-width="4"/>
      <rect x="140" y="56" width="92" height="32" rx="10" fill="#f3d7d5"/>
      <g fill="#ececf2"><rect x="124" y="120" width="124" height="12" rx="6"/><rect x="124" y="150" width="96" height="12" rx="6"/><rect x="124" y="180" width="112" height="12" rx="6"/></g>
      <g opacity="0.95">
        <circle cx="246" cy="236" r="44" fill="#ffffff" stroke="${red}" stroke-width="9"/>
        <path d="M278 268 L312 302" stroke="${red}" stroke-width="12" stroke-linecap="round"/>
        <path d="M230 236 h32" stroke="#e7b7b4" stroke-width="8" stroke-linecap="round"/>
      </g>
    </svg>`,
  },
  // The reports' figures and counters: round badges in the figure's colour.
  ...(
    [
      [
        'ds1',
        '#5593e4',
        '<path d="M50 22 A28 28 0 1 1 22 50" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/><path d="M50 22 V50 H22" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round"/>',
      ],
      [
        'ds2',
        '#5ad66b',
        '<circle cx="50" cy="50" r="26" fill="none" stroke="#fff" stroke-width="8"/><circle cx="50" cy="50" r="9" fill="#fff"/>',
      ],
      [
        'ds3',
        '#e1a200',
        '<circle cx="50" cy="38" r="13" fill="#fff"/><path d="M24 76 C26 58 74 58 76 76 Z" fill="#fff"/>',
      ],
      ['mz', '#5593e4', '<path d="M30 70 L34 56 L62 28 L72 38 L44 66 Z" fill="#fff"/>'],
      [
        'md',
        '#5dd856',
        '<path d="M28 52 L44 67 L73 35" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>',
      ],
      [
        'mc',
        '#e45555',
        '<path d="M34 34 L66 66 M66 34 L34 66" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
      ],
      [
        'mw',
        '#999999',
        '<path d="M30 50 H70" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
      ],
    ] as const
  ).map(([name, colour, body]): Picture => ({
    file: `public/assets/${name}.png`,
    width: 96,
    height: 96,
    svg: icon(`<circle cx="50" cy="50" r="46" fill="${colour}"/>${body}`),
  })),
  {
    file: 'public/assets/back.png',
    width: 132,
    height: 132,
    svg: icon(chevron('#333333', 'left')),
  },
  {
    file: 'public/assets/link.png',
    width: 84,
    height: 84,
    svg: icon(chevron('#c4c4c4', 'right', 10)),
  },
  {
    file: 'public/assets/dnextl.png',
    width: 96,
    height: 96,
    svg: icon(chevron('#ffffff', 'left', 11)),
  },
  {
    file: 'public/assets/dnextr.png',
    width: 96,
    height: 96,
    svg: icon(chevron('#ffffff', 'right', 11)),
  },
  {
    file: 'public/assets/close.png',
    width: 192,
    height: 192,
    svg: icon(
      `<circle cx="50" cy="50" r="44" fill="none" stroke="#ffffff" stroke-width="5"/>` +
        `<path d="M35 35 L65 65 M65 35 L35 65" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'public/assets/logo.png',
    width: 412,
    height: 412,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 206 206">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c9504c"/><stop offset="1" stop-color="#8e2426"/></linearGradient></defs>
      <rect width="206" height="206" fill="url(#g)"/>
      <g fill="#ffffff" opacity="0.18">${Array.from({ length: 6 }, (_, i) => Array.from({ length: 6 }, (_, j) => `<circle cx="${28 + i * 30}" cy="${28 + j * 30}" r="2.4"/>`).join('')).join('')}</g>
      <path d="M48 148 V62 L103 118 L158 62 V148" fill="none" stroke="#ffffff" stroke-width="17" stroke-linecap="round" stroke-linejoin="round"/>
      <g transform="translate(150 150) rotate(45)"><rect x="-7" y="-30" width="14" height="36" rx="4" fill="#ffd8a8"/><path d="M-7 6 L0 20 L7 6 Z" fill="#ffd8a8"/></g>
    </svg>`,
  },
  {
    file: 'public/assets/account.png',
    width: 72,
    height: 84,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 28">
      <circle cx="12" cy="8" r="5.6" fill="none" stroke="${red}" stroke-width="2.2"/>
      <path d="M2.5 26 C 3 19, 8 16.5, 12 16.5 S 21 19, 21.5 26" fill="none" stroke="${red}" stroke-width="2.2" stroke-linecap="round"/>
    </svg>`,
  },
  {
    file: 'public/assets/password.png',
    width: 72,
    height: 84,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 28">
      <path d="M6.5 12 V8.5 a5.5 5.5 0 0 1 11 0 V12" fill="none" stroke="${red}" stroke-width="2.2"/>
      <rect x="2.5" y="12" width="19" height="14" rx="3" fill="none" stroke="${red}" stroke-width="2.2"/>
      <path d="M12 17 v4" stroke="${red}" stroke-width="2.4" stroke-linecap="round"/>
    </svg>`,
  },
  {
    file: 'public/assets/radio.png',
    width: 90,
    height: 90,
    svg: icon(`<circle cx="50" cy="50" r="42" fill="#ffffff" stroke="#c8c8c8" stroke-width="7"/>`),
  },
  {
    file: 'public/assets/radio-s.png',
    width: 90,
    height: 90,
    svg: icon(
      `<circle cx="50" cy="50" r="46" fill="${red}"/>` +
        `<path d="M29 51 L44 65 L71 36" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'public/assets/loginTypeBg.png',
    width: 392,
    height: 144,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 196 72">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fbe9e7"/><stop offset="1" stop-color="#f6d5d2"/></linearGradient></defs>
      <path d="M0 0 H196 V72 H36 A36 36 0 0 1 0 36 Z" fill="url(#g)"/>
    </svg>`,
  },
  {
    file: 'public/assets/parent.png',
    width: 96,
    height: 96,
    svg: icon(
      `<rect x="18" y="14" width="56" height="72" rx="8" fill="none" stroke="${red}" stroke-width="7"/>` +
        `<path d="M30 40 L42 51 L62 30" fill="none" stroke="${red}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M30 68 H52" stroke="${red}" stroke-width="7" stroke-linecap="round"/>` +
        `<g transform="translate(78 64) rotate(40)"><rect x="-5" y="-26" width="10" height="30" rx="3" fill="${red}"/><path d="M-5 4 L0 14 L5 4 Z" fill="${red}"/></g>`,
    ),
  },
  {
    file: 'public/assets/stute.png',
    width: 96,
    height: 96,
    svg: icon(
      `<path d="M50 18 L92 38 L50 58 L8 38 Z" fill="none" stroke="${red}" stroke-width="7" stroke-linejoin="round"/>` +
        `<path d="M26 48 V66 C 26 74, 74 74, 74 66 V48" fill="none" stroke="${red}" stroke-width="7" stroke-linejoin="round"/>` +
        `<path d="M88 40 V62" stroke="${red}" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'public/assets/useragr.png',
    width: 132,
    height: 132,
    svg: icon(
      `<rect x="8" y="8" width="84" height="84" rx="22" fill="#fdeeed"/>` +
        `<rect x="30" y="24" width="40" height="52" rx="6" fill="none" stroke="${red}" stroke-width="6"/>` +
        `<path d="M39 40 H61 M39 52 H61 M39 64 H52" stroke="${red}" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'public/assets/priagr.png',
    width: 132,
    height: 132,
    svg: icon(
      `<rect x="8" y="8" width="84" height="84" rx="22" fill="#eaf3fe"/>` +
        `<path d="M50 22 L72 30 V48 C72 62, 62 72, 50 78 C38 72, 28 62, 28 48 V30 Z" fill="none" stroke="#2f7be5" stroke-width="6" stroke-linejoin="round"/>` +
        `<path d="M40 49 L48 57 L61 42" fill="none" stroke="#2f7be5" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'public/assets/uaccount.png',
    width: 132,
    height: 132,
    svg: icon(
      `<rect x="8" y="8" width="84" height="84" rx="22" fill="#fff4e5"/>` +
        `<circle cx="50" cy="50" r="24" fill="none" stroke="#f08c00" stroke-width="6"/>` +
        `<path d="M50 47 V62" stroke="#f08c00" stroke-width="6" stroke-linecap="round"/>` +
        `<circle cx="50" cy="37" r="4" fill="#f08c00"/>`,
    ),
  },
  ...homeTiles(),
  ...cardIcons(),
  ...liveRoomIcons(),
  ...studentLivePictures(),
  ...penPictures(),
  { file: 'devserver/static/contact-qr.jpg', width: 600, height: 600, svg: codeModules() },
  ...recorderPictures,
  ...workspacePictures(),
  ...classReportPictures(),
  ...detailPictures,
];

/** Re-encodes a PNG as lossy WebP in the page (chromium encodes WebP, not AVIF). */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const base64 = await page.evaluate(
    `(async () => {
      const img = new Image();
      img.src = 'data:image/png;base64,${png.toString('base64')}';
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      canvas.getContext('2d').drawImage(img, 0, 0);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', 0.8));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    })()`,
  );
  return Buffer.from(base64 as string, 'base64');
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // `npx tsx scripts/draw_assets.ts aup derr` draws only the pictures whose file names hold
    // one of the words, so the others keep their bytes.
    const only = process.argv.slice(2);
    const wanted = (file: string) => only.length === 0 || only.some((o) => file.includes(o));
    for (const p of pictures.filter((q) => wanted(q.file))) {
      await page.setViewportSize({ width: p.width, height: p.height });
      const svg = p.svg.replace('<svg ', `<svg width="${p.width}" height="${p.height}" `);
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const jpeg = p.file.endsWith('.jpg');
      const png = await page.locator('svg').screenshot({
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 92 : undefined,
        omitBackground: !jpeg,
      });
      const bytes = p.file.endsWith('.webp') ? await toWebp(page, png) : png;
      const out = join(root, p.file);
      mkdirSync(join(out, '..'), { recursive: true });
      writeFileSync(out, bytes);
      console.log(`${p.file} ${p.width}×${p.height}`);
    }
    if (wanted('svg/backr.svg')) {
      mkdirSync(join(root, 'public/assets/svg'), { recursive: true });
      writeFileSync(join(root, 'public/assets/svg/backr.svg'), backrSvg);
      console.log('public/assets/svg/backr.svg');
    }
    if (wanted('dling.gif')) {
      const gif = soundWaves();
      writeFileSync(
        join(root, 'public/assets/dling.gif'),
        encodeGif(gif.width, gif.height, gif.palette, gif.frames),
      );
      console.log('public/assets/dling.gif');
    }
    if (wanted('svg/refresh.svg')) {
      mkdirSync(join(root, 'public/assets/svg'), { recursive: true });
      writeFileSync(join(root, 'public/assets/svg/refresh.svg'), refreshSvg);
      console.log('public/assets/svg/refresh.svg');
    }
    for (const [name, svg] of Object.entries(maskIcons).filter(([n]) => wanted(n))) {
      mkdirSync(join(root, 'public/assets/svg'), { recursive: true });
      writeFileSync(join(root, 'public/assets', name), svg);
      console.log(`public/assets/${name}`);
    }
    if (wanted('go.wav')) {
      writeFileSync(join(root, 'public/assets/go.wav'), submitSound());
      console.log('public/assets/go.wav');
    }
    if (wanted('pendata.gif')) {
      const gif = uploadAnimation();
      const bytes = encodeGif(gif.width, gif.height, gif.palette, gif.frames);
      // Read it back in the browser: the first frame must come out as drawn.
      await page.setContent('<html><body></body></html>');
      const mismatches = await page.evaluate(
        async ({ data, size, expect, palette }) => {
          const img = new Image();
          img.src = URL.createObjectURL(new Blob([new Uint8Array(data)], { type: 'image/gif' }));
          await img.decode();
          const c = document.createElement('canvas');
          c.width = c.height = size;
          const ctx = c.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          const got = ctx.getImageData(0, 0, size, size).data;
          let bad = 0;
          for (let i = 0; i < expect.length; i++) {
            const [r, g, b] = palette[expect[i]!]!;
            if (got[i * 4] !== r || got[i * 4 + 1] !== g || got[i * 4 + 2] !== b) bad++;
          }
          return bad;
        },
        {
          data: [...bytes],
          size: gif.width,
          expect: [...gif.frames[0]!.pixels],
          palette: gif.palette,
        },
      );
      if (mismatches > 0) throw new Error(`pendata.gif reads back wrong in ${mismatches} pixels`);
      writeFileSync(join(root, 'public/assets/pendata.gif'), bytes);
      console.log(
        `public/assets/pendata.gif ${gif.width}×${gif.height}, ${gif.frames.length} frames`,
      );
    }
  } finally {
    await browser.close();
  }
}

void main();
