/**
 * The venues' pictures, as the hosted file storage serves them: photographs in a raster
 * format, fetched by address. Here each is a 640 by 360 PNG in one colour with a lighter
 * disc at its upper right, made when first asked for and kept; its address names the colour
 * (/pictures/c62828.png), so that it never changes and may be kept by the phone for good.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { crc32, deflateSync } from 'node:zlib';

import { errorBody, sendJson } from './http';

const WIDTH = 640;
const HEIGHT = 360;
/** The lighter disc: its centre, radius and how much white it mixes in. */
const DISC = { x: 560, y: 70, r: 120, white: 0.12 };

/** The path a venue picture of the given colour ("#c62828" or "c62828") is served at. */
export function picturePath(colour: string): string {
  const hex = colour.replace(/^#/, '').toLowerCase();
  if (!/^[0-9a-f]{6}$/.test(hex)) throw new Error(`"${colour}" is not a colour like #c62828.`);
  return `/pictures/${hex}.png`;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The PNG picture of one colour, given as six hexadecimal digits. */
export function picturePng(hex: string): Buffer {
  const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const light = rgb.map((c) => Math.round(c + (255 - c) * DISC.white));
  const row = 1 + WIDTH * 3;
  const pixels = Buffer.alloc(row * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    // Each row starts with its filter type, 0: none.
    for (let x = 0; x < WIDTH; x++) {
      const inDisc = (x - DISC.x) ** 2 + (y - DISC.y) ** 2 <= DISC.r ** 2;
      const colour = inDisc ? light : rgb;
      const at = y * row + 1 + x * 3;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  // 8 bits per channel, true colour, default compression, filter and no interlace.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const made = new Map<string, Buffer>();

/** Answers GET or HEAD /pictures/<colour>.png. */
export function servePicture(req: IncomingMessage, res: ServerResponse, name: string): void {
  const m = /^([0-9a-f]{6})\.png$/.exec(name);
  if (!m) return sendJson(res, 404, errorBody(`No picture is named "${name}".`));
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendJson(res, 405, errorBody('A picture is read with GET.'));
  let body = made.get(m[1]);
  if (!body) {
    body = picturePng(m[1]);
    made.set(m[1], body);
  }
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=31536000, immutable',
    // As the file storage answers: a copy fetched for one page (no origin) is never handed to
    // a request that must pass the cross-origin check (the image cache's).
    Vary: 'Origin',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
