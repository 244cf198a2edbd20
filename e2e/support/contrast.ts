import { Locator } from '@playwright/test';
import { photoColours } from './pixels';

/** The contrast that a text needs under WCAG AA: 3:1 for large text, 4.5:1 otherwise. */
export interface Contrast {
  ratio: number;
  needed: number;
}

/**
 * The lowest contrast between a text and any pixel behind it, measured on the screen: the text is
 * made invisible, its box photographed, and each pixel of the photograph compared with the text's
 * colour. This covers what the rules cannot compute themselves (a text over a picture or a
 * gradient).
 */
export async function worstContrast(text: Locator): Promise<Contrast> {
  const style = await text.evaluate((el) => {
    // Read before the text is hidden: the computed style is live.
    const { color, fontSize, fontWeight } = getComputedStyle(el);
    const size = parseFloat(fontSize);
    const bold = Number(fontWeight) >= 700;
    (el as HTMLElement).style.setProperty('color', 'transparent', 'important');
    (el as HTMLElement).style.setProperty('text-shadow', 'none', 'important');
    return { color, large: size >= 24 || (bold && size >= 18.66) };
  });
  const photo = await text.screenshot({ animations: 'disabled' });
  await text.evaluate((el) => {
    (el as HTMLElement).style.removeProperty('color');
    (el as HTMLElement).style.removeProperty('text-shadow');
  });
  const luminance = (r: number, g: number, b: number): number => {
    const linear = (c: number): number => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [r, g, b] = (style.color.match(/\d+(\.\d+)?/g) ?? []).map(Number) as [number, number, number];
  const front = luminance(r, g, b);
  let ratio = Infinity;
  for (const colour of await photoColours(text.page(), photo)) {
    const back = luminance(...colour);
    ratio = Math.min(ratio, (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05));
  }
  return { ratio, needed: style.large ? 3 : 4.5 };
}
