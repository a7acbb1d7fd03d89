// Turns the lettering of one of the app's SVG pictures into outlines, so a browser can draw the
// picture as an image (where the page's fonts are out of reach) and still show the letters in the
// font they were designed in. The letters' places come from the browser that lays the text out
// (kerning and letter spacing included); their shapes from the TrueType file fontconfig names for
// the text's family and weight.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** The tables of a TrueType font this needs: sizes, the character map, and each glyph's outline. */
export function readTrueType(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (o) => view.getUint16(o);
  const i16 = (o) => view.getInt16(o);
  const u32 = (o) => view.getUint32(o);
  const tables = {};
  for (let i = 0, n = u16(4); i < n; i += 1) {
    const at = 12 + i * 16;
    tables[String.fromCharCode(...bytes.subarray(at, at + 4))] = u32(at + 8);
  }
  for (const name of ['head', 'maxp', 'cmap', 'loca', 'glyf']) if (tables[name] === undefined) throw new Error(`font has no ${name} table`);
  const unitsPerEm = u16(tables.head + 18);
  const longLoca = i16(tables.head + 50) === 1;
  const glyphCount = u16(tables.maxp + 4);
  const glyphStart = (g) => tables.glyf + (longLoca ? u32(tables.loca + g * 4) : u16(tables.loca + g * 2) * 2);

  // A Unicode BMP subtable (format 4).
  let format4 = -1;
  for (let i = 0, n = u16(tables.cmap + 2); i < n; i += 1) {
    const rec = tables.cmap + 4 + i * 8;
    const sub = tables.cmap + u32(rec + 4);
    const [platform, encoding] = [u16(rec), u16(rec + 2)];
    if (u16(sub) === 4 && (platform === 0 || (platform === 3 && encoding === 1))) format4 = sub;
  }
  if (format4 < 0) throw new Error('font has no Unicode character map');
  const glyphOf = (code) => {
    const segs = u16(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let s = 0; s < segs; s += 1) {
      if (code > u16(ends + s * 2)) continue;
      const start = u16(starts + s * 2);
      if (code < start) return 0;
      const range = u16(ranges + s * 2);
      if (range === 0) return (code + i16(deltas + s * 2)) & 0xffff;
      const g = u16(ranges + s * 2 + range + (code - start) * 2);
      return g === 0 ? 0 : (g + i16(deltas + s * 2)) & 0xffff;
    }
    return 0;
  };

  /** The glyph's closed contours as lists of points in font units, each marked on or off the curve. */
  const contoursOf = (g, depth = 0) => {
    if (g < 0 || g >= glyphCount || depth > 8) throw new Error(`no glyph ${g}`);
    const at = glyphStart(g);
    if (at === glyphStart(g + 1)) return [];
    const count = i16(at);
    if (count < 0) {
      // Composite: parts placed by offsets (scaled parts do not occur in the letters drawn here).
      const contours = [];
      let p = at + 10;
      for (let more = true; more;) {
        const flags = u16(p);
        const part = u16(p + 2);
        const words = flags & 1;
        const dx = words ? i16(p + 4) : view.getInt8(p + 4);
        const dy = words ? i16(p + 6) : view.getInt8(p + 5);
        if (!(flags & 2)) throw new Error('composite glyph placed by points');
        if (flags & (0x08 | 0x40 | 0x80)) throw new Error('scaled composite glyph');
        p += 4 + (words ? 4 : 2);
        for (const c of contoursOf(part, depth + 1)) contours.push(c.map((pt) => ({ ...pt, x: pt.x + dx, y: pt.y + dy })));
        more = (flags & 0x20) !== 0;
      }
      return contours;
    }
    const ends = Array.from({ length: count }, (_, i) => u16(at + 10 + i * 2));
    const points = ends.length ? ends[ends.length - 1] + 1 : 0;
    let p = at + 10 + count * 2;
    p += 2 + u16(p);
    const flags = [];
    while (flags.length < points) {
      const f = bytes[p++];
      flags.push(f);
      if (f & 8) for (let r = bytes[p++]; r > 0; r -= 1) flags.push(f);
    }
    const coords = (short, same) => {
      let v = 0;
      return flags.map((f) => {
        if (f & short) v += bytes[p++] * (f & same ? 1 : -1);
        else if (!(f & same)) {
          v += i16(p);
          p += 2;
        }
        return v;
      });
    };
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const contours = [];
    let first = 0;
    for (const end of ends) {
      contours.push(xs.slice(first, end + 1).map((x, i) => ({ x, y: ys[first + i], on: (flags[first + i] & 1) === 1 })));
      first = end + 1;
    }
    return contours;
  };

  return { unitsPerEm, glyphOf, contoursOf };
}

// A tenth of a unit: a picture is drawn at a fraction of its own size.
const num = (v) => String(Math.round(v * 10) / 10);

/**
 * The outline of glyph contours as SVG path data, at `size` px with its baseline origin at (x, y).
 * TrueType's quadratic curves run between on-curve points; two off-curve points in a row imply an
 * on-curve one halfway.
 */
export function glyphPath(font, contours, { x, y, size }) {
  const k = size / font.unitsPerEm;
  const at = (pt) => `${num(x + pt.x * k)} ${num(y - pt.y * k)}`;
  let d = '';
  for (const c of contours) {
    if (c.length === 0) continue;
    const startIndex = c.findIndex((pt) => pt.on);
    const start = startIndex >= 0 ? c[startIndex] : { x: (c[0].x + c[1].x) / 2, y: (c[0].y + c[1].y) / 2, on: true };
    const ring = startIndex >= 0 ? [...c.slice(startIndex + 1), ...c.slice(0, startIndex)] : c;
    d += `M${at(start)}`;
    let control = null;
    for (const pt of [...ring, start]) {
      if (pt.on) {
        d += control ? `Q${at(control)} ${at(pt)}` : `L${at(pt)}`;
        control = null;
      } else {
        if (control) d += `Q${at(control)} ${at({ x: (control.x + pt.x) / 2, y: (control.y + pt.y) / 2 })}`;
        control = pt;
      }
    }
    d += 'Z';
  }
  return d;
}

/** The font file fontconfig picks for a CSS family list and weight, as the browser did. */
function fontFile(family, weight) {
  const first = family
    .split(',')[0]
    .trim()
    .replace(/^["']|["']$/g, '');
  return execFileSync('fc-match', ['-f', '%{file}', `${first}:weight=${Number(weight) >= 600 ? 200 : 80}`], { encoding: 'utf8' }).trim();
}

/**
 * The SVG `svg` (loaded into `page` by the caller) with every <text> replaced by its letters'
 * outlines, each filled as its text or tspan was.
 */
export async function outlineLettering(page, svg) {
  const letters = await page.evaluate(() =>
    [...document.querySelectorAll('svg text')].map((text) => {
      const style = getComputedStyle(text);
      const chars = [];
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      let i = 0;
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        // The element holding a character decides its fill.
        const fill = t.parentElement.getAttribute('fill') ?? text.getAttribute('fill');
        for (let k = 0; k < t.data.length; k += 1, i += 1) {
          const start = text.getStartPositionOfChar(i);
          chars.push({ char: t.data[k], x: start.x, y: start.y, fill });
        }
      }
      return { family: style.fontFamily, weight: style.fontWeight, size: parseFloat(style.fontSize), chars };
    }),
  );
  const fonts = new Map();
  const groups = letters.map(({ family, weight, size, chars }) => {
    const file = fontFile(family, weight);
    if (!fonts.has(file)) fonts.set(file, readTrueType(readFileSync(file)));
    const font = fonts.get(file);
    return chars
      .filter((c) => c.char.trim() !== '')
      .map(
        (c) =>
          `<path fill="${c.fill}" d="${glyphPath(font, font.contoursOf(font.glyphOf(c.char.codePointAt(0))), { x: c.x, y: c.y, size })}"/>`,
      )
      .join('\n    ');
  });
  let index = 0;
  return svg.replace(/<text\b[\s\S]*?<\/text>/g, () => `<g>\n    ${groups[index++]}\n  </g>`);
}
