/** Self-contained pictures for menu entries without a photo, so that they need no request. */

function svgAddress(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** A glass on an orange card. */
export const GENERIC_DRINK_PICTURE = svgAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
    '<rect width="320" height="180" fill="#f78a1f"/>' +
    '<path d="M136 40h48l-6 100h-36z" fill="#fff4e0"/>' +
    '<path d="M139.5 70h41l-4 66h-33z" fill="#e4690f"/>' +
    '</svg>',
);

/** A plate with cutlery on an orange card. */
export const GENERIC_DISH_PICTURE = svgAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
    '<rect width="320" height="180" fill="#f78a1f"/>' +
    '<circle cx="160" cy="90" r="52" fill="#fff4e0"/>' +
    '<circle cx="160" cy="90" r="34" fill="none" stroke="#e4690f" stroke-width="4"/>' +
    '<path d="M84 46v88M236 46v88" stroke="#fff4e0" stroke-width="8" stroke-linecap="round"/>' +
    '</svg>',
);
