import { crc32, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settings } from '../../src/settings/settings';
import { VENUES } from '../seed/venues';
import { startServicesServer, type ServicesServer } from '../services/server';

let server: ServicesServer;

beforeAll(async () => {
  server = await startServicesServer({
    host: '127.0.0.1',
    port: 0,
    pushRestKey: 'test-push-rest-key-000000000000000000000000000000',
    cardScriptPath: '/js/v3',
  });
});

afterAll(async () => {
  await server?.close();
});

describe('the documents the app opens', () => {
  it.each([
    ['terms of use', settings.termsUrl, "Conditions generales d'utilisation"],
    ['legal notice', settings.legalNoticeUrl, 'Mentions legales'],
  ])('the %s named by the settings is a readable PDF', async (_, url, title) => {
    const reply = await fetch(server.url + new URL(url).pathname);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await reply.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf).toContain(`(${title}) Tj`);
    // Every object lies where the cross-reference table says, and the table where startxref says.
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => +m[1]);
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) =>
      expect(pdf.slice(offset)).toMatch(new RegExp(`^${i + 1} 0 obj`)),
    );
  });

  it('answers 404 for a document it does not hold', async () => {
    const reply = await fetch(`${server.url}/docs/unknown.pdf`);
    expect(reply.status).toBe(404);
  });
});

describe('the venue pictures', () => {
  /** Width, height and the first pixel of a PNG of 8-bit true colour without filters. */
  function readPng(png: Buffer): { width: number; height: number; first: number[] } {
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
    const chunks = new Map<string, Buffer>();
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.set(type, data);
      at += 12 + length;
    }
    const header = chunks.get('IHDR')!;
    const pixels = inflateSync(chunks.get('IDAT')!);
    return {
      width: header.readUInt32BE(0),
      height: header.readUInt32BE(4),
      first: [...pixels.subarray(1, 4)],
    };
  }

  it('serves each seed venue its picture: a 640 by 360 PNG of its colour, kept for good', async () => {
    for (const venue of VENUES) {
      const reply = await fetch(server.url + new URL(venue.imageUrl).pathname, {
        headers: { Origin: 'http://127.0.0.1:8100' },
      });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
      expect(reply.headers.get('cache-control')).toContain('immutable');
      // The image cache reads it across origins; a copy for a page never serves it.
      expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
      expect(reply.headers.get('vary')).toBe('Origin');
      const png = Buffer.from(await reply.arrayBuffer());
      expect(png.length).toBeLessThan(4096);
      const colour = /\/pictures\/([0-9a-f]{6})\.png$/.exec(venue.imageUrl)![1];
      expect(readPng(png)).toEqual({
        width: 640,
        height: 360,
        first: [0, 2, 4].map((i) => parseInt(colour.slice(i, i + 2), 16)),
      });
    }
  });

  it.each(['unknown.png', 'C62828.png', 'c62828.jpg', 'c6282.png'])(
    'answers 404 for %s',
    async (name) => {
      expect((await fetch(`${server.url}/pictures/${name}`)).status).toBe(404);
    },
  );
});
