import { lazy, memo, Suspense, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AdminLiveRider } from '@/models/admin_overview';
import type { MapController, MapMarkerSpec } from '@/platform/map_view';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ACCRA_CAMERA, fitTarget, legendCounts, LEGEND_COLORS, RiderMarkerCache } from './admin_live_map_rules';

// The map face is the same download the trip map fetches, so its code is never part of a route's own.
const MapView = lazy(() => import('@/shared/widgets/ride_google_map').then((m) => ({ default: m.MapView })));

const NO_SHAPES: readonly never[] = Object.freeze([]);

/**
 * Every rider the overview reports, on the map: a pin per rider with a position, the "Fit all
 * drivers" button and the legend. The camera fits the riders when the map is ready, when the
 * selection changes and when riders join or leave; moves alone leave it where the admin put it.
 */
export function AdminLiveMap({
  riders,
  selectedRiderId,
  onRiderTap,
}: {
  riders: readonly AdminLiveRider[];
  selectedRiderId: string | null;
  onRiderTap: (rider: AdminLiveRider) => void;
}) {
  const [controller, setController] = useState<MapController | null>(null);
  const tap = useRef(onRiderTap);
  tap.current = onRiderTap;
  const [cache] = useState(() => new RiderMarkerCache((r) => tap.current(r)));
  // Moved pins are drawn in a render React may interrupt: a batch moving hundreds of riders
  // then yields to the page every few milliseconds instead of holding it for one long task.
  const drawn = useDeferredValue(riders);
  const markers = useMemo(() => cache.markers(drawn, selectedRiderId), [cache, drawn, selectedRiderId]);
  const latest = useRef(riders);
  latest.current = riders;

  const fit = useCallback((to: MapController | null) => {
    if (!to) return;
    const target = fitTarget(latest.current);
    if (target.kind === 'camera') to.animateCamera(target.camera);
    else to.fitToBounds(target.southWest, target.northEast, target.padding);
  }, []);

  const riderCount = riders.length;
  useEffect(() => {
    fit(controller);
    // Only a new selection or a rider joining or leaving moves the camera.
  }, [fit, controller, selectedRiderId, riderCount]);

  const legend = legendCounts(riders);
  return (
    <View style={styles.root} testID="admin-live-map">
      <FleetMap markers={markers} onReady={setController} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fit all drivers"
        testID="admin-map-fit"
        onPress={() => fit(controller)}
        style={({ pressed }) => [styles.fit, pressed && styles.pressed]}
      >
        <ZomiIcon name="my-location" size={20} color={ZomiColors.brandGreen} />
      </Pressable>
      <View style={styles.legend} pointerEvents="none" testID="admin-map-legend">
        <LegendEntry color={LEGEND_COLORS.online} label={`Online (${legend.online})`} />
        <LegendEntry color={LEGEND_COLORS.onTrip} label="On trip" />
        <LegendEntry color={LEGEND_COLORS.gps} label={`GPS (${legend.gps})`} />
      </View>
    </View>
  );
}

/**
 * The map itself, drawn again only for new pins: the console's renders for a batch (which still
 * show the previous pins while the new ones are prepared) pass it by.
 */
const FleetMap = memo(function FleetMap({
  markers,
  onReady,
}: {
  markers: readonly MapMarkerSpec[];
  onReady: (controller: MapController) => void;
}) {
  return (
    <Suspense fallback={<View style={styles.root} testID="admin-map-loading" />}>
      <MapView
        initialCamera={ACCRA_CAMERA}
        markers={markers}
        polylines={NO_SHAPES}
        circles={NO_SHAPES}
        showsDeviceLocation={false}
        onReady={onReady}
        markersOnOneLayer
        testID="admin-map"
      />
    </Suspense>
  );
});

function LegendEntry({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.entry}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.entryText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fit: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(ZomiColors.surfaceDark, 0.92),
    borderWidth: 1,
    borderColor: ZomiColors.surfaceDarkRaised,
  },
  pressed: { opacity: 0.7 },
  legend: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: withOpacity(ZomiColors.surfaceDark, 0.9),
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  entryText: { color: ZomiColors.white, fontSize: 11, fontWeight: '600' },
});
