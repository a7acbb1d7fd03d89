import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';

/**
 * A browser draws the logos as images, where the page's fonts are out of reach, so their lettering
 * is written as outlines (scripts/render_branding.mjs). Each outlined picture must draw as its
 * lettered source does in the font it names: a letter missing, misplaced or left out of date with
 * its source shows as whole blocks of pixels apart; the two painters' anti-aliasing evens out.
 * (Debian's chromium brings the Liberation fonts the sources name.)
 */
const BRANDING = path.resolve('assets/branding');
const OUTLINED = fs
  .readdirSync(BRANDING)
  .filter((f) => f.endsWith('.svg'))
  .sort();

test.describe('the logos with their lettering outlined', () => {
  test.use({ deviceScaleFactor: 3 });

  test('there are outlined pictures, one for each lettered source, and no letters left in them', () => {
    const lettered = fs
      .readdirSync(path.join(BRANDING, 'source'))
      .filter((f) => fs.readFileSync(path.join(BRANDING, 'source', f), 'utf8').includes('<text'))
      .sort();
    expect(OUTLINED).toEqual(lettered);
    for (const f of OUTLINED) expect(fs.readFileSync(path.join(BRANDING, f), 'utf8')).not.toMatch(/<(text|tspan)\b/);
  });

  for (const file of OUTLINED) {
    test(`${file} draws as its lettered source`, async ({ page }) => {
      const source = fs.readFileSync(path.join(BRANDING, 'source', file), 'utf8');
      const outlined = fs.readFileSync(path.join(BRANDING, file), 'utf8');
      const width = Number(/width="(\d+)"/.exec(source)?.[1]);
      const height = Number(/height="(\d+)"/.exec(source)?.[1]);
      await page.setViewportSize({ width, height });
      const shot = async (svg: string) => {
        await page.setContent(`<html><body style="margin:0;background:#000">${svg}</body></html>`);
        return (await page.screenshot()).toString('base64');
      };
      const [drawn, lettered] = [await shot(outlined), await shot(source)];
      const apart = await page.evaluate(
        async ([a, b, width, height]) => {
          const pixels = async (png: string) => {
            const img = new Image();
            img.src = `data:image/png;base64,${png}`;
            await img.decode();
            const canvas = Object.assign(document.createElement('canvas'), { width: img.width, height: img.height });
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(img, 0, 0);
            return ctx.getImageData(0, 0, img.width, img.height).data;
          };
          const [p, q] = [await pixels(a), await pixels(b)];
          // Compared block by block, 2 px square at this density: anti-aliasing evens out, a letter's
          // stroke does not.
          const w = width * 3;
          const h = height * 3;
          let far = 0;
          let blocks = 0;
          for (let by = 0; by + 6 <= h; by += 6) {
            for (let bx = 0; bx + 6 <= w; bx += 6) {
              blocks += 1;
              for (let c = 0; c < 3; c += 1) {
                let d = 0;
                for (let y = by; y < by + 6; y += 1)
                  for (let x = bx; x < bx + 6; x += 1) d += p[(y * w + x) * 4 + c] - q[(y * w + x) * 4 + c];
                if (Math.abs(d / 36) > 24) {
                  far += 1;
                  break;
                }
              }
            }
          }
          return { far, blocks };
        },
        [drawn, lettered, width, height] as const,
      );
      console.log(`${file}: ${apart.far} of ${apart.blocks} blocks apart`);
      expect(apart.far).toBe(0);
    });
  }
});
