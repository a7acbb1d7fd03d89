import { useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import NativeMapView, { Circle, Marker, Polyline, PROVIDER_GOOGLE, type LatLng } from 'react-native-maps';
import { withOpacity } from '../shared/zomi_colors';
import type { MapController, MapCoordinate, MapViewFace, MapViewProps } from './map_view_types';

export type * from './map_view_types';
export { NO_MAP_PADDING } from './map_view_types';

/** The Google Maps SDK draws nothing without a key. */
export const MAP_NEEDS_GOOGLE_KEY = true;

const CAMERA_ANIMATION_MS = 600;
const toLatLng = (c: MapCoordinate): LatLng => ({ latitude: c.lat, longitude: c.lng });

/** The Google Maps SDK map view; the only file of the app that touches react-native-maps. */
export function MapView(props: MapViewProps) {
  const { initialCamera, markers, polylines, circles, padding, onPress, onReady } = props;
  const ref = useRef<NativeMapView>(null);

  const controller = useMemo<MapController>(
    () => ({
      animateCamera(camera) {
        ref.current?.animateCamera(
          {
            center: toLatLng(camera.center),
            zoom: camera.zoom,
            ...(camera.tilt !== undefined ? { pitch: camera.tilt } : {}),
            ...(camera.bearing !== undefined ? { heading: camera.bearing } : {}),
          },
          { duration: CAMERA_ANIMATION_MS },
        );
      },
      fitToBounds(southWest, northEast, paddingPx) {
        ref.current?.fitToCoordinates([toLatLng(southWest), toLatLng(northEast)], {
          edgePadding: { top: paddingPx, right: paddingPx, bottom: paddingPx, left: paddingPx },
          animated: true,
        });
      },
    }),
    [],
  );

  return (
    <NativeMapView
      ref={ref}
      testID={props.testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={{
        center: toLatLng(initialCamera.center),
        zoom: initialCamera.zoom,
        pitch: initialCamera.tilt ?? 0,
        heading: initialCamera.bearing ?? 0,
      }}
      mapType="standard"
      showsCompass
      toolbarEnabled={false}
      zoomControlEnabled={false}
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled
      liteMode={false}
      showsUserLocation={props.showsDeviceLocation === true}
      showsMyLocationButton={false}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      mapPadding={padding}
      onMapReady={() => onReady?.(controller)}
      onPress={(e) => {
        const c = e.nativeEvent.coordinate;
        onPress?.({ lat: c.latitude, lng: c.longitude });
      }}
    >
      {markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={toLatLng(m.coordinate)}
          pinColor={m.color}
          title={m.title}
          description={m.snippet}
          opacity={m.opacity}
          zIndex={m.zIndex}
          anchor={m.anchor === 'center' ? { x: 0.5, y: 0.5 } : { x: 0.5, y: 1 }}
          tracksViewChanges={false}
          onPress={m.onPress}
        />
      ))}
      {polylines.map((l) => (
        <Polyline
          key={l.id}
          coordinates={l.coordinates.map(toLatLng)}
          strokeColor={l.color}
          strokeWidth={l.width}
          lineCap="butt"
          lineJoin="miter"
          geodesic={false}
          lineDashPattern={l.dash ? [...l.dash] : undefined}
          zIndex={l.zIndex}
        />
      ))}
      {circles.map((c) => (
        <Circle
          key={c.id}
          center={toLatLng(c.center)}
          radius={c.radiusMeters}
          fillColor={withOpacity(c.fillColor, c.fillOpacity)}
          strokeColor={withOpacity(c.strokeColor, c.strokeOpacity)}
          strokeWidth={c.strokeWidth}
          zIndex={c.zIndex}
        />
      ))}
    </NativeMapView>
  );
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ MapView, MAP_NEEDS_GOOGLE_KEY }) satisfies MapViewFace;
