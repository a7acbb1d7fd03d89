import { useRef } from 'react';
import { DrawnPins } from './map_pins';
import type { MapViewFace, MapViewProps } from './map_view_types';
import { BaseSketch, LAND } from './web_map/base_sketch';
import { PinLayer } from './web_map/canvas_pins';
import { DeviceDot } from './web_map/device_dot';
import { Markers } from './web_map/dom_pins';
import { InfoWindow } from './web_map/info_window';
import { Shapes } from './web_map/shapes_layer';
import { useMapCamera } from './web_map/use_map_camera';
import { useMapGestures } from './web_map/use_map_gestures';

export type * from './map_view_types';
export { NO_MAP_PADDING } from './map_view_types';

/** The offline map needs no key, so the browser never shows the maps-unavailable banner. */
export const MAP_NEEDS_GOOGLE_KEY = false;

/**
 * The map of the web face: drawn here as SVG in Web Mercator over our own sketch of Accra, so it
 * works offline and loads nothing from anywhere. Drag to pan, wheel to zoom, tap to pick a spot.
 * The camera and the gestures are hooks of their own; each layer is a component in `web_map/`.
 */
export function MapView(props: MapViewProps) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const view = useMapCamera(rootRef, props);
  const { camera, size, transform, drawn, glide, overscan } = view;
  // Where the painted pin layer last drew each pin, for taps on it.
  const pins = useRef(new DrawnPins());
  const { handlers, selectedId } = useMapGestures(rootRef, props, view, pins);
  const selected = props.markers.find((m) => m.id === selectedId) ?? null;

  return (
    <div
      ref={rootRef}
      data-testid={props.testID ?? 'offline-map'}
      data-zoom={camera.zoom.toFixed(2)}
      data-center={`${camera.center.lat.toFixed(5)},${camera.center.lng.toFixed(5)}`}
      onPointerDown={handlers.onPointerDown}
      onPointerMove={handlers.onPointerMove}
      onPointerUp={handlers.onPointerUp}
      onPointerCancel={handlers.onPointerCancel}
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

// Both faces are held to the module's one interface, so neither can drift from the other.
({ MapView, MAP_NEEDS_GOOGLE_KEY }) satisfies MapViewFace;
