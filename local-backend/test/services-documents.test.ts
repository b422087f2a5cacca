import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settings } from '../../src/settings/settings';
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
