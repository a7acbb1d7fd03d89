// Renders the app's own pictures: each assets/branding/source/NAME.svg becomes assets/branding/NAME.png
// at the size its <svg> states, drawn by the local Chromium (run: node scripts/render_branding.mjs, or
// name the pictures to draw only those: node scripts/render_branding.mjs app_logo).
// The large pictures (launch slides, heroes) and the ones the launch screen paints first (the logo,
// the loader's badge) are also written as NAME.webp, which the app shows on a phone: a fraction of
// the PNG's bytes. A browser draws the SVGs themselves (src/shared/branding_pictures.web.ts); for
// those with lettering, NAME.svg is written beside the PNG with the letters as outlines.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { outlineLettering } from './outline_lettering.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const sourceDir = path.join(root, 'assets/branding/source');
const outDir = path.join(root, 'assets/branding');
const WEBP = new Set([
  'app_logo',
  'app_logo_on_light',
  'preloader',
  'hero_login',
  'hero_delivery',
  'hero_rider',
  'onboarding_rider',
  'onboarding_delivery',
  'onboarding_team',
  'pharmacy_hub_welcome',
]);
const WEBP_QUALITY = 0.82;
const only = new Set(process.argv.slice(2));

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  for (const file of readdirSync(sourceDir)
    .filter((f) => f.endsWith('.svg') && (only.size === 0 || only.has(f.replace(/\.svg$/, ''))))
    .sort()) {
    const svg = readFileSync(path.join(sourceDir, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const out = path.join(outDir, file.replace(/\.svg$/, '.png'));
    writeFileSync(out, png);
    console.log(`${path.relative(root, out)} ${width}x${height} ${png.length} bytes`);
    const name = file.replace(/\.svg$/, '');
    if (svg.includes('<text')) {
      // What a browser draws as an image: the same picture with its letters as outlines.
      const outlined = await outlineLettering(page, svg);
      const svgOut = path.join(outDir, file);
      writeFileSync(svgOut, outlined);
      console.log(`${path.relative(root, svgOut)} ${outlined.length} bytes, lettering outlined`);
    }
    if (!WEBP.has(name)) continue;
    const dataUrl = await page.evaluate(
      async ({ b64, quality }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d').drawImage(img, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      { b64: png.toString('base64'), quality: WEBP_QUALITY },
    );
    const webp = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    const webpOut = path.join(outDir, `${name}.webp`);
    writeFileSync(webpOut, webp);
    console.log(`${path.relative(root, webpOut)} ${webp.length} bytes`);
  }
} finally {
  await browser.close();
}
