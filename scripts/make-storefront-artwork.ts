/**
 * Draws the sample pictures of the two storefronts into public/: the tile pictures (with their
 * "_phone" forms), the surface's background and the popup close button under gfx/storefront/,
 * the remaining-access picture under storefront-ng/gfx/, and the office scene with its window/
 * folder at the sizes the scene is laid out for. Each is a flat illustration of what its tile
 * leads to, as a customer's own artwork would be, drawn here as SVG and rasterised to PNG by the
 * browser the browser tests use.
 *
 *   CHROME_PATH=/usr/bin/chromium npx tsx scripts/make-storefront-artwork.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

/**
 * Taken from the script's own folder, so the pictures land in the same public/ folder whatever
 * directory the script is started from. The `file` paths further down are relative to it.
 */
const PUBLIC = path.join(__dirname, '..', 'public');

/**
 * One PNG to draw. `svg` holds shapes without a root element; `main` wraps them with
 * `svgDocument`, whose viewBox equals the size in pixels, so one unit in the body is one pixel in
 * the PNG.
 */
interface Picture {
  /**
   * Path below public/, with folder and extension. It must be unique in the list: of two entries
   * with the same path, the later would silently replace the earlier.
   */
  file: string;
  /**
   * Used three times: for the root element, for the cut-out of the screenshot, and for the browser
   * page, which is made as wide as the widest picture.
   */
  width: number;
  /**
   * Works as `width` does. Neither scales the body: a larger number adds an empty margin, a
   * smaller one cuts the drawing off.
   */
  height: number;
  /** The picture's body, in its own pixels. */
  svg: string;
}

// Drawing helpers. Icons are drawn in a 200 × 200 box and placed with `place`.

const svgDocument = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** An icon of the 200 × 200 box, scaled to `size` with its centre at (x, y). */
const place = (icon: string, x: number, y: number, size: number) =>
  `<g transform="translate(${x - size / 2} ${y - size / 2}) scale(${size / 200})">${icon}</g>`;

/**
 * A backdrop in flat colours (they keep the files small): the tile's colour, its darker tone
 * across the lower corner, and two discs of light and shade.
 */
function backdrop(width: number, height: number, from: string, to: string): string {
  // The discs are sized by the longer side, so they stay round and large on wide pictures too. At
  // 640 × 320 the light one has radius 224 around (544, 38.4) and runs past the top and right
  // edges, where the picture cuts it off.
  const r = Math.max(width, height);
  // Later shapes paint over earlier ones, so the full-size rectangle must come first. The slanted
  // edge of a 480 square runs from (0, 264) up to (480, 120). `to` is laid on at 55 %, so it is
  // never seen pure: red 43 under red 23 gives 43 × 0.45 + 23 × 0.55 = 32.
  return (
    `<rect width="${width}" height="${height}" fill="${from}"/>` +
    `<path d="M0 ${height * 0.55} L${width} ${height * 0.25} V${height} H0Z" fill="${to}" opacity="0.55"/>` +
    `<circle cx="${width * 0.85}" cy="${height * 0.12}" r="${r * 0.35}" fill="#fff" opacity="0.10"/>` +
    `<circle cx="${width * 0.1}" cy="${height * 0.95}" r="${r * 0.3}" fill="#000" opacity="0.08"/>`
  );
}

/**
 * A square tile picture: the icon in the upper half, since the tile's title and its sentence (up
 * to three lines) sit over the lower part.
 */
const tile = (from: string, to: string, icon: string, size = 480) =>
  backdrop(size, size, from, to) +
  `<ellipse cx="${size / 2}" cy="${size * 0.52}" rx="${size * 0.22}" ry="${size * 0.03}" fill="#000" opacity="0.15"/>` +
  place(icon, size / 2, size * 0.3, size * 0.42);

/** A wide picture: the icon large at the right, the left and centre kept calm for the texts. */
const wide = (width: number, height: number, from: string, to: string, icon: string) =>
  backdrop(width, height, from, to) + `<g opacity="0.9">${place(icon, width * 0.8, height * 0.5, height * 0.8)}</g>`;

/**
 * The dark tone several icons share. It has to be declared before `ICONS`, whose strings are put
 * together as soon as the module loads.
 */
const INK = '#21323a';
/**
 * The off-white of the icons' sheets, cards and screens, needed before `ICONS` for the same reason
 * as `INK`.
 */
const PAPER = '#fdfbf6';

/**
 * Shapes by tile name, in the 200 × 200 box and without a root element, ready for `place`. Nothing
 * clips an icon to its box, so a shape drawn outside it would show on the tile. Within an entry
 * later shapes cover earlier ones. A name needs an entry both here and in `TILE_COLOURS`; the
 * `Record<string, …>` type does not make the compiler insist on it, and a missing icon would put
 * the word "undefined" into the SVG.
 */
const ICONS: Record<string, string> = {
  news:
    `<rect x="28" y="36" width="144" height="128" rx="10" fill="${PAPER}"/><rect x="28" y="36" width="144" height="30" rx="10" fill="#d9534f"/>` +
    `<rect x="28" y="56" width="144" height="10" fill="#d9534f"/><rect x="44" y="78" width="52" height="40" rx="4" fill="#8fb8de"/>` +
    `<circle cx="60" cy="92" r="7" fill="#f6d365"/><path d="M44 118 L66 100 L80 110 L96 96 L96 118 Z" fill="#5b8c5a"/>` +
    ['78', '90', '102', '114'].map((y) => `<rect x="106" y="${y}" width="52" height="6" rx="3" fill="#c7ccd1"/>`).join('') +
    ['130', '142', '154'].map((y) => `<rect x="44" y="${y}" width="114" height="6" rx="3" fill="#c7ccd1"/>`).join(''),
  messages:
    `<path d="M24 44 h110 a14 14 0 0 1 14 14 v50 a14 14 0 0 1 -14 14 h-64 l-26 22 v-22 h-20 a14 14 0 0 1 -14 -14 v-50 a14 14 0 0 1 14 -14z" fill="${PAPER}"/>` +
    `<path d="M80 96 h82 a14 14 0 0 1 14 14 v42 a14 14 0 0 1 -14 14 h-10 v20 l-24 -20 h-48 a14 14 0 0 1 -14 -14 v-42 a14 14 0 0 1 14 -14z" fill="#ffd166"/>` +
    `<circle cx="52" cy="82" r="7" fill="#7aa6c2"/><circle cx="78" cy="82" r="7" fill="#7aa6c2"/><circle cx="104" cy="82" r="7" fill="#7aa6c2"/>` +
    `<rect x="96" y="122" width="64" height="7" rx="3.5" fill="#b98900"/><rect x="96" y="138" width="44" height="7" rx="3.5" fill="#b98900"/>`,
  courses:
    `<rect x="36" y="132" width="128" height="26" rx="5" fill="#e07a5f"/><rect x="44" y="106" width="116" height="26" rx="5" fill="#3d85c6"/>` +
    `<rect x="30" y="80" width="124" height="26" rx="5" fill="#81b29a"/><rect x="40" y="84" width="8" height="18" fill="#fff" opacity="0.6"/>` +
    `<rect x="52" y="110" width="8" height="18" fill="#fff" opacity="0.6"/><rect x="44" y="136" width="8" height="18" fill="#fff" opacity="0.6"/>` +
    `<path d="M100 26 L168 52 L100 78 L32 52 Z" fill="${INK}"/><path d="M62 62 v18 c0 10 76 10 76 0 v-18 l-38 14z" fill="#2f4a56"/>` +
    `<path d="M160 56 v30" stroke="#f2c14e" stroke-width="4"/><circle cx="160" cy="90" r="6" fill="#f2c14e"/>`,
  supplierlinks:
    `<rect x="20" y="70" width="100" height="72" rx="6" fill="${PAPER}"/><path d="M120 92 h36 l24 26 v24 h-60z" fill="#f2c14e"/>` +
    `<rect x="132" y="98" width="22" height="18" rx="3" fill="#9ad0ec"/><circle cx="56" cy="148" r="16" fill="${INK}"/><circle cx="56" cy="148" r="6" fill="#c7ccd1"/>` +
    `<circle cx="150" cy="148" r="16" fill="${INK}"/><circle cx="150" cy="148" r="6" fill="#c7ccd1"/>` +
    `<rect x="34" y="84" width="30" height="26" rx="3" fill="#c8a27a"/><rect x="70" y="84" width="34" height="40" rx="3" fill="#b08862"/><path d="M44 84 v26 M87 84 v40" stroke="#8a6a4a" stroke-width="3"/>`,
  'rz-button':
    `<circle cx="100" cy="100" r="74" fill="#000" opacity="0.15"/><circle cx="100" cy="94" r="70" fill="${PAPER}"/><circle cx="100" cy="94" r="54" fill="#e63946"/>` +
    `<circle cx="86" cy="78" r="16" fill="#fff" opacity="0.35"/><path d="M76 96 l16 16 l32 -36" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  filesharing:
    `<path d="M24 58 h52 l14 14 h86 a8 8 0 0 1 8 8 v80 a8 8 0 0 1 -8 8 h-144 a8 8 0 0 1 -8 -8 v-94 a8 8 0 0 1 8 -8z" fill="#e9a23b"/>` +
    `<rect x="44" y="40" width="64" height="84" rx="4" fill="${PAPER}" transform="rotate(-8 76 82)"/><rect x="96" y="38" width="64" height="84" rx="4" fill="#eef4f8" transform="rotate(7 128 80)"/>` +
    `<path d="M16 88 h168 l-10 80 h-148z" fill="#f4b942"/><rect x="84" y="112" width="32" height="8" rx="4" fill="#b5761a"/>`,
  percipio:
    `<rect x="22" y="34" width="156" height="104" rx="10" fill="${INK}"/><rect x="32" y="44" width="136" height="84" rx="4" fill="#5fa8d3"/>` +
    `<circle cx="100" cy="86" r="26" fill="#fff" opacity="0.9"/><path d="M92 72 L116 86 L92 100 Z" fill="#5fa8d3"/>` +
    `<rect x="86" y="138" width="28" height="18" fill="#2f4a56"/><rect x="60" y="156" width="80" height="10" rx="5" fill="#2f4a56"/>`,
  community:
    `<circle cx="56" cy="72" r="20" fill="#f4a261"/><path d="M22 146 c0 -34 16 -50 34 -50 s34 16 34 50z" fill="#2a9d8f"/>` +
    `<circle cx="144" cy="72" r="20" fill="#e9c46a"/><path d="M110 146 c0 -34 16 -50 34 -50 s34 16 34 50z" fill="#e76f51"/>` +
    `<circle cx="100" cy="60" r="24" fill="#f6bd8c"/><path d="M58 160 c0 -42 20 -62 42 -62 s42 20 42 62z" fill="#264653"/>`,
  'annual-meeting':
    `<rect x="20" y="30" width="160" height="70" rx="6" fill="${PAPER}"/><path d="M40 86 L70 60 L96 74 L126 46 L160 66" fill="none" stroke="#2a9d8f" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M70 112 h60 l-8 58 h-44z" fill="#8d5a3b"/><rect x="64" y="104" width="72" height="12" rx="4" fill="#a86f48"/>` +
    `<path d="M100 104 v-16" stroke="${INK}" stroke-width="4"/><circle cx="100" cy="86" r="6" fill="${INK}"/>` +
    [30, 52, 148, 170].map((x) => `<circle cx="${x}" cy="150" r="11" fill="#f4d6b8"/><path d="M${x - 15} 180 c0 -16 7 -22 15 -22 s15 6 15 22z" fill="#3d5a80"/>`).join(''),
  'classroom-calendar':
    `<rect x="30" y="40" width="140" height="126" rx="10" fill="${PAPER}"/><rect x="30" y="40" width="140" height="34" rx="10" fill="#e63946"/><rect x="30" y="62" width="140" height="12" fill="#e63946"/>` +
    `<rect x="58" y="28" width="10" height="26" rx="5" fill="${INK}"/><rect x="132" y="28" width="10" height="26" rx="5" fill="${INK}"/>` +
    [0, 1, 2].flatMap((row) => [0, 1, 2, 3].map((col) => `<rect x="${44 + col * 30}" y="${86 + row * 26}" width="22" height="18" rx="3" fill="${row === 1 && col === 2 ? '#2a9d8f' : '#d8dee4'}"/>`)).join(''),
  'classroom-list':
    `<rect x="40" y="30" width="120" height="144" rx="10" fill="#8d6748"/><rect x="50" y="44" width="100" height="122" rx="4" fill="${PAPER}"/><rect x="76" y="24" width="48" height="22" rx="6" fill="#c7ccd1"/>` +
    [0, 1, 2, 3].map((row) => `<rect x="62" y="${60 + row * 26}" width="14" height="14" rx="3" fill="${row < 3 ? '#2a9d8f' : '#d8dee4'}"/>${row < 3 ? `<path d="M65 ${67 + row * 26} l3 3 l6 -7" stroke="#fff" stroke-width="2.5" fill="none"/>` : ''}<rect x="84" y="${63 + row * 26}" width="54" height="7" rx="3.5" fill="#aab4bd"/>`).join(''),
  'classroom-manager':
    `<rect x="78" y="30" width="104" height="76" rx="6" fill="${PAPER}"/><rect x="92" y="70" width="14" height="24" fill="#2a9d8f"/><rect x="114" y="56" width="14" height="38" fill="#e9c46a"/><rect x="136" y="44" width="14" height="50" fill="#e76f51"/>` +
    `<path d="M130 106 v36" stroke="${INK}" stroke-width="5"/><circle cx="58" cy="70" r="22" fill="#f6bd8c"/><path d="M18 172 c0 -46 18 -68 40 -68 s40 22 40 68z" fill="#3d5a80"/>` +
    `<path d="M84 120 L116 96" stroke="#f6bd8c" stroke-width="9" stroke-linecap="round"/>`,
  elearning:
    `<rect x="34" y="40" width="132" height="88" rx="8" fill="${INK}"/><rect x="42" y="48" width="116" height="72" rx="3" fill="#9ad0ec"/>` +
    `<path d="M18 132 h164 l-12 18 h-140z" fill="#c7ccd1"/><rect x="84" y="134" width="32" height="6" rx="3" fill="#8a949d"/>` +
    `<circle cx="100" cy="84" r="22" fill="#fff"/><path d="M93 72 L113 84 L93 96 Z" fill="#3d85c6"/>`,
  portfolio:
    `<rect x="70" y="40" width="60" height="26" rx="8" fill="none" stroke="#5c4033" stroke-width="9"/><rect x="24" y="60" width="152" height="104" rx="12" fill="#8b5e3c"/>` +
    `<rect x="24" y="96" width="152" height="10" fill="#6f4a2f"/><rect x="88" y="92" width="24" height="20" rx="4" fill="#f2c14e"/>` +
    `<rect x="40" y="38" width="40" height="50" rx="3" fill="${PAPER}" transform="rotate(-10 60 63)"/>`,
  contact:
    `<rect x="26" y="50" width="148" height="100" rx="10" fill="${PAPER}"/><circle cx="68" cy="88" r="18" fill="#f6bd8c"/><path d="M42 136 c0 -22 12 -30 26 -30 s26 8 26 30z" fill="#3d85c6"/>` +
    `<rect x="106" y="78" width="54" height="8" rx="4" fill="#aab4bd"/><rect x="106" y="96" width="40" height="8" rx="4" fill="#c7ccd1"/><rect x="106" y="114" width="48" height="8" rx="4" fill="#c7ccd1"/>` +
    `<path d="M150 140 c-8 8 -4 22 8 30 c10 8 22 10 28 2 l-10 -12 l-10 4 c-6 -4 -8 -8 -10 -14 l6 -8z" fill="#2a9d8f"/>`,
  mycourses:
    `<path d="M100 60 C78 46 44 44 20 50 v100 c24 -6 58 -4 80 10z" fill="${PAPER}"/><path d="M100 60 C122 46 156 44 180 50 v100 c-24 -6 -58 -4 -80 10z" fill="#eef1f4"/>` +
    `<path d="M100 60 v100" stroke="#c7ccd1" stroke-width="3"/><path d="M140 50 v40 l10 -8 l10 8 v-42" fill="#e63946"/>` +
    ['74', '90', '106', '122'].map((y) => `<rect x="34" y="${y}" width="52" height="6" rx="3" fill="#c7ccd1"/><rect x="114" y="${Number(y) + 20}" width="52" height="6" rx="3" fill="#c7ccd1"/>`).join(''),
  webshop:
    `<path d="M44 70 h112 l-10 96 h-92z" fill="#f4a261"/><path d="M72 82 v-22 a28 28 0 0 1 56 0 v22" fill="none" stroke="#8a4b22" stroke-width="9" stroke-linecap="round"/>` +
    `<rect x="80" y="104" width="40" height="36" rx="6" fill="#fff" opacity="0.8"/><path d="M92 122 l6 6 l12 -14" fill="none" stroke="#2a9d8f" stroke-width="5" stroke-linecap="round"/>`,
  knowledgebase:
    `<circle cx="100" cy="70" r="42" fill="#ffd166"/><circle cx="86" cy="58" r="12" fill="#fff" opacity="0.6"/><rect x="84" y="108" width="32" height="20" rx="4" fill="#aab4bd"/>` +
    `<path d="M100 8 v14 M150 28 l-10 10 M50 28 l10 10 M170 72 h-14 M30 72 h14" stroke="#ffd166" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M100 140 C80 130 50 130 30 136 v40 c20 -6 50 -6 70 4z" fill="${PAPER}"/><path d="M100 140 C120 130 150 130 170 136 v40 c-20 -6 -50 -6 -70 4z" fill="#eef1f4"/>`,
  servicedesk:
    `<path d="M40 110 v-20 a60 60 0 0 1 120 0 v20" fill="none" stroke="${INK}" stroke-width="12"/><rect x="28" y="100" width="32" height="52" rx="12" fill="#2a9d8f"/>` +
    `<rect x="140" y="100" width="32" height="52" rx="12" fill="#2a9d8f"/><path d="M156 152 c0 18 -20 26 -46 26" fill="none" stroke="${INK}" stroke-width="6"/><rect x="90" y="170" width="26" height="16" rx="8" fill="${INK}"/>`,
  remainingaccessindays:
    `<rect x="50" y="22" width="100" height="14" rx="7" fill="#8d5a3b"/><rect x="50" y="164" width="100" height="14" rx="7" fill="#8d5a3b"/>` +
    `<path d="M62 36 h76 c0 34 -30 46 -30 64 c0 18 30 30 30 64 h-76 c0 -34 30 -46 30 -64 c0 -18 -30 -30 -30 -64z" fill="#e8f1f8" stroke="#aac4d8" stroke-width="3"/>` +
    `<path d="M74 52 h52 c-4 18 -26 28 -26 44 c0 -16 -22 -26 -26 -44z" fill="#f2c14e"/><path d="M78 162 c4 -20 18 -28 22 -40 c4 12 18 20 22 40z" fill="#f2c14e"/>`,
};

/**
 * Main colour first, darker tone second: the pair is spread straight into the `from` and `to`
 * parameters of `tile` and `wide`. The tuple type is what lets the compiler accept that spread;
 * `string[]` would not do. A name without a pair makes the spread throw while the module loads,
 * before anything is drawn.
 */
const TILE_COLOURS: Record<string, [string, string]> = {
  news: ['#2b6c8f', '#17435c'],
  messages: ['#5f4b8b', '#3a2d5a'],
  courses: ['#3f7d6e', '#23493f'],
  supplierlinks: ['#7a5c3e', '#4b3522'],
  'rz-button': ['#32506a', '#1c2f40'],
  filesharing: ['#41676f', '#253c41'],
  percipio: ['#1f5f7a', '#10384a'],
  community: ['#8a5a44', '#553426'],
  'annual-meeting': ['#2e4e63', '#182c39'],
  'classroom-calendar': ['#6b4e7a', '#3f2c49'],
  'classroom-list': ['#4d6b3b', '#2c3f21'],
  'classroom-manager': ['#375f7e', '#1f3749'],
  elearning: ['#2f6e8e', '#1a4157'],
  portfolio: ['#5a6f7c', '#34434c'],
  contact: ['#3b6e7a', '#213f46'],
  mycourses: ['#7a3e5c', '#4a2337'],
  webshop: ['#3e5f8a', '#233853'],
  knowledgebase: ['#2f5d50', '#1a352d'],
  servicedesk: ['#6a4f2f', '#3f2e1a'],
  remainingaccessindays: ['#4f5d8a', '#2e3652'],
};

/**
 * Names drawn as 480 × 480 squares. The name also becomes part of the file name, so `news` gives
 * storefront-icon-news.png, and renaming an entry here renames the picture.
 */
const TILE_PICTURES = [
  'news', 'messages', 'courses', 'supplierlinks', 'rz-button', 'filesharing', 'percipio', 'community',
  'annual-meeting', 'classroom-calendar', 'classroom-list', 'classroom-manager', 'elearning',
];
/**
 * Names drawn by `wide`, twice over: `webshop` gives webshop.png at 640 × 320 and
 * webshop_phone.png at 640 × 420. Both are drawn afresh for their height, so the icon grows from
 * 256 to 336 pixels instead of being stretched.
 */
const IMAGE_TILES = ['portfolio', 'contact', 'mycourses', 'webshop'];
/**
 * Squares like those of `TILE_PICTURES`, but saved under the bare name, without the
 * "storefront-icon-" prefix. That difference in file names is why they have a list of their own.
 */
const LINK_TILES = ['knowledgebase', 'servicedesk'];

/**
 * Leaves out the size, so `tile` uses 480 and the entries that call this must say 480 × 480. The
 * icon is then scaled by 201.6 / 200 around (240, 144), covering y 43.2 to 244.8, with its shadow
 * centred just below at 249.6.
 */
const square = (name: string) => tile(...TILE_COLOURS[name], ICONS[name]);

// The office scene.

const LANDSCAPE =
  `<rect width="2896" height="429" fill="#bfe3f6"/><rect width="2896" height="140" fill="#a9d8f1"/>` +
  `<path d="M0 300 C300 220 520 260 800 230 S1400 200 1700 250 S2400 210 2896 260 V429 H0Z" fill="#9cc97a"/>` +
  `<path d="M0 340 C400 300 700 330 1100 310 S1900 290 2300 320 S2700 300 2896 310 V429 H0Z" fill="#7cb35e"/>` +
  `<rect y="380" width="2896" height="49" fill="#8d9499"/><path d="M0 404 H2896" stroke="#f4f4f4" stroke-width="4" stroke-dasharray="40 30"/>` +
  // The farmhouse whose chimney the smoke leaves (puffs start at 478, 120 in the group).
  `<rect x="400" y="200" width="140" height="100" fill="#c65d3b"/><path d="M390 204 L470 150 L550 204Z" fill="#7a3b24"/><rect x="466" y="130" width="20" height="50" fill="#5a3a2a"/>` +
  `<rect x="420" y="226" width="28" height="28" fill="#f7e7a1"/><rect x="490" y="240" width="30" height="60" fill="#5a3a2a"/>` +
  // The windmills' towers (their blades turn above them).
  `<path d="M130 330 L150 196 L166 196 L186 330Z" fill="#e9ecef"/><path d="M270 330 L284 232 L296 232 L310 330Z" fill="#e9ecef"/>` +
  [900, 1150, 1500, 1900, 2300, 2650].map((x, i) => `<circle cx="${x}" cy="${300 - (i % 3) * 12}" r="${34 + (i % 2) * 10}" fill="#5e9447"/><rect x="${x - 5}" y="${320 - (i % 3) * 12}" width="10" height="30" fill="#6b4a2f"/>`).join('');

/**
 * The blades are drawn around the origin and the whole group is then moved to the middle of a
 * `size` × `size` box, so that `rotate(angle)` turns them about the hub without naming a centre.
 * At size 90 a blade reaches 41.4 from a hub at 45, which leaves a small margin for its corners
 * and outline.
 */
const rotor = (size: number) =>
  `<g transform="translate(${size / 2} ${size / 2})">` +
  [0, 90, 180, 270].map((angle) => `<path d="M-4 0 L-7 -${size * 0.46} L7 -${size * 0.46} L4 0Z" fill="#f7f7f7" stroke="#9aa5ad" stroke-width="1.5" transform="rotate(${angle})"/>`).join('') +
  `<circle r="6" fill="#6c757d"/></g>`;

/**
 * Measured in shares of the box, so it fits any size: the ellipses span 2 % to 99 % of the width
 * and 2 % to 96 % of the height. At 97 × 56 that is x 1.94 to 96.03 and y 1.12 to 53.76.
 */
const cloud = (w: number, h: number) =>
  `<g fill="#fff"><ellipse cx="${w * 0.3}" cy="${h * 0.62}" rx="${w * 0.28}" ry="${h * 0.34}"/><ellipse cx="${w * 0.55}" cy="${h * 0.42}" rx="${w * 0.3}" ry="${h * 0.4}"/><ellipse cx="${w * 0.75}" cy="${h * 0.64}" rx="${w * 0.24}" ry="${h * 0.32}"/></g>`;

/**
 * Faces right. Load box and cab both end at 74 % of the height, so they share one floor line. The
 * wheels come last to cover it, and take their radius from the height alone to stay round: at 263
 * × 133 the floor is at 98.4 and the wheels reach down to 125. The outer wheels stay inside the
 * picture while 14 % of the height is no more than 16 % of the width.
 */
const truck = (w: number, h: number, body: string, cab: string) =>
  `<rect x="2" y="${h * 0.12}" width="${w * 0.66}" height="${h * 0.62}" rx="4" fill="${body}"/>` +
  `<path d="M${w * 0.68} ${h * 0.3} h${w * 0.18} l${w * 0.12} ${h * 0.18} v${h * 0.26} h-${w * 0.3}z" fill="${cab}"/>` +
  `<rect x="${w * 0.72}" y="${h * 0.36}" width="${w * 0.13}" height="${h * 0.14}" fill="#cfe8f7"/>` +
  [0.16, 0.5, 0.84].map((x) => `<circle cx="${w * x}" cy="${h * 0.8}" r="${h * 0.14}" fill="#2b2b2b"/><circle cx="${w * x}" cy="${h * 0.8}" r="${h * 0.06}" fill="#aaa"/>`).join('');

/**
 * Each number is the middle of one figure as a share of the width. From top to bottom a figure
 * takes 10 % to 98 % of the height.
 */
const people = (w: number, h: number) =>
  [0.18, 0.42, 0.66, 0.86].map((x, i) => {
    // Matched to the positions above by index, so a further figure needs a further colour here;
    // without one its fill would read "undefined".
    const colours = ['#e76f51', '#2a9d8f', '#3d5a80', '#e9c46a'];
    // Head, body and two legs, spaced evenly about the figure's middle. For the first figure at
    // width 209 the middle is 37.62, the body runs from 22.99 to 52.25, and the legs leave a gap
    // of 4.18 between them. The legs start at 68 % of the height while the body ends at 70 %, so
    // no slit shows at the hip.
    return `<circle cx="${w * x}" cy="${h * 0.2}" r="${h * 0.1}" fill="#f1c6a0"/><rect x="${w * x - w * 0.07}" y="${h * 0.32}" width="${w * 0.14}" height="${h * 0.38}" rx="${w * 0.05}" fill="${colours[i]}"/><rect x="${w * x - w * 0.05}" y="${h * 0.68}" width="${w * 0.04}" height="${h * 0.3}" fill="#333"/><rect x="${w * x + w * 0.01}" y="${h * 0.68}" width="${w * 0.04}" height="${h * 0.3}" fill="#333"/>`;
  }).join('');

/**
 * Painted from back to front: wall, window frame, clock, then floor and desk. The opening's
 * coordinates are repeated in the wall, the frame and the two bars, which cross in its middle at
 * (1052, 282), so they have to move together. The opening stays see-through only while no later
 * shape covers it. The twelve clock marks are one mark at the top, turned in steps of 30 degrees
 * about the clock's centre (212.5, 147.5).
 */
const OFFICE =
  // The wall with the window's opening (862, 92, 380 × 380) left clear for the landscape behind it.
  `<path fill-rule="evenodd" d="M0 0 H1280 V725 H0Z M862 92 V472 H1242 V92Z" fill="#ece0c8"/>` +
  `<rect y="560" width="1280" height="80" fill="#e0d1b3"/>` +
  `<path fill-rule="evenodd" d="M846 76 H1258 V488 H846Z M862 92 V472 H1242 V92Z" fill="#8b6b4a"/><rect x="1048" y="92" width="8" height="380" fill="#8b6b4a"/><rect x="862" y="278" width="380" height="8" fill="#8b6b4a"/>` +
  `<rect x="830" y="488" width="444" height="18" rx="4" fill="#a07c57"/>` +
  // The clock's face behind its hands (161 × 161 at 132, 67).
  `<circle cx="212.5" cy="147.5" r="80" fill="#fff" stroke="#3b3b3b" stroke-width="6"/>` +
  Array.from({ length: 12 }, (_, i) => `<rect x="210.5" y="74" width="4" height="12" fill="#3b3b3b" transform="rotate(${i * 30} 212.5 147.5)"/>`).join('') +
  // The desk, a plant and the floor.
  `<rect y="640" width="1280" height="85" fill="#b9946b"/><rect x="250" y="600" width="860" height="40" rx="6" fill="#7a5533"/><rect x="290" y="640" width="26" height="85" fill="#6a472a"/><rect x="1040" y="640" width="26" height="85" fill="#6a472a"/>` +
  `<rect x="70" y="520" width="70" height="80" rx="8" fill="#c65d3b"/><ellipse cx="90" cy="500" rx="26" ry="48" fill="#4f8a3c"/><ellipse cx="122" cy="490" rx="24" ry="56" fill="#5e9e48"/>`;

/**
 * Fixed numbers for a 667 × 418 picture: the case runs from x 60 to 607, which centres it at
 * 333.5. Unlike `cloud` or `truck` it does not follow the size given in `pictures`.
 */
const COMPUTER =
  `<rect x="60" y="20" width="547" height="330" rx="22" fill="#3a4550"/><rect x="92" y="50" width="483" height="270" rx="8" fill="#eef6fb"/>` +
  `<rect x="290" y="350" width="88" height="40" fill="#56616b"/><rect x="200" y="388" width="268" height="22" rx="10" fill="#56616b"/>`;

/**
 * Fixed numbers for 1074 × 677. The title bar takes two rectangles, because `rx` rounds all four
 * corners: the second one, without rounding, covers the lower part from y 36 to 56 so that the bar
 * meets the window's body with square corners.
 */
const POPUP =
  `<rect x="6" y="6" width="1062" height="665" rx="22" fill="#f7f9fb" stroke="#aab4bd" stroke-width="4"/><rect x="6" y="6" width="1062" height="50" rx="22" fill="#3a4550"/><rect x="6" y="36" width="1062" height="20" fill="#3a4550"/>` +
  `<circle cx="44" cy="31" r="9" fill="#e76f51"/><circle cx="72" cy="31" r="9" fill="#e9c46a"/><circle cx="100" cy="31" r="9" fill="#2a9d8f"/>`;

/**
 * Fills its 275 × 168 picture exactly to the right and at the bottom. The back, with its tab, is
 * painted first although its colour is the second parameter. Both folder pictures come from the
 * same shapes and differ in colour alone, so swapping one for the other does not shift the
 * outline.
 */
const folder = (front: string, back: string) =>
  `<path d="M8 22 h86 l18 18 h155 a8 8 0 0 1 8 8 v112 a8 8 0 0 1 -8 8 h-251 a8 8 0 0 1 -8 -8z" fill="${back}"/>` +
  `<rect x="8" y="54" width="259" height="114" rx="8" fill="${front}"/>`;

/**
 * A person's hand, not to be confused with `hand` below, which draws a clock hand. The sleeve is
 * painted last and is wider than the wrist (x 64 to 158 against 70 to 150), so it hides the open
 * end of the arm. Both stop at y 475, the bottom edge of the picture.
 */
const HAND =
  `<path d="M70 475 V250 C70 230 60 210 60 190 V80 C60 62 88 62 88 80 V170 L92 40 C92 20 120 20 120 40 L122 168 L130 56 C130 38 158 38 158 58 L156 178 L166 98 C168 80 194 82 192 102 L182 250 C178 300 160 330 150 360 V475Z" fill="#eec4a6" stroke="#c99a78" stroke-width="3"/>` +
  `<rect x="64" y="420" width="94" height="55" fill="#3d5a80"/>`;

/**
 * An upright bar in the middle of its picture, 36 % as wide. For 36 × 40 it is 12.96 wide from x
 * 11.52, with a corner radius of 6.48, half its width, so its ends are fully round. The lower
 * limits of 1 keep a very narrow picture from getting a hairline; at the sizes used below they do
 * not come into play.
 */
const hand = (w: number, h: number, colour: string) => `<rect x="${w / 2 - Math.max(1, w * 0.18)}" y="0" width="${Math.max(1, w * 0.36)}" height="${h}" rx="${Math.min(w, h) * 0.18}" fill="${colour}"/>`;

/**
 * Built while the module loads, so the constants and helpers it uses must stand above it. Where a
 * size is also passed to a helper, as in `truck(263, 133, …)`, the two must agree, or the drawing
 * is cut off or leaves an empty edge. The two rotor pictures are wider than their rotor; the shift
 * puts the hub in the middle of the width: 6.5 + 45 = 51.5, half of 103, and 9.5 + 62.5 = 72, half
 * of 144.
 */
const pictures: Picture[] = [
  { file: 'gfx/storefront/storefront_background.png', width: 1280, height: 725, svg: backdrop(1280, 725, '#dfe9ec', '#c3d4da') + `<path d="M0 600 C300 540 700 660 1280 560 V725 H0Z" fill="#fff" opacity="0.25"/>` },
  ...TILE_PICTURES.map((name) => ({ file: `gfx/storefront/storefront-icon-${name}.png`, width: 480, height: 480, svg: square(name) })),
  ...IMAGE_TILES.flatMap((name) => [
    { file: `gfx/storefront/${name}.png`, width: 640, height: 320, svg: wide(640, 320, ...TILE_COLOURS[name], ICONS[name]) },
    { file: `gfx/storefront/${name}_phone.png`, width: 640, height: 420, svg: wide(640, 420, ...TILE_COLOURS[name], ICONS[name]) },
  ]),
  ...LINK_TILES.map((name) => ({ file: `gfx/storefront/${name}.png`, width: 480, height: 480, svg: square(name) })),
  { file: 'storefront-ng/gfx/storefront-icon-remainingaccessindays.png', width: 480, height: 480, svg: square('remainingaccessindays') },

  { file: 'gfx/storefront/background.png', width: 1280, height: 725, svg: OFFICE },
  { file: 'gfx/storefront/time1.png', width: 36, height: 40, svg: hand(36, 40, '#2b2b2b') },
  { file: 'gfx/storefront/time2.png', width: 58, height: 57, svg: hand(58, 57, '#3b3b3b') },
  { file: 'gfx/storefront/time_sec.png', width: 1, height: 43, svg: '<rect width="1" height="43" fill="#c62828"/>' },
  { file: 'gfx/storefront/center_watch.png', width: 11, height: 11, svg: '<circle cx="5.5" cy="5.5" r="5.5" fill="#222"/>' },
  { file: 'gfx/storefront/computer.png', width: 667, height: 418, svg: COMPUTER },
  { file: 'gfx/storefront/screen_popup.png', width: 1074, height: 677, svg: POPUP },
  { file: 'gfx/storefront/close_button.png', width: 64, height: 64, svg: '<circle cx="32" cy="32" r="30" fill="#d64545"/><path d="M21 21 L43 43 M43 21 L21 43" stroke="#fff" stroke-width="7" stroke-linecap="round"/>' },
  { file: 'gfx/storefront/folder.png', width: 275, height: 168, svg: folder('#f2b33d', '#d99a28') },
  { file: 'gfx/storefront/folder_hover.png', width: 275, height: 168, svg: folder('#f8c865', '#e6ac40') },
  { file: 'gfx/storefront/left_hand.png', width: 199, height: 475, svg: HAND },
  { file: 'gfx/storefront/window/vindow_background.png', width: 2896, height: 429, svg: LANDSCAPE },
  { file: 'gfx/storefront/window/vinger_lille.png', width: 103, height: 90, svg: `<g transform="translate(6.5 0)">${rotor(90)}</g>` },
  { file: 'gfx/storefront/window/vinger_stor.png', width: 144, height: 125, svg: `<g transform="translate(9.5 0)">${rotor(125)}</g>` },
  { file: 'gfx/storefront/window/smoke.png', width: 58, height: 43, svg: '<g fill="#d5d8db" opacity="0.85"><circle cx="18" cy="26" r="14"/><circle cx="32" cy="18" r="16"/><circle cx="44" cy="27" r="12"/></g>' },
  { file: 'gfx/storefront/window/cloud1.png', width: 97, height: 56, svg: cloud(97, 56) },
  { file: 'gfx/storefront/window/cloud2.png', width: 70, height: 40, svg: cloud(70, 40) },
  { file: 'gfx/storefront/window/cloud3.png', width: 77, height: 45, svg: cloud(77, 45) },
  { file: 'gfx/storefront/window/truck1.png', width: 263, height: 133, svg: truck(263, 133, '#e0e4e8', '#c0392b') },
  { file: 'gfx/storefront/window/truck2.png', width: 143, height: 118, svg: truck(143, 118, '#3d85c6', '#2c5f8e') },
  { file: 'gfx/storefront/window/truck3.png', width: 183, height: 98, svg: truck(183, 98, '#f2c14e', '#4f8a3c') },
  { file: 'gfx/storefront/window/people.png', width: 209, height: 148, svg: people(209, 148) },
];

/**
 * A complete document, unlike the bodies in `pictures`, because it is saved as SVG and passes
 * neither `svgDocument` nor the browser. As a file of its own it needs the `xmlns`, without which
 * a browser would not show it as an image.
 */
const CLOSE_BUTTON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="30" fill="#3d4a52"/>
  <path d="M21 21 L43 43 M43 21 L21 43" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
</svg>
`;

/**
 * Takes the bytes of a screenshot or, for the SVG, text, which Node writes as UTF-8.
 */
function write(file: string, contents: Buffer | string): void {
  // `file` uses forward slashes; `path.join` turns them into the platform's separator.
  const target = path.join(PUBLIC, file);
  // `recursive` creates missing parent folders, such as window/ inside storefront/, and also keeps
  // the call from failing when the folder exists, which is the case from the second picture in a
  // folder onwards.
  mkdirSync(path.dirname(target), { recursive: true });
  // Replaces a file from an earlier run. Nothing is deleted, however: a picture taken out of the
  // list stays in public/ until it is removed by hand.
  writeFileSync(target, contents);
}

/**
 * Writes each picture as soon as it is drawn. If one fails, those before it are already new on
 * disk and those after it are still as the last run left them.
 */
async function main(): Promise<void> {
  // With `||` an empty CHROME_PATH counts as unset, and `undefined` makes Playwright start the
  // browser it installed itself.
  const browser = await chromium.launch({ executablePath: process.env['CHROME_PATH'] || undefined });
  // One page large enough for every picture (a browser window cannot be made as small as the clock's
  // hands); each picture is cut out of its top left corner.
  const page = await browser.newPage({
    deviceScaleFactor: 1,
    viewport: { width: Math.max(...pictures.map((p) => p.width)), height: Math.max(...pictures.map((p) => p.height)) },
  });
  // One at a time on purpose: the pictures share a page, so drawing the next before the screenshot
  // is taken would replace the content being photographed. The page is 2896 × 725, the width
  // coming from the landscape and the height from the two 1280 × 725 backgrounds.
  for (const picture of pictures) {
    // Replaces the previous picture entirely. Without `margin:0` the browser's default body margin
    // would push the drawing down and right, away from the corner where the cut-out starts.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svgDocument(picture.width, picture.height, picture.svg)}</body></html>`,
    );
    // `omitBackground` drops the browser's white page, so unpainted parts stay transparent;
    // without it the office window would be white and hide the landscape. With a device scale
    // factor of 1 the cut-out gives a PNG of exactly the listed size.
    write(picture.file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } }));
  }
  // Every screenshot has been awaited by now, and the last file needs no browser. Left open, the
  // browser process could keep the script from ending.
  await browser.close();
  // Written as it stands, which is why it is not an entry of `pictures`.
  write('gfx/storefront/storefront-popup-close-btn.svg', CLOSE_BUTTON_SVG);
  // The one added is the SVG: 47 entries give "48 pictures written".
  console.log(`${pictures.length + 1} pictures written below ${PUBLIC}`);
}

// Catches whatever fails inside `main`, from starting the browser to writing a file. An error
// while `pictures` is being built comes earlier, as the module loads, and does not pass through
// here.
void main().catch((error: unknown) => {
  // The whole error object is logged, not just its message, so the stack shows which step failed.
  console.error(error);
  // Reports failure to the calling shell or build step. Setting the code, rather than calling
  // `process.exit`, lets output still being written come through.
  process.exitCode = 1;
});
