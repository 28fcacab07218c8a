/**
 * Writes the placeholder pictures of the two storefronts into public/: the tile pictures (with
 * their "_phone" forms), the background and the popup close button under gfx/storefront/, the
 * remaining-access picture under storefront-ng/gfx/, and the office scene with its window/
 * folder at the sizes the scene is laid out for. Each picture shows its own file name, so a
 * screen shows which picture sits where until the real artwork replaces them.
 *
 *   npx tsx scripts/make-storefront-artwork.ts
 *
 * Needs nothing but Node: the PNG files are encoded here (RGBA, zlib from Node).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
type Shape = 'box' | 'round' | 'none';

interface Picture {
  file: string;
  width: number;
  height: number;
  shape?: Shape;
  /** Fill colour; a colour of its own from the name when absent. */
  fill?: Rgba;
  /** A rectangle left transparent: x, y, width, height. */
  hole?: [number, number, number, number];
}

const PUBLIC = path.join(__dirname, '..', 'public');

const TILE_PICTURES = [
  'news', 'messages', 'courses', 'supplierlinks', 'rz-button', 'filesharing', 'percipio', 'community',
  'annual-meeting', 'classroom-calendar', 'classroom-list', 'classroom-manager', 'elearning',
];
const IMAGE_TILES = ['portfolio', 'contact', 'mycourses', 'webshop'];
const LINK_TILES = ['knowledgebase', 'servicedesk'];

const PICTURES: Picture[] = [
  { file: 'gfx/storefront/storefront_background.png', width: 1280, height: 725, fill: [214, 226, 230, 255] },
  ...TILE_PICTURES.map((name) => ({ file: `gfx/storefront/storefront-icon-${name}.png`, width: 480, height: 480 })),
  ...IMAGE_TILES.flatMap((name) => [
    { file: `gfx/storefront/${name}.png`, width: 640, height: 320 },
    { file: `gfx/storefront/${name}_phone.png`, width: 640, height: 420 },
  ]),
  ...LINK_TILES.map((name) => ({ file: `gfx/storefront/${name}.png`, width: 480, height: 480 })),
  { file: 'storefront-ng/gfx/storefront-icon-remainingaccessindays.png', width: 480, height: 480 },

  // The office scene, at the sizes of its scene table.
  { file: 'gfx/storefront/background.png', width: 1280, height: 725, fill: [236, 225, 205, 255], hole: [862, 92, 380, 380] },
  { file: 'gfx/storefront/time1.png', width: 36, height: 40, shape: 'box', fill: [40, 40, 40, 255] },
  { file: 'gfx/storefront/time2.png', width: 58, height: 57, shape: 'box', fill: [60, 60, 60, 255] },
  { file: 'gfx/storefront/time_sec.png', width: 1, height: 43, shape: 'box', fill: [200, 30, 30, 255] },
  { file: 'gfx/storefront/center_watch.png', width: 11, height: 11, shape: 'round', fill: [30, 30, 30, 255] },
  { file: 'gfx/storefront/computer.png', width: 667, height: 418, fill: [72, 82, 94, 255] },
  { file: 'gfx/storefront/screen_popup.png', width: 1074, height: 677, fill: [245, 247, 250, 255] },
  { file: 'gfx/storefront/close_button.png', width: 64, height: 64, shape: 'round', fill: [210, 60, 60, 255] },
  { file: 'gfx/storefront/folder.png', width: 275, height: 168, fill: [232, 178, 62, 255] },
  { file: 'gfx/storefront/folder_hover.png', width: 275, height: 168, fill: [246, 198, 92, 255] },
  { file: 'gfx/storefront/left_hand.png', width: 199, height: 475, fill: [238, 196, 170, 255] },
  { file: 'gfx/storefront/window/vindow_background.png', width: 2896, height: 429, fill: [150, 200, 120, 255] },
  { file: 'gfx/storefront/window/vinger_lille.png', width: 103, height: 90, shape: 'round', fill: [250, 250, 250, 230] },
  { file: 'gfx/storefront/window/vinger_stor.png', width: 144, height: 125, shape: 'round', fill: [250, 250, 250, 230] },
  { file: 'gfx/storefront/window/smoke.png', width: 58, height: 43, shape: 'round', fill: [190, 190, 190, 170] },
  { file: 'gfx/storefront/window/cloud1.png', width: 97, height: 56, shape: 'round', fill: [255, 255, 255, 220] },
  { file: 'gfx/storefront/window/cloud2.png', width: 70, height: 40, shape: 'round', fill: [255, 255, 255, 220] },
  { file: 'gfx/storefront/window/cloud3.png', width: 77, height: 45, shape: 'round', fill: [255, 255, 255, 220] },
  { file: 'gfx/storefront/window/truck1.png', width: 263, height: 133, fill: [196, 72, 60, 255] },
  { file: 'gfx/storefront/window/truck2.png', width: 143, height: 118, fill: [60, 110, 196, 255] },
  { file: 'gfx/storefront/window/truck3.png', width: 183, height: 98, fill: [70, 160, 90, 255] },
  { file: 'gfx/storefront/window/people.png', width: 209, height: 148, fill: [150, 90, 170, 255] },
];

// A 5 × 7 pixel font: upper-case letters, digits and the signs of file names.
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  _: ['00000', '00000', '00000', '00000', '00000', '00000', '11111'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

class Canvas {
  readonly data: Uint8Array;
  constructor(readonly width: number, readonly height: number) {
    this.data = new Uint8Array(width * height * 4);
  }
  set(x: number, y: number, [r, g, b, a]: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 4;
    this.data.set([r, g, b, a], at);
  }
  rect(x0: number, y0: number, w: number, h: number, colour: Rgba): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, colour);
  }
}

function colourOf(name: string): Rgba {
  let hash = 0;
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  // A light colour of that hue (HSL with 55 % saturation, 72 % lightness).
  const s = 0.55, l = 0.72;
  const k = (n: number) => (n + hue / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255];
}

function draw(picture: Picture): Canvas {
  const { width, height } = picture;
  const canvas = new Canvas(width, height);
  const fill = picture.fill ?? colourOf(picture.file);
  const edge: Rgba = [Math.round(fill[0] * 0.6), Math.round(fill[1] * 0.6), Math.round(fill[2] * 0.6), Math.max(fill[3], 200)];
  const shape = picture.shape ?? 'box';
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (shape === 'round') {
        const dx = (x + 0.5 - width / 2) / (width / 2);
        const dy = (y + 0.5 - height / 2) / (height / 2);
        const d = dx * dx + dy * dy;
        if (d <= 1) canvas.set(x, y, d > 0.8 && width > 16 ? edge : fill);
      } else {
        const border = Math.max(1, Math.round(Math.min(width, height) / 60));
        const onEdge = x < border || y < border || x >= width - border || y >= height - border;
        canvas.set(x, y, onEdge && width > 8 && height > 8 ? edge : fill);
      }
    }
  }
  if (picture.hole) {
    const [hx, hy, hw, hh] = picture.hole;
    canvas.rect(hx - 8, hy - 8, hw + 16, hh + 16, [120, 86, 60, 255]);
    canvas.rect(hx, hy, hw, hh, [0, 0, 0, 0]);
  }
  label(canvas, path.basename(picture.file).toUpperCase(), picture.hole);
  return canvas;
}

/** Writes the name centred, as large as fits; skipped where not even the smallest size fits. */
function label(canvas: Canvas, text: string, avoid?: [number, number, number, number]): void {
  const chars = [...text].map((c) => GLYPHS[c] ?? GLYPHS[' ']);
  const textWidth = chars.length * 6 - 1;
  const room = avoid ? Math.min(avoid[0], canvas.width) : canvas.width;
  const scale = Math.min(Math.floor((room * 0.85) / textWidth), Math.floor((canvas.height * 0.3) / 7), 6);
  if (scale < 1) return;
  const x0 = Math.floor((room - textWidth * scale) / 2);
  const y0 = Math.floor((canvas.height - 7 * scale) / 2);
  const ink: Rgba = [25, 25, 25, 255];
  chars.forEach((glyph, i) => {
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit === '1') canvas.rect(x0 + (i * 6 + gx) * scale, y0 + gy * scale, scale, scale, ink);
      });
    });
  });
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(body)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function png(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter set, no interlace
  const rows = Buffer.alloc((canvas.width * 4 + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    const start = y * (canvas.width * 4 + 1);
    rows[start] = 0;
    rows.set(canvas.data.subarray(y * canvas.width * 4, (y + 1) * canvas.width * 4), start + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

const CLOSE_BUTTON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <title>storefront-popup-close-btn.svg</title>
  <circle cx="32" cy="32" r="30" fill="#3d4a52"/>
  <path d="M21 21 L43 43 M43 21 L21 43" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
  <text x="32" y="61" font-family="sans-serif" font-size="4" text-anchor="middle" fill="#fff">storefront-popup-close-btn.svg</text>
</svg>
`;

function write(file: string, contents: Buffer | string): void {
  const target = path.join(PUBLIC, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, contents);
}

for (const picture of PICTURES) write(picture.file, png(draw(picture)));
write('gfx/storefront/storefront-popup-close-btn.svg', CLOSE_BUTTON_SVG);
console.log(`${PICTURES.length + 1} pictures written below ${PUBLIC}`);
