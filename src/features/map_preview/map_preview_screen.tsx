import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LocationPoint } from '@/models/location_point';
import { LazyRideGoogleMap } from '@/shared/widgets/ride_google_map_lazy';
import { ZomiColors } from '@/shared/zomi_colors';

const PICKUP = new LocationPoint('Accra Mall', 5.6219, -0.1735);
const DROP_OFF = new LocationPoint('Osu, Oxford Street', 5.556, -0.1833);
/** Down Liberation Road, roughly as a rider would go. */
const ROUTE = [
  PICKUP,
  new LocationPoint('Tetteh Quarshie', 5.6175, -0.175),
  new LocationPoint('Airport', 5.603, -0.1785),
  new LocationPoint('37', 5.586, -0.182),
  new LocationPoint('Danquah Circle', 5.5685, -0.1765),
  DROP_OFF,
];
/** Keeps the fitted stops clear of the maps banner along the top. */
const BELOW_BANNER = { top: 72, right: 0, bottom: 0, left: 0 };

/** A developer's page: the live trip map with two fixed Accra stops and the route between them. */
export function MapPreviewScreen() {
  const [tapped, setTapped] = useState<string | null>(null);
  return (
    <View style={styles.root} testID="map-preview">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Map preview
        </Text>
        <Text style={styles.caption} testID="map-preview-tap">
          {tapped ? `Tapped ${tapped}` : 'Tap the map to read a spot'}
        </Text>
      </View>
      <LazyRideGoogleMap
        pickup={PICKUP}
        destination={DROP_OFF}
        routePoints={ROUTE}
        padding={BELOW_BANNER}
        onMapTap={(lat, lng) => setTapped(`${lat.toFixed(5)}, ${lng.toFixed(5)}`)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZomiColors.surfaceDark },
  header: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  title: { color: ZomiColors.white, fontSize: 20, fontWeight: '700' },
  caption: { color: ZomiColors.textMutedOnDark, fontSize: 13, marginTop: 2 },
});
