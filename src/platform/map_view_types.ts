import type { ReactElement } from 'react';

/**
 * The one map interface both faces draw: what to show (markers, lines, circles, the device dot),
 * where the camera starts, and a controller that moves it. Colours are #RRGGBB texts; opacities are
 * kept apart so both faces can apply them their own way.
 */

export interface MapCoordinate {
  readonly lat: number;
  readonly lng: number;
}

/** What a marker stands for; the offline face draws a small glyph per kind. */
export type MapMarkerKind = 'pickup' | 'destination' | 'rider' | 'nearby_rider' | 'offer_pickup' | 'offer_dropoff' | 'shop' | 'homing_glow';

export interface MapMarkerSpec {
  readonly id: string;
  readonly coordinate: MapCoordinate;
  readonly kind: MapMarkerKind;
  /** Pin colour, #RRGGBB. */
  readonly color: string;
  /** Info-window title and snippet, opened by a tap on the marker. */
  readonly title?: string;
  readonly snippet?: string;
  readonly opacity: number;
  readonly zIndex: number;
  /** Bottom centre (a pin's tip) or the icon's centre. */
  readonly anchor: 'bottom' | 'center';
  /** Called on a tap, besides opening the info window; the map's own tap is not reported then. */
  readonly onPress?: () => void;
}

export interface MapPolylineSpec {
  readonly id: string;
  readonly coordinates: readonly MapCoordinate[];
  readonly color: string;
  /** Line width in density-independent pixels. */
  readonly width: number;
  /** Dash and gap lengths, in pixels; a solid line without. */
  readonly dash?: readonly [number, number];
  readonly zIndex: number;
}

export interface MapCircleSpec {
  readonly id: string;
  readonly center: MapCoordinate;
  readonly radiusMeters: number;
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly strokeColor: string;
  readonly strokeOpacity: number;
  readonly strokeWidth: number;
  readonly zIndex: number;
}

export interface MapCamera {
  readonly center: MapCoordinate;
  readonly zoom: number;
  /** Degrees from straight down; 0 when absent. */
  readonly tilt?: number;
  /** Degrees clockwise from north; 0 when absent. */
  readonly bearing?: number;
}

export interface MapEdgePadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Camera moves, handed out once the map is ready. Both animate. */
export interface MapController {
  /** To a camera; leaving out tilt and bearing keeps the ones the map has. */
  animateCamera(camera: MapCamera): void;
  /** Shows the box from south-west to north-east with `paddingPx` left free on every side. */
  fitToBounds(southWest: MapCoordinate, northEast: MapCoordinate, paddingPx: number): void;
}

export interface MapViewProps {
  readonly initialCamera: MapCamera;
  readonly markers: readonly MapMarkerSpec[];
  readonly polylines: readonly MapPolylineSpec[];
  readonly circles: readonly MapCircleSpec[];
  /** The device's own position dot (without a my-location button). */
  readonly showsDeviceLocation?: boolean;
  /** Where the offline face draws that dot; the native face asks the device itself. */
  readonly deviceLocation?: MapCoordinate | null;
  readonly padding?: MapEdgePadding;
  /** A tap on the map (not on a marker), as the tapped coordinate. */
  readonly onPress?: (coordinate: MapCoordinate) => void;
  readonly onReady?: (controller: MapController) => void;
  /**
   * A map inside a scrolling page: a plain mouse wheel scrolls the page and only a wheel with
   * Ctrl (or ⌘) held zooms, so the map is no trap for a person scrolling past it. Touch is unaffected.
   */
  readonly zoomWheelWithModifierOnly?: boolean;
  /**
   * Hundreds of markers that move together (the fleet map): the offline face paints them all on
   * one layer instead of an element each, so a batch of moves is one draw. Taps reach each marker
   * as before. The native face draws its own markers either way.
   */
  readonly markersOnOneLayer?: boolean;
  readonly testID?: string;
}

export const NO_MAP_PADDING: MapEdgePadding = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** What both faces export. */
export interface MapViewFace {
  MapView(props: MapViewProps): ReactElement;
  /** Whether this face draws Google's map, which shows nothing without a key. */
  MAP_NEEDS_GOOGLE_KEY: boolean;
}
