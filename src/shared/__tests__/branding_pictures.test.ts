/*
 * Checks the branding pictures as files on disk: both faces must name an existing file for each
 * key of BRANDING_ASPECT, and each drawing of the web face must be self-contained and correctly
 * proportioned. The faces are read as source text, not imported.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BRANDING_ASPECT, type BrandingAsset } from '../branding_assets';

const SHARED = path.resolve(__dirname, '..');

/** The pictures a face names, by key, as the files its requires point at. */
function faceFiles(face: string): Map<BrandingAsset, string> {
  const source = fs.readFileSync(path.join(SHARED, face), 'utf8');
  const files = new Map<BrandingAsset, string>();
  // Only entries written as key: require('…') on a line of their own are found; another layout
  // would drop the key and fail the key comparison.
  for (const [, key, file] of source.matchAll(/^\s*(\w+): require\('([^']+)'\)/gm)) {
    files.set(key as BrandingAsset, path.resolve(SHARED, file));
  }
  return files;
}

/**
 * Built while the module loads, since it.each needs its rows before any test runs.
 */
const drawnByTheBrowser = [...faceFiles('branding_pictures.web.ts')].filter(([, file]) => file.endsWith('.svg'));

describe('the pictures a browser draws from their sources', () => {
  it('name a file for every picture on both faces, the web face a drawing for each', () => {
    for (const face of ['branding_pictures.ts', 'branding_pictures.web.ts']) {
      const files = faceFiles(face);
      expect([...files.keys()].sort()).toEqual(Object.keys(BRANDING_ASPECT).sort());
      for (const file of files.values()) expect(fs.existsSync(file)).toBe(true);
    }
    expect(drawnByTheBrowser.map(([key]) => key).sort()).toEqual(Object.keys(BRANDING_ASPECT).sort());
  });

  it.each(drawnByTheBrowser)('%s needs nothing from outside itself and keeps the shape views size it by', (key, file) => {
    const svg = fs.readFileSync(file, 'utf8');
    // An image cannot reach the page's fonts: lettering would fall to whatever font the phone has.
    expect(svg).not.toMatch(/<(text|tspan|image|foreignObject|script|style)\b/);
    expect(svg).not.toMatch(/\bhref=|url\((?!#)|\son\w+=/);
    // Without whole-number width and height, in that order, the ratio is NaN and the check fails.
    const [, width, height] = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg) ?? [];
    expect(Number(width) / Number(height)).toBeCloseTo(BRANDING_ASPECT[key], 3);
  });
});
