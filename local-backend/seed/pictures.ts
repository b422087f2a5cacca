/**
 * Pictures of the seed data as self-contained SVG data addresses, so that the app shows
 * venue pictures and drink icons without any request to another host.
 */

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function dataUrl(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** A venue or dish picture: a coloured 16:9 card with a title. */
export function picture(title: string, colour: string): string {
  return dataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
      `<rect width="640" height="360" fill="${colour}"/>` +
      `<circle cx="560" cy="70" r="120" fill="#ffffff" fill-opacity="0.12"/>` +
      `<text x="40" y="196" font-family="Helvetica, Arial, sans-serif" font-size="44" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>` +
      `</svg>`,
  );
}

/** A square drink icon: a glass outline with a coloured fill level. */
export function glassIcon(colour: string, shape: 'tall' | 'wide' | 'stem' | 'cup'): string {
  const shapes: Record<typeof shape, string> = {
    tall: `<path d="M20 10h24l-3 44H23z" fill="none" stroke="#333" stroke-width="3"/><path d="M22.5 24h19l-2 28h-15z" fill="${colour}"/>`,
    wide: `<path d="M14 12h36l-5 42H19z" fill="none" stroke="#333" stroke-width="3"/><path d="M16.5 22h31l-4 30h-23z" fill="${colour}"/>`,
    stem: `<path d="M18 8h28c0 16-6 24-14 24S18 24 18 8z" fill="${colour}" stroke="#333" stroke-width="3"/><path d="M32 32v18M22 54h20" stroke="#333" stroke-width="3"/>`,
    cup: `<path d="M14 22h30v18a12 12 0 0 1-12 12h-6a12 12 0 0 1-12-12z" fill="${colour}" stroke="#333" stroke-width="3"/><path d="M44 28h4a6 6 0 0 1 0 12h-4" fill="none" stroke="#333" stroke-width="3"/>`,
  };
  return dataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${shapes[shape]}</svg>`,
  );
}
