import { test, expect } from './fixtures';

/**
 * The log-in page's texts against what they stand on, from the computed styles: each reaches
 * WCAG AA (4.5:1; 3:1 for large text). The full Lighthouse walk is `npm run a11y`; this holds
 * the theme's colours in every run of the browser tests.
 */
const TEXTS: [what: string, selector: string][] = [
  ['the title', 'app-login h1.title'],
  ['the connect button', 'app-login ion-button.connect'],
  ['the lost password link', 'app-login a.forgot'],
  ['the "or"', 'app-login p.or'],
  ['the sign-up line', 'app-login p.signup'],
  ['the sign-up link', 'app-login p.signup a.form-link'],
  ['the warning at the foot', 'app-login p.abuse'],
];

interface Measured {
  ratio: number;
  large: boolean;
  colour: string;
  background: string;
}

test('the log-in page reads at WCAG AA contrast', async ({ honestPage: page }) => {
  await page.goto('/login');
  await expect(page.locator('app-login ion-button.connect')).toHaveText('Se connecter');

  for (const [what, selector] of TEXTS) {
    const measured: Measured = await page.locator(selector).evaluate((host) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba => {
        const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
        return [r, g, b, a];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
      };
      const luminance = ([r, g, b]: Rgba) => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      // A button draws its text and colour inside its own shadow tree.
      const text = host.shadowRoot?.querySelector<HTMLElement>('.button-native') ?? host;
      const style = getComputedStyle(text);
      // The backgrounds from the text outwards, crossing shadow roots, composed over white.
      const layers: Rgba[] = [];
      for (let el: Element | null = text; el;) {
        const bg = parse(getComputedStyle(el).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
        el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      }
      const background = layers.reduceRight<Rgba>(
        (below, top) => over(top, below),
        [255, 255, 255, 1],
      );
      const colour = over(parse(style.color), background);
      const [hi, lo] = [luminance(colour), luminance(background)].sort((a, b) => b - a);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      return {
        ratio: (hi + 0.05) / (lo + 0.05),
        large: size >= 24 || (bold && size >= 18.66),
        colour: style.color,
        background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
      };
    });
    const needed = measured.large ? 3 : 4.5;
    expect
      .soft(
        measured.ratio,
        `${what}: ${measured.colour} on ${measured.background}, ${measured.ratio.toFixed(2)}:1`,
      )
      .toBeGreaterThanOrEqual(needed);
  }
});
