import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RideGoogleMapProps } from './ride_google_map';
import { ZomiColors } from '../zomi_colors';

const RideGoogleMapChunk = lazy(() => import('./ride_google_map').then((m) => ({ default: m.RideGoogleMap })));

/**
 * The live trip map, fetched when first drawn: every screen that shows it reaches it through here,
 * so the map's code is one download of its own and never part of a route's first visit.
 */
export function LazyRideGoogleMap(props: RideGoogleMapProps) {
  return (
    <Suspense fallback={<View style={styles.waiting} testID="ride-map-loading" />}>
      <RideGoogleMapChunk {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: ZomiColors.trackFill },
});
