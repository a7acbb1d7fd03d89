import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { Env } from '@/platform/env';
import { useObservable } from '@/core/observable';
import { MAP_NEEDS_GOOGLE_KEY, MapView, type MapController, type MapCoordinate } from '@/platform/map_view';
import { useScreenShown } from '../screen_shown';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { RideMapCamera } from './ride_map_camera';

/** The bare map face from this same download, for a screen that draws its own pins (the admin's live map). */
export { MapView } from '@/platform/map_view';
/** And the shops map, so the map face stays in this one download. */
export { AccraShopsMap } from './accra_shops_map';
import { buildRideMapLayers, initialRideMapCamera, wantsRadar, type RideMapInputs } from './ride_map_layers';

export type { RideMapInputs } from './ride_map_layers';

/** One radar tick; 22 ticks make one ring cycle of 2.2 s. */
export const RADAR_TICK_MS = 100;
const RADAR_PHASE_STEP = 1 / 22;

export const MAPS_UNAVAILABLE_TEXT = 'Maps unavailable — update the app or ask admin to configure Google Maps on the server.';

/** What the owners reach through their ref to the map. */
export interface RideGoogleMapHandle {
  /** Recentres: follows the rider when following, otherwise fits every point at once. */
  fitAllMarkers(): Promise<void>;
}

export interface RideGoogleMapProps extends RideMapInputs {
  ref?: Ref<RideGoogleMapHandle>;
}

/**
 * The live trip map every role shares. It draws what its owner passes in (stops, riders, offers,
 * shops, route, radar rings, the Homing Glow flash) and decides when to move the camera; it keeps
 * no trip data of its own.
 */
export function RideGoogleMap(props: RideGoogleMapProps) {
  // Re-rendered when a maps key arrives at run time, so the banner goes away.
  useObservable(useAppServices().mapsRuntime);
  const hasMapsKey = Env.hasGoogleMaps;

  const [camera] = useState(() => new RideMapCamera());
  const [initialCamera] = useState(() => initialRideMapCamera(props));
  const [radarPhase, setRadarPhase] = useState(0);
  const latest = useRef(props);
  latest.current = props;

  // A map on a hidden tab keeps its rings still.
  const shown = useScreenShown();
  const radarWanted = wantsRadar(props) && shown;
  useEffect(() => {
    if (!radarWanted) return;
    const timer = setInterval(() => setRadarPhase((p) => (p + RADAR_PHASE_STEP) % 1), RADAR_TICK_MS);
    return () => {
      clearInterval(timer);
      setRadarPhase(0);
    };
  }, [radarWanted]);

  // Props keep their identity across the map's own redraws, so a new object means the owner rebuilt it.
  const previous = useRef<RideGoogleMapProps | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = props;
    if (before && before !== props) camera.inputsChanged(before, props);
  }, [props, camera]);

  useEffect(() => () => camera.detach(), [camera]);

  useImperativeHandle(
    props.ref,
    () => ({
      fitAllMarkers: async () => camera.fitAllMarkers(latest.current),
    }),
    [camera],
  );

  const layers = useMemo(() => buildRideMapLayers(props, radarPhase), [props, radarPhase]);
  const onMapTap = props.onMapTap;

  return (
    <View style={styles.stack}>
      <MapView
        testID="ride-map"
        initialCamera={initialCamera}
        markers={layers.markers}
        polylines={layers.polylines}
        circles={layers.circles}
        showsDeviceLocation
        padding={props.padding}
        onPress={onMapTap ? (c: MapCoordinate) => onMapTap(c.lat, c.lng) : undefined}
        onReady={(controller: MapController) => camera.attach(controller, latest.current)}
      />
      {hasMapsKey || !MAP_NEEDS_GOOGLE_KEY ? null : (
        <View style={styles.banner} testID="maps-unavailable-banner" pointerEvents="none">
          <Text style={styles.bannerText}>{MAPS_UNAVAILABLE_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: withOpacity(ZomiColors.surfaceDark, 0.92),
  },
  bannerText: { color: ZomiColors.white, fontSize: 13, lineHeight: 18 },
});
