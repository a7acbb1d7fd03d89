import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import {
  cameraForBounds,
  cameraMoveIsNegligible,
  glideMatrix,
  interpolateCamera,
  MapScreenTransform,
  type ViewSize,
} from '../map_projection';
import { NO_MAP_PADDING, type MapCamera, type MapController, type MapEdgePadding, type MapViewProps } from '../map_view_types';

const CAMERA_ANIMATION_MS = 600;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Where the map looks, how big it is, and the means to move it: what its gestures and layers share. */
export interface MapCameraState {
  readonly camera: MapCamera;
  /** The view's size once the browser has laid it out; null before. */
  readonly size: ViewSize | null;
  readonly padding: MapEdgePadding;
  /** Moves the camera at once (a drag or a wheel step). */
  readonly setCamera: Dispatch<SetStateAction<MapCamera>>;
  /** Ends a glide where it stands, so a person's own move takes over. */
  readonly stopAnimation: () => void;
  /** Screen from map for the camera as it is now; null until there is a size. */
  readonly transform: MapScreenTransform | null;
  /** Screen from map for the camera the drawing is projected for (a glide's start while it glides). */
  readonly drawn: MapScreenTransform | null;
  /** The CSS transform that carries the drawing from `drawn` to `transform` during a glide. */
  readonly glide: string | undefined;
  /** How far the drawing reaches past each edge of the view. */
  readonly overscan: number;
}

/**
 * The padding as one object for as long as its four edges stay the same: the projection (and with
 * it every road, label and pin of the drawing) is made again only when they change, not for each
 * new object an owner builds with the same numbers.
 */
function useSteadyPadding(given: MapEdgePadding | undefined): MapEdgePadding {
  const p = given ?? NO_MAP_PADDING;
  const { top, right, bottom, left } = p;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the edges are the padding's identity
  return useMemo(() => p, [top, right, bottom, left]);
}

/**
 * The map's camera: its size from the browser, the glides of the controller handed to `onReady`,
 * and the projections the layers draw with.
 */
export function useMapCamera(rootRef: RefObject<HTMLDivElement | null>, props: MapViewProps): MapCameraState {
  const padding = useSteadyPadding(props.padding);
  const [size, setSize] = useState<ViewSize | null>(null);
  const [camera, setCamera] = useState<MapCamera>(() => ({ tilt: 0, bearing: 0, ...props.initialCamera }));
  // While the camera glides, the drawing stays projected for the camera the glide started from and
  // one matrix on its group carries it to each frame's camera: a frame changes one attribute instead
  // of every road, label, ring and pin. The glide's last frame draws everything for where it ended.
  const [drawnCamera, setDrawnCamera] = useState<MapCamera | null>(null);

  // The controller outlives renders, so it reads the latest values through refs.
  const live = useRef({ camera, size, padding, props });
  live.current = { camera, size, padding, props };
  const frame = useRef<number | null>(null);
  const readyFired = useRef(false);

  const stopAnimation = useCallback(() => {
    if (frame.current !== null) {
      cancelAnimationFrame(frame.current);
      setDrawnCamera(null);
    }
    frame.current = null;
  }, []);

  const animateTo = useCallback(
    (target: MapCamera) => {
      const from = live.current.camera;
      // A refit for a rider who moved a few metres would redraw the whole map for 600 ms for nothing.
      if (cameraMoveIsNegligible(from, target)) return;
      stopAnimation();
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / CAMERA_ANIMATION_MS);
        setCamera(interpolateCamera(from, target, easeOut(t)));
        if (t >= 1) setDrawnCamera(null);
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      setDrawnCamera(from);
      frame.current = requestAnimationFrame(step);
    },
    [stopAnimation],
  );

  const controller = useMemo<MapController>(
    () => ({
      animateCamera(next) {
        const current = live.current.camera;
        animateTo({
          center: next.center,
          zoom: next.zoom,
          tilt: next.tilt ?? current.tilt,
          bearing: next.bearing ?? current.bearing,
        });
      },
      fitToBounds(southWest, northEast, paddingPx) {
        const s = live.current.size;
        if (!s) return;
        animateTo(cameraForBounds(southWest, northEast, s, paddingPx, live.current.padding));
      },
    }),
    [animateTo],
  );

  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) setSize({ width: r.width, height: r.height });
    };
    // The observer's first report comes once the browser has laid the page out anyway; measuring
    // here, as the map mounts, would have it lay out the whole new screen at once to answer.
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    if (observer) observer.observe(el);
    else measure();
    return () => {
      observer?.disconnect();
      stopAnimation();
    };
  }, [rootRef, stopAnimation]);

  // The map counts as created once it has a size to fit into.
  useEffect(() => {
    if (size && !readyFired.current) {
      readyFired.current = true;
      live.current.props.onReady?.(controller);
    }
  }, [size, controller]);

  // Kept while the camera stands still, so the sketch and the pins that did not move are not redrawn.
  const transform = useMemo(() => (size ? new MapScreenTransform(camera, size, padding) : null), [camera, size, padding]);
  const drawnFor = drawnCamera ?? camera;
  const drawn = useMemo(() => (size ? new MapScreenTransform(drawnFor, size, padding) : null), [drawnFor, size, padding]);
  // The compositor carries the drawing through a glide (a CSS transform on its own layer), and the
  // drawing reaches past the view's edges so a glide does not bare them.
  const glide = drawnCamera && drawn && transform ? glideMatrix(drawn, transform) : undefined;
  const overscan = size ? Math.round(Math.max(size.width, size.height) / 4) : 0;

  return { camera, size, padding, setCamera, stopAnimation, transform, drawn, glide, overscan };
}
