import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type MutableRefObject } from 'react';
import type { MapScreenTransform, ScreenPoint, ViewSize } from '../map_projection';
import { DrawnPins, drawOrder, pinBox } from '../map_pins';
import type { MapCoordinate, MapMarkerSpec } from '../map_view_types';
import { pinSprite } from './sprite_cache';

/**
 * Every pin painted on one canvas: a batch that moves hundreds of pins is one draw, with no
 * element per pin for the browser to restyle, lay out and composite. Each look is painted once
 * into a sprite and stamped where its pins stand.
 */
export function PinLayer({
  t,
  size,
  markers,
  drawn,
}: {
  t: MapScreenTransform;
  size: ViewSize;
  markers: readonly MapMarkerSpec[];
  drawn: MutableRefObject<DrawnPins>;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const scale = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const ordered = useMemo(() => drawOrder(markers), [markers]);
  const view = useRef<{ t: MapScreenTransform; size: ViewSize; scale: number } | null>(null);
  const pending = useRef<number | null>(null);
  const latest = useRef({ ordered, t, size, scale });
  latest.current = { ordered, t, size, scale };

  const paint = useCallback(() => {
    pending.current = null;
    const canvas = ref.current as PinLayerElement | null;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const { ordered, t, size, scale } = latest.current;
    const placed = DrawnPins.place(ordered, (m) => t.toScreen(m.coordinate));
    drawn.current = placed;
    canvas.pinPoint = (id) => drawn.current.pointOfId(id);
    canvas.screenPointOf = (c) => t.toScreen(c);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < ordered.length; i++) {
      const m = ordered[i];
      const box = pinBox(m.anchor);
      const left = placed.x(i) + box.left;
      const top = placed.y(i) + box.top;
      if (left > size.width || left + box.width < 0 || top > size.height || top + box.height < 0) continue;
      if (ctx.globalAlpha !== m.opacity) ctx.globalAlpha = m.opacity;
      ctx.drawImage(pinSprite(m, scale), Math.round(left * scale), Math.round(top * scale));
    }
    ctx.globalAlpha = 1;
  }, [drawn]);

  useLayoutEffect(() => {
    const before = view.current;
    view.current = { t, size, scale };
    if (before && before.t === t && before.size === size && before.scale === scale) {
      // Only the pins changed (a batch of moves): they are painted with the next frame, in a
      // task apart from the render that brought them.
      if (pending.current === null) pending.current = requestAnimationFrame(paint);
      return;
    }
    // The map itself moved or was resized: the pins move with it in this very frame.
    if (pending.current !== null) cancelAnimationFrame(pending.current);
    paint();
  }, [ordered, t, size, scale, paint]);

  useEffect(
    () => () => {
      if (pending.current !== null) cancelAnimationFrame(pending.current);
    },
    [],
  );
  return (
    <canvas
      ref={ref}
      data-testid="map-pin-layer"
      data-pin-count={ordered.length}
      width={Math.round(size.width * scale)}
      height={Math.round(size.height * scale)}
      style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height, pointerEvents: 'none' }}
    />
  );
}

/**
 * The pin layer's canvas answers where it last drew a marker's pin, and where that same drawing put
 * a coordinate, for whatever must point at one.
 */
interface PinLayerElement extends HTMLCanvasElement {
  pinPoint(id: string): ScreenPoint | null;
  screenPointOf(c: MapCoordinate): ScreenPoint;
}
