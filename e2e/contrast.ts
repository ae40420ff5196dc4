// Contrast as drawn: what a screenshot shows, pixel by pixel, against a text colour. axe-core cannot
// judge text over a picture; this can.

import type { Browser } from 'playwright-core';

/** The lowest contrast between `ink` and any pixel of a picture (PNG bytes), read by a canvas. */
export async function worstContrast(browser: Browser, png: Buffer, ink: string): Promise<number> {
  const decoder = await browser.newPage();
  try {
    return await decoder.evaluate(
      async ({ b64, ink }) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
        const lin = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        const lum = (r: number, gr: number, b: number) =>
          0.2126 * lin(r / 255) + 0.7152 * lin(gr / 255) + 0.0722 * lin(b / 255);
        const [ir, ig, ib] = (ink.match(/\d+/g) ?? []).map(Number) as [number, number, number];
        const inkL = lum(ir, ig, ib);
        let worst = Number.POSITIVE_INFINITY;
        for (let i = 0; i < data.length; i += 4) {
          const l = lum(data[i]!, data[i + 1]!, data[i + 2]!);
          worst = Math.min(worst, (Math.max(l, inkL) + 0.05) / (Math.min(l, inkL) + 0.05));
        }
        return worst;
      },
      { b64: png.toString('base64'), ink },
    );
  } finally {
    await decoder.close();
  }
}
