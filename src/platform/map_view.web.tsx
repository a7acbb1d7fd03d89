import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MutableRefObject,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { LAGOONS, PLACES, ROADS, SEA, SEA_LABEL } from './accra_sketch';
import {
  cameraForBounds,
  cameraMoveIsNegligible,
  glideMatrix,
  interpolateCamera,
  MapScreenTransform,
  metersPerPixel,
  panCamera,
  zoomCameraAt,
  type ScreenPoint,
  type ViewSize,
} from './map_projection';
import {
  DrawnPins,
  drawOrder,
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
} from './map_pins';
import {
  NO_MAP_PADDING,
  type MapCamera,
  type MapEdgePadding,
  type MapCircleSpec,
  type MapController,
  type MapCoordinate,
  type MapMarkerSpec,
  type MapPolylineSpec,
  type MapViewFace,
  type MapViewProps,
} from './map_view_types';

export type * from './map_view_types';
export { NO_MAP_PADDING } from './map_view_types';

/** The offline map needs no key, so the browser never shows the maps-unavailable banner. */
export const MAP_NEEDS_GOOGLE_KEY = false;

/**
 * The map of the web face: drawn here as SVG in Web Mercator over our own sketch of Accra, so it
 * works offline and loads nothing from anywhere. Drag to pan, wheel to zoom, tap to pick a spot.
 */

const CAMERA_ANIMATION_MS = 600;
const DRAG_THRESHOLD_PX = 5;
const WHEEL_ZOOM_STEP = 0.5;

const LAND = '#EDEFE8';
const WATER = '#AAD3DF';
const GRID = 'rgba(60, 70, 90, 0.07)';
const ROAD = '#FFFFFF';
const ROAD_CASING = '#D5D8DD';
const PLACE_TEXT = '#6B7280';
/** Place names sit just under their spot, clear of a pin standing on it. */
const PLACE_LABEL_DROP = 14;
const DEVICE_BLUE = '#4285F4';

const easeOut = (t: number) => 1 - (1 - t) ** 3;

function pointsAttr(points: readonly ScreenPoint[]): string {
  return points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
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

export function MapView(props: MapViewProps) {
  const padding = useSteadyPadding(props.padding);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<ViewSize | null>(null);
  const [camera, setCamera] = useState<MapCamera>(() => ({ tilt: 0, bearing: 0, ...props.initialCamera }));
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // While the camera glides, the drawing stays projected for the camera the glide started from and
  // one matrix on its group carries it to each frame's camera: a frame changes one attribute instead
  // of every road, label, ring and pin. The glide's last frame draws everything for where it ended.
  const [drawnCamera, setDrawnCamera] = useState<MapCamera | null>(null);

  // The controller outlives renders, so it reads the latest values through refs.
  const live = useRef({ camera, size, padding, props });
  live.current = { camera, size, padding, props };
  const frame = useRef<number | null>(null);
  const readyFired = useRef(false);

  const stopAnimation = () => {
    if (frame.current !== null) {
      cancelAnimationFrame(frame.current);
      setDrawnCamera(null);
    }
    frame.current = null;
  };

  const animateTo = useCallback((target: MapCamera) => {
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
  }, []);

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
    return () => {
      observer?.disconnect();
      el.removeEventListener('wheel', onWheel);
      stopAnimation();
    };
  }, []);

  // The map counts as created once it has a size to fit into.
  useEffect(() => {
    if (size && !readyFired.current) {
      readyFired.current = true;
      live.current.props.onReady?.(controller);
    }
  }, [size, controller]);

  // Where the painted pin layer last drew each pin, for taps on it.
  const pins = useRef(new DrawnPins());
  const press = useRef<{ id: number; x: number; y: number; camera: MapCamera; markerId: string | null; dragging: boolean } | null>(null);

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

  // Kept while the camera stands still, so the sketch and the pins that did not move are not redrawn.
  const transform = useMemo(() => (size ? new MapScreenTransform(camera, size, padding) : null), [camera, size, padding]);
  const drawnFor = drawnCamera ?? camera;
  const drawn = useMemo(() => (size ? new MapScreenTransform(drawnFor, size, padding) : null), [drawnFor, size, padding]);
  // The compositor carries the drawing through a glide (a CSS transform on its own layer), and the
  // drawing reaches past the view's edges so a glide does not bare them.
  const glide = drawnCamera && drawn && transform ? glideMatrix(drawn, transform) : undefined;
  const overscan = size ? Math.round(Math.max(size.width, size.height) / 4) : 0;
  const selected = props.markers.find((m) => m.id === selectedId) ?? null;

  return (
    <div
      ref={rootRef}
      data-testid={props.testID ?? 'offline-map'}
      data-zoom={camera.zoom.toFixed(2)}
      data-center={`${camera.center.lat.toFixed(5)},${camera.center.lng.toFixed(5)}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.current = null)}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: LAND,
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
      }}
    >
      {drawn && size ? (
        <svg
          width={size.width + 2 * overscan}
          height={size.height + 2 * overscan}
          style={{
            display: 'block',
            position: 'absolute',
            left: -overscan,
            top: -overscan,
            transform: glide,
            transformOrigin: `${overscan}px ${overscan}px`,
            willChange: 'transform',
          }}
          role="img"
          aria-label="Map"
        >
          <g transform={`translate(${overscan} ${overscan})`}>
            <BaseSketch t={drawn} size={size} margin={overscan} />
            <Shapes t={drawn} circles={props.circles} polylines={props.polylines} />
            {props.showsDeviceLocation && props.deviceLocation ? <DeviceDot t={drawn} at={props.deviceLocation} /> : null}
            {props.markersOnOneLayer ? null : <Markers t={drawn} markers={props.markers} />}
          </g>
        </svg>
      ) : null}
      {transform && size && props.markersOnOneLayer ? <PinLayer t={transform} size={size} markers={props.markers} drawn={pins} /> : null}
      {transform && selected ? <InfoWindow t={transform} marker={selected} /> : null}
      <div
        style={{
          position: 'absolute',
          right: 6,
          bottom: 4,
          font: '10px system-ui, sans-serif',
          color: 'rgba(17, 17, 17, 0.45)',
          pointerEvents: 'none',
        }}
      >
        Offline map
      </div>
    </div>
  );
}

const BaseSketch = memo(function BaseSketch({ t, size, margin }: { t: MapScreenTransform; size: ViewSize; margin: number }) {
  const zoom = t.zoom;
  const toScreen = (c: MapCoordinate) => t.toScreen(c);
  // A grid that stays between 64 and 128 px apart whatever the zoom, moving with the map.
  const step = 64 * 2 ** (zoom - Math.floor(zoom));
  const corners = [
    t.screenToWorld({ x: -margin, y: -margin }),
    t.screenToWorld({ x: size.width + margin, y: -margin }),
    t.screenToWorld({ x: -margin, y: size.height + margin }),
    t.screenToWorld({ x: size.width + margin, y: size.height + margin }),
  ];
  const minX = Math.min(...corners.map((c) => c.x));
  const maxX = Math.max(...corners.map((c) => c.x));
  const minY = Math.min(...corners.map((c) => c.y));
  const maxY = Math.max(...corners.map((c) => c.y));
  const lines: { a: ScreenPoint; b: ScreenPoint }[] = [];
  for (let x = Math.floor(minX / step) * step; x <= maxX; x += step) {
    lines.push({ a: t.worldToScreen({ x, y: minY }), b: t.worldToScreen({ x, y: maxY }) });
  }
  for (let y = Math.floor(minY / step) * step; y <= maxY; y += step) {
    lines.push({ a: t.worldToScreen({ x: minX, y }), b: t.worldToScreen({ x: maxX, y }) });
  }
  const showPlaces = zoom >= 11.5;
  return (
    <g pointerEvents="none">
      <polygon points={pointsAttr(SEA.map(toScreen))} fill={WATER} />
      {LAGOONS.map((l, i) => (
        <polygon key={i} points={pointsAttr(l.map(toScreen))} fill={WATER} />
      ))}
      {lines.map((l, i) => (
        <line key={i} x1={l.a.x} y1={l.a.y} x2={l.b.x} y2={l.b.y} stroke={GRID} strokeWidth={1} />
      ))}
      {ROADS.map((r, i) => (
        <polyline
          key={`c${i}`}
          points={pointsAttr(r.points.map(toScreen))}
          fill="none"
          stroke={ROAD_CASING}
          strokeWidth={r.major ? 7 : 5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {ROADS.map((r, i) => (
        <polyline
          key={`r${i}`}
          points={pointsAttr(r.points.map(toScreen))}
          fill="none"
          stroke={ROAD}
          strokeWidth={r.major ? 5 : 3}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {showPlaces
        ? PLACES.map((p) => {
            const s = toScreen(p.at);
            return (
              <text
                key={p.name}
                x={s.x}
                y={s.y + PLACE_LABEL_DROP}
                textAnchor="middle"
                fontSize={11}
                fontFamily="system-ui, sans-serif"
                fill={PLACE_TEXT}
                stroke={LAND}
                strokeWidth={3}
                paintOrder="stroke"
              >
                {p.name}
              </text>
            );
          })
        : null}
      {zoom < 15 ? (
        <text
          x={toScreen(SEA_LABEL.at).x}
          y={toScreen(SEA_LABEL.at).y}
          textAnchor="middle"
          fontSize={12}
          fontStyle="italic"
          fontFamily="system-ui, sans-serif"
          fill="#5C8FA3"
        >
          {SEA_LABEL.name}
        </text>
      ) : null}
    </g>
  );
});

function Shapes({
  t,
  circles,
  polylines,
}: {
  t: MapScreenTransform;
  circles: readonly MapCircleSpec[];
  polylines: readonly MapPolylineSpec[];
}) {
  // Rings go under lines of the same z-index; otherwise z-index decides, then the given order.
  const shapes = [
    ...circles.map((c, i) => ({ z: c.zIndex, order: i, node: <CircleShape key={`c_${c.id}`} t={t} c={c} /> })),
    ...polylines.map((l, i) => ({
      z: l.zIndex,
      order: circles.length + i,
      node: <PolylineShape key={`l_${l.id}`} t={t} l={l} />,
    })),
  ].sort((a, b) => a.z - b.z || a.order - b.order);
  return <g pointerEvents="none">{shapes.map((s) => s.node)}</g>;
}

function CircleShape({ t, c }: { t: MapScreenTransform; c: MapCircleSpec }) {
  const s = t.toScreen(c.center);
  const r = c.radiusMeters / metersPerPixel(c.center.lat, t.zoom);
  return (
    <circle
      data-testid={`map-circle-${c.id}`}
      cx={s.x}
      cy={s.y}
      r={Math.max(0, r)}
      fill={c.fillColor}
      fillOpacity={c.fillOpacity}
      stroke={c.strokeColor}
      strokeOpacity={c.strokeOpacity}
      strokeWidth={c.strokeWidth}
    />
  );
}

function PolylineShape({ t, l }: { t: MapScreenTransform; l: MapPolylineSpec }) {
  return (
    <polyline
      data-testid={`map-polyline-${l.id}`}
      points={pointsAttr(l.coordinates.map((c) => t.toScreen(c)))}
      fill="none"
      stroke={l.color}
      strokeWidth={l.width}
      strokeLinecap="butt"
      strokeLinejoin="miter"
      strokeDasharray={l.dash ? `${l.dash[0]} ${l.dash[1]}` : undefined}
    />
  );
}

function DeviceDot({ t, at }: { t: MapScreenTransform; at: MapCoordinate }) {
  const s = t.toScreen(at);
  return (
    <g pointerEvents="none" data-testid="map-device-dot">
      <circle cx={s.x} cy={s.y} r={16} fill={DEVICE_BLUE} fillOpacity={0.15} />
      <circle cx={s.x} cy={s.y} r={7} fill={DEVICE_BLUE} stroke="#FFFFFF" strokeWidth={2.5} />
    </g>
  );
}

function Markers({ t, markers }: { t: MapScreenTransform; markers: readonly MapMarkerSpec[] }) {
  const ordered = markers.map((m, i) => ({ m, i })).sort((a, b) => a.m.zIndex - b.m.zIndex || a.i - b.i);
  return (
    <g>
      {ordered.map(({ m }) => {
        const s = t.toScreen(m.coordinate);
        return <MarkerPin key={m.id} m={m} at={`translate(${s.x.toFixed(1)} ${s.y.toFixed(1)})`} />;
      })}
    </g>
  );
}

/** One pin; redrawn only when its marker or its place on screen changes (hundreds may share a map). */
const MarkerPin = memo(function MarkerPin({ m, at }: { m: MapMarkerSpec; at: string }) {
  return (
    <g data-marker-id={m.id} data-testid={`map-marker-${m.id}`} transform={at} opacity={m.opacity} style={{ cursor: 'pointer' }}>
      <PinBody m={m} />
    </g>
  );
});

/** What a pin looks like, kept while only its place changes: a pin that moved redraws its position alone. */
const PinBody = memo(
  function PinBody({ m }: { m: MapMarkerSpec }) {
    return (
      <>
        <title>{[m.title, m.snippet].filter(Boolean).join(' — ')}</title>
        {m.anchor === 'center' ? <RoundIcon m={m} /> : <PinIcon m={m} />}
      </>
    );
  },
  (a, b) =>
    a.m.kind === b.m.kind && a.m.color === b.m.color && a.m.anchor === b.m.anchor && a.m.title === b.m.title && a.m.snippet === b.m.snippet,
);

function PinIcon({ m }: { m: MapMarkerSpec }) {
  return (
    <>
      <ellipse cx={0} cy={0} rx={5} ry={2} fill={PIN_SHADOW} />
      <path d={PIN_PATH} fill={m.color} stroke={PIN_OUTLINE} strokeWidth={1} />
      {glyphParts(m.kind).map((g, i) =>
        g.paint === 'fill' ? (
          <path key={i} d={g.d} fill={GLYPH_COLOR} />
        ) : (
          <path key={i} d={g.d} fill="none" stroke={GLYPH_COLOR} strokeWidth={GLYPH_STROKE_WIDTH} />
        ),
      )}
    </>
  );
}

function RoundIcon({ m }: { m: MapMarkerSpec }) {
  return (
    <>
      <circle r={ROUND_RADIUS} fill={m.color} stroke="#FFFFFF" strokeWidth={ROUND_STROKE} />
      <circle r={3.5} fill={ROUND_CORE} />
    </>
  );
}

/**
 * Every pin painted on one canvas: a batch that moves hundreds of pins is one draw, with no
 * element per pin for the browser to restyle, lay out and composite. Each look is painted once
 * into a sprite and stamped where its pins stand.
 */
function PinLayer({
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

/** The pin layer's canvas answers where it last drew a marker's pin, for whatever must point at one. */
interface PinLayerElement extends HTMLCanvasElement {
  pinPoint(id: string): ScreenPoint | null;
}

/** The painted looks by pin colour: a few looks share a colour, so a short list each. */
const sprites = new Map<
  string,
  { kind: MapMarkerSpec['kind']; anchor: MapMarkerSpec['anchor']; scale: number; sprite: CanvasImageSource }[]
>();

/**
 * A pin's look painted once at the screen's density; pins of one kind and colour share it. Kept
 * as a bitmap where the browser can make one, which it stamps without reading a canvas back.
 */
function pinSprite(m: MapMarkerSpec, scale: number): CanvasImageSource {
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
      ctx.strokeStyle = '#FFFFFF';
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

function InfoWindow({ t, marker }: { t: MapScreenTransform; marker: MapMarkerSpec }) {
  if (!marker.title && !marker.snippet) return null;
  const s = t.toScreen(marker.coordinate);
  const lift = marker.anchor === 'center' ? 16 : 44;
  return (
    <div
      data-testid="map-info-window"
      style={{
        position: 'absolute',
        left: s.x,
        top: s.y - lift,
        transform: 'translate(-50%, -100%)',
        background: '#FFFFFF',
        color: '#111111',
        borderRadius: 8,
        padding: '6px 10px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
        font: '12px system-ui, sans-serif',
        maxWidth: 220,
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {marker.title ? <div style={{ fontWeight: 700 }}>{marker.title}</div> : null}
      {marker.snippet ? <div style={{ color: '#6B7280', marginTop: 2 }}>{marker.snippet}</div> : null}
    </div>
  );
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ MapView, MAP_NEEDS_GOOGLE_KEY }) satisfies MapViewFace;
