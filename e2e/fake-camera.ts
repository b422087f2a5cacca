import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create } from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
/** Pixels per module of the code; with its quiet zone the code fills about two thirds of the height. */
const MODULE_PX = 8;
const QUIET_ZONE = 4;

/** A checkerboard in place of a code: a picture the decoder finds nothing in. */
const NO_CODE = {
  size: 25,
  data: Uint8Array.from({ length: 25 * 25 }, (_, i) => (Math.floor(i / 25) + (i % 25)) % 2),
};

/**
 * Writes a video file that Chromium plays as its camera (`--use-file-for-fake-video-capture`):
 * one grey-scale frame of 640 by 480 showing the QR code of `text` (no code for null) on white, in the
 * uncompressed YUV4MPEG2 format. Returns the file's path.
 */
export function fakeCameraShowing(text: string | null): string {
  const { size, data } =
    text === null ? NO_CODE : create(text, { errorCorrectionLevel: 'M' }).modules;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const side = (size + 2 * QUIET_ZONE) * MODULE_PX;
  const left = Math.floor((WIDTH - side) / 2) + QUIET_ZONE * MODULE_PX;
  const top = Math.floor((HEIGHT - side) / 2) + QUIET_ZONE * MODULE_PX;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let y = 0; y < MODULE_PX; y++) {
        const start = (top + row * MODULE_PX + y) * WIDTH + left + col * MODULE_PX;
        luma.fill(0, start, start + MODULE_PX);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const name = createHash('sha1')
    .update(text ?? '-')
    .digest('hex')
    .slice(0, 12);
  const file = join(tmpdir(), `fake-camera-${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame]));
  return file;
}
