import { Page } from '@playwright/test';

/** The distinct colours of a photograph's pixels, as [r, g, b], decoded in the page. */
export function photoColours(page: Page, photo: Buffer): Promise<[number, number, number][]> {
  return page.evaluate(async (photo) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${photo}`)).blob());
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const colours = new Map<string, [number, number, number]>();
    for (let i = 0; i < data.length; i += 4)
      colours.set(`${data[i]},${data[i + 1]},${data[i + 2]}`, [data[i], data[i + 1], data[i + 2]]);
    return [...colours.values()];
  }, photo.toString('base64'));
}

/** A part of the screen as the viewer sees it: the distinct colours of its device pixels, as "r,g,b". */
export async function screenColours(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<string[]> {
  const photo = await page.screenshot({ clip, animations: 'disabled' });
  return (await photoColours(page, photo)).map((colour) => colour.join(','));
}
