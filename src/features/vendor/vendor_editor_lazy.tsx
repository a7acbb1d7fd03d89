import { lazy, Suspense, useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MapViewProps } from '@/platform/map_view_types';
import type { LocationAutocompleteField } from '@/shared/widgets/location_autocomplete_field';
import type { TextController } from '@/shared/widgets/text_controller';

// The map (a download the admin's map shares) and the address field (in the customer screens'
// download, which the Store tab fetches for its account entries anyway) come when first drawn, so
// the console's first screen does not carry them.
const customerViews = () => import('../customer/customer_tab_views');
const MapChunk = lazy(() => import('@/shared/widgets/ride_google_map').then((m) => ({ default: m.MapView })));
const AddressFieldChunk = lazy(() => customerViews().then((m) => ({ default: m.LocationAutocompleteField })));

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

/**
 * The address field's text holder, made once the field's download is in (none until then), so the
 * class is not shared by two routes' files and moved into the common one.
 */
export function useLazyTextController(initial: string): TextController | null {
  const [controller, setController] = useState<TextController | null>(null);
  useEffect(() => {
    let live = true;
    void customerViews().then((m) => {
      if (live) setController((c) => c ?? new m.TextController(initial));
    });
    return () => {
      live = false;
    };
    // Only the first text counts: the holder is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { height: 48 },
});
