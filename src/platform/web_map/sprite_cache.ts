import {
  GLYPH_COLOR,
  GLYPH_STROKE_WIDTH,
  glyphParts,
  PIN_OUTLINE,
  PIN_PATH,
  PIN_SHADOW,
  pinBox,
  ROUND_CORE,
  ROUND_RADIUS,
  ROUND_STROKE,
} from '../map_pins';
import type { MapMarkerSpec } from '../map_view_types';
import { ZomiColors } from '@/shared/zomi_colors';

/** The painted looks by pin colour: a few looks share a colour, so a short list each. */
const sprites = new Map<
  string,
  { kind: MapMarkerSpec['kind']; anchor: MapMarkerSpec['anchor']; scale: number; sprite: CanvasImageSource }[]
>();

/**
 * A pin's look painted once at the screen's density; pins of one kind and colour share it. Kept
 * as a bitmap where the browser can make one, which it stamps without reading a canvas back.
 */
export function pinSprite(m: MapMarkerSpec, scale: number): CanvasImageSource {
  let looks = sprites.get(m.color);
  if (!looks) sprites.set(m.color, (looks = []));
  for (const look of looks) if (look.kind === m.kind && look.anchor === m.anchor && look.scale === scale) return look.sprite;
  const box = pinBox(m.anchor);
  const width = Math.ceil(box.width * scale);
  const height = Math.ceil(box.height * scale);
  const surface = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  const ctx = surface.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (ctx) {
    ctx.scale(scale, scale);
    ctx.translate(-box.left, -box.top);
    if (m.anchor === 'center') {
      ctx.beginPath();
      ctx.arc(0, 0, ROUND_RADIUS, 0, 2 * Math.PI);
      ctx.fillStyle = m.color;
      ctx.fill();
      ctx.lineWidth = ROUND_STROKE;
      ctx.strokeStyle = ZomiColors.white;
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(0, 0, 3.5, 0, 2 * Math.PI);
      ctx.fillStyle = ROUND_CORE;
      ctx.fill();
    } else {
      ctx.beginPath();
      ctx.ellipse(0, 0, 5, 2, 0, 0, 2 * Math.PI);
      ctx.fillStyle = PIN_SHADOW;
      ctx.fill();
      const body = new Path2D(PIN_PATH);
      ctx.fillStyle = m.color;
      ctx.fill(body);
      ctx.lineWidth = 1;
      ctx.strokeStyle = PIN_OUTLINE;
      ctx.stroke(body);
      ctx.fillStyle = GLYPH_COLOR;
      ctx.strokeStyle = GLYPH_COLOR;
      ctx.lineWidth = GLYPH_STROKE_WIDTH;
      for (const g of glyphParts(m.kind)) {
        if (g.paint === 'fill') ctx.fill(new Path2D(g.d));
        else ctx.stroke(new Path2D(g.d));
      }
    }
  }
  const sprite = surface instanceof HTMLCanvasElement ? surface : surface.transferToImageBitmap();
  looks.push({ kind: m.kind, anchor: m.anchor, scale, sprite });
  return sprite;
}
