import { Locator } from '@playwright/test';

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
  const photo = (await text.screenshot({ animations: 'disabled' })).toString('base64');
  await text.evaluate((el) => {
    (el as HTMLElement).style.removeProperty('color');
    (el as HTMLElement).style.removeProperty('text-shadow');
  });
  const ratio = await text.page().evaluate(
    async ({ photo, color }) => {
      const luminance = (r: number, g: number, b: number): number => {
        const linear = (c: number): number => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      };
      const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      const front = luminance(r, g, b);
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${photo}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) {
        throw new Error('no canvas');
      }
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let worst = Infinity;
      for (let i = 0; i < data.length; i += 4) {
        const back = luminance(data[i], data[i + 1], data[i + 2]);
        const ratio = (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
        worst = Math.min(worst, ratio);
      }
      return worst;
    },
    { photo, color: style.color },
  );
  return { ratio, needed: style.large ? 3 : 4.5 };
}
