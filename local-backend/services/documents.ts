/**
 * The maker's documents that the app opens in the phone's browser: the terms of use and the
 * legal notice, as small one-page PDF files built at start, served under /docs/.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { errorBody, sendJson } from './http';

/** The documents by file name: a title and the lines of their single page. */
const DOCUMENTS: Record<string, { title: string; lines: string[] }> = {
  'cgu.pdf': {
    title: "Conditions generales d'utilisation",
    lines: [
      'Document de developpement du backend local : il tient la place des conditions',
      "generales d'utilisation publiees sur le site de l'editeur.",
    ],
  },
  'mentions-legales.pdf': {
    title: 'Mentions legales',
    lines: [
      'Document de developpement du backend local : il tient la place des mentions',
      "legales publiees sur le site de l'editeur.",
    ],
  },
};

/** A PDF text string: backslashes and parentheses escaped, ASCII only. */
function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A valid one-page PDF (A4, Helvetica) with a title and a few lines of text. */
export function onePagePdf(title: string, lines: string[]): Buffer {
  const text = [
    'BT',
    '/F1 20 Tf',
    '56 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 11 Tf',
    '0 -36 Td',
    ...lines.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -16 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

const FILES = new Map(
  Object.entries(DOCUMENTS).map(([name, doc]) => [name, onePagePdf(doc.title, doc.lines)]),
);

/** GET /docs/<name>: the document, or 404. */
export function serveDocument(req: IncomingMessage, res: ServerResponse, name: string): void {
  const file = FILES.get(name);
  if (!file) return sendJson(res, 404, errorBody(`No document is named ${name}.`));
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendJson(res, 405, errorBody('Documents are read with GET.'));
  res.writeHead(200, {
    'Content-Type': 'application/pdf',
    'Content-Length': file.length,
    'Content-Disposition': `inline; filename="${name}"`,
  });
  res.end(req.method === 'HEAD' ? undefined : file);
}
