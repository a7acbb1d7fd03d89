import { expect, test } from '@playwright/test';
import { cssLinearGradient, GRADIENT_LINE, type GradientDirection, type GradientStop } from '../src/shared/widgets/gradient_fill_shape';

/**
 * A gradient is drawn as SVG on a device and painted as a CSS background in a browser. Both, laid
 * side by side in the page, must colour every pixel alike: in a long box, where a diagonal in the
 * box's own units and a CSS angle part ways, with stops that fade to nothing, and with colours in
 * either of the forms the app writes.
 */
const BOX = { width: 160, height: 48 };

const CASES: readonly [string, GradientDirection, GradientStop[]][] = [
  [
    'a diagonal badge tint',
    'diagonal',
    [
      { offset: 0, color: '#1565D8', opacity: 0.14 },
      { offset: 1, color: '#7ED321', opacity: 0.22 },
    ],
  ],
  [
    'a horizontal line fading out',
    'horizontal',
    [
      { offset: 0, color: '#1565D8', opacity: 0.25 },
      { offset: 0.5, color: '#7ED321', opacity: 0.15 },
      { offset: 1, color: '#7ED321', opacity: 0 },
    ],
  ],
  [
    'a vertical shade over a picture',
    'vertical',
    [
      { offset: 0, color: '#000000', opacity: 0.08 },
      { offset: 0.55, color: '#000000', opacity: 0.55 },
      { offset: 1, color: '#0B1B3A', opacity: 0.92 },
    ],
  ],
  [
    'a colour written as rgb()',
    'diagonal',
    [
      { offset: 0, color: 'rgb(21, 101, 216)', opacity: 0.4 },
      { offset: 1, color: 'rgb(126, 211, 33)', opacity: 0.4 },
    ],
  ],
];

function svgFace(direction: GradientDirection, stops: readonly GradientStop[]): string {
  const line = GRADIENT_LINE[direction];
  const stopTags = stops.map((s) => `<stop offset="${s.offset}" stop-color="${s.color}" stop-opacity="${s.opacity}"/>`).join('');
  return (
    `<svg id="drawn" width="${BOX.width}" height="${BOX.height}"><defs><linearGradient id="g" x1="${line.x1}" y1="${line.y1}" ` +
    `x2="${line.x2}" y2="${line.y2}">${stopTags}</linearGradient></defs>` +
    `<rect x="0" y="0" width="100%" height="100%" fill="url(#g)"/></svg>`
  );
}

test.describe('a gradient painted by the browser', () => {
  for (const [name, direction, stops] of CASES) {
    test(`matches the drawn one: ${name}`, async ({ page }) => {
      const css = cssLinearGradient(stops, direction);
      await page.setContent(
        `<body style="margin:0;background:#fff">${svgFace(direction, stops)}` +
          `<div id="painted" style="width:${BOX.width}px;height:${BOX.height}px;background-image:${css}"></div></body>`,
      );
      const corner = async (id: string) => {
        const box = await page.locator(`#${id}`).boundingBox();
        return { x: box!.x, y: box!.y };
      };
      const drawn = await page.screenshot({ clip: { ...(await corner('drawn')), ...BOX } });
      const painted = await page.screenshot({ clip: { ...(await corner('painted')), ...BOX } });
      const worst = await page.evaluate(
        async ([a, b]) => {
          const read = async (png: string) => {
            const img = new Image();
            img.src = `data:image/png;base64,${png}`;
            await img.decode();
            const canvas = new OffscreenCanvas(img.width, img.height);
            const g = canvas.getContext('2d')!;
            g.drawImage(img, 0, 0);
            return g.getImageData(0, 0, img.width, img.height).data;
          };
          const [p, q] = [await read(a), await read(b)];
          let most = 0;
          for (let i = 0; i < p.length; i++) most = Math.max(most, Math.abs(p[i] - q[i]));
          return most;
        },
        [drawn.toString('base64'), painted.toString('base64')],
      );
      // The two painters blend between stops of unlike opacity a few levels apart (one mixes the
      // colours before weighing them by opacity, the other after); a wrong line or opacity is off by tens.
      expect(worst).toBeLessThanOrEqual(8);
    });
  }
});
