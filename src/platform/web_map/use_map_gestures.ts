import { useEffect, useRef, useState, type MutableRefObject, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { MapScreenTransform, panCamera, zoomCameraAt, type ScreenPoint } from '../map_projection';
import type { DrawnPins } from '../map_pins';
import type { MapCamera, MapViewProps } from '../map_view_types';
import type { MapCameraState } from './use_map_camera';

const DRAG_THRESHOLD_PX = 5;
const WHEEL_ZOOM_STEP = 0.5;

/** The pointer handlers the map's root element takes. */
export interface MapPointerHandlers {
  readonly onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onPointerCancel: () => void;
}

/**
 * What a person does to the map: a drag pans it, the wheel zooms at the pointer, a tap picks a
 * marker (opening its info window) or a spot. `pins` is where the painted pin layer last drew each
 * pin, for taps on a map whose markers are on one layer.
 */
export function useMapGestures(
  rootRef: RefObject<HTMLDivElement | null>,
  props: MapViewProps,
  view: MapCameraState,
  pins: MutableRefObject<DrawnPins>,
): { handlers: MapPointerHandlers; selectedId: string | null } {
  const { camera, size, padding, setCamera, stopAnimation } = view;
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The wheel listener outlives renders, so it reads the latest values through a ref.
  const live = useRef({ camera, size, padding, props });
  live.current = { camera, size, padding, props };
  const press = useRef<{ id: number; x: number; y: number; camera: MapCamera; markerId: string | null; dragging: boolean } | null>(null);

  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const s = live.current.size;
      if (!s) return;
      if (live.current.props.zoomWheelWithModifierOnly && !e.ctrlKey && !e.metaKey) return;
      e.preventDefault();
      stopAnimation();
      const r = el.getBoundingClientRect();
      const anchor = { x: e.clientX - r.left, y: e.clientY - r.top };
      const delta = e.deltaY < 0 ? WHEEL_ZOOM_STEP : -WHEEL_ZOOM_STEP;
      setCamera((c) => zoomCameraAt(c, s, live.current.padding, anchor, delta));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [rootRef, setCamera, stopAnimation]);

  const localPoint = (e: ReactPointerEvent<HTMLDivElement>): ScreenPoint => {
    const r = rootRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const p = localPoint(e);
    const markerId = props.markersOnOneLayer
      ? (pins.current.hit(p)?.id ?? null)
      : ((e.target as Element).closest?.('[data-marker-id]')?.getAttribute('data-marker-id') ?? null);
    press.current = { id: e.pointerId, x: p.x, y: p.y, camera: live.current.camera, markerId, dragging: false };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (!start && props.markersOnOneLayer && rootRef.current) {
      // Painted pins have no element to carry a cursor: the map shows the hand over them itself.
      const cursor = pins.current.hit(localPoint(e)) ? 'pointer' : 'grab';
      if (rootRef.current.style.cursor !== cursor) rootRef.current.style.cursor = cursor;
    }
    if (!start || start.id !== e.pointerId || !size) return;
    const p = localPoint(e);
    const dx = p.x - start.x;
    const dy = p.y - start.y;
    if (!start.dragging && Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
    if (!start.dragging) {
      start.dragging = true;
      stopAnimation();
      rootRef.current?.setPointerCapture?.(e.pointerId);
    }
    setCamera(panCamera(start.camera, size, padding, dx, dy));
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = press.current;
    press.current = null;
    if (!start || start.id !== e.pointerId || start.dragging || !size) return;
    if (start.markerId !== null) {
      const marker = props.markers.find((m) => m.id === start.markerId);
      setSelectedId(start.markerId);
      marker?.onPress?.();
      return;
    }
    setSelectedId(null);
    const t = new MapScreenTransform(camera, size, padding);
    props.onPress?.(t.toCoordinate({ x: start.x, y: start.y }));
  };

  const onPointerCancel = () => {
    press.current = null;
  };

  return { handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel }, selectedId };
}
