import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MapViewProps } from '@/platform/map_view_types';
import type { LocationAutocompleteField } from '@/shared/widgets/location_autocomplete_field';

// The map (a download the admin's map shares) and the address field (in the customer screens'
// download, which the Store tab fetches for its account entries anyway) come when first drawn, so
// the console's first screen does not carry them.
const MapChunk = lazy(() => import('@/shared/widgets/ride_google_map').then((m) => ({ default: m.MapView })));
const AddressFieldChunk = lazy(() => import('../customer/customer_tab_views').then((m) => ({ default: m.LocationAutocompleteField })));

export function LazyStoreMapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={styles.fill} />}>
      <MapChunk {...props} />
    </Suspense>
  );
}

export function LazyLocationAutocompleteField(props: ComponentProps<typeof LocationAutocompleteField>) {
  return (
    <Suspense fallback={<View style={styles.field} />}>
      <AddressFieldChunk {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { height: 48 },
});
