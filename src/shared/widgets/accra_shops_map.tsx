import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import type { Vendor } from '@/models/vendor';
import { cameraForBounds, project, type ViewSize } from '@/platform/map_projection';
import { MapView, NO_MAP_PADDING, type MapCamera, type MapCoordinate, type MapMarkerSpec } from '@/platform/map_view';
import { hasValidCoords } from '../geo_distance';
import { ShopCategory } from '../shop_categories';
import { ZomiColors } from '../zomi_colors';
import { ZomiIcon } from './zomi_icon';

const HIGHLIGHT_HUE = 120;
const FALLBACK_HUE = 45;
const ZOOM = 12.5;

/**
 * The shops that go on the map. A shop whose stored position is 0,0 (never set) or not a number
 * is left off: placed, it would be a pin in the Gulf of Guinea and drag the map's centre out to sea.
 */
export function placedShops(shops: readonly Vendor[]): (Vendor & { lat: number; lng: number })[] {
  return shops.filter(
    (s): s is Vendor & { lat: number; lng: number } => s.lat !== undefined && s.lng !== undefined && hasValidCoords(s.lat, s.lng),
  );
}

/** The first camera target: the mean position of the placed shops. */
export function centerFor(placed: readonly { lat: number; lng: number }[]): MapCoordinate {
  const n = placed.length;
  return {
    lat: placed.reduce((sum, s) => sum + s.lat, 0) / n,
    lng: placed.reduce((sum, s) => sum + s.lng, 0) / n,
  };
}

/** The map's size as the first camera reckons it: the narrowest phone's column less the margins, at the map's height. */
const FIRST_VIEW: ViewSize = { width: 328, height: 220 };
/** Room kept free around the outermost pins, so each pin is whole inside the map. */
const PIN_ROOM = 32;

/**
 * The first camera: the mean position at zoom 12.5 while every placed shop shows in it; shops
 * spread wider (over several regions) get the camera that fits them all instead, so no pin starts
 * out of view.
 */
export function firstCamera(placed: readonly { lat: number; lng: number }[], size: ViewSize = FIRST_VIEW): MapCamera {
  const center = centerFor(placed);
  const middle = project(center, ZOOM);
  const fits = placed.every((s) => {
    const p = project(s, ZOOM);
    return Math.abs(p.x - middle.x) <= size.width / 2 - PIN_ROOM && Math.abs(p.y - middle.y) <= size.height / 2 - PIN_ROOM;
  });
  if (fits) return { center, zoom: ZOOM, tilt: 0, bearing: 0 };
  const lats = placed.map((s) => s.lat);
  const lngs = placed.map((s) => s.lng);
  return cameraForBounds(
    { lat: Math.min(...lats), lng: Math.min(...lngs) },
    { lat: Math.max(...lats), lng: Math.max(...lngs) },
    size,
    PIN_ROOM,
    NO_MAP_PADDING,
  );
}

/** The hue of a shop's pin: green for the highlighted shop, else its category's (or the selected one's), else gold. */
export function shopPinHue(shop: Pick<Vendor, 'id' | 'shopCategory'>, selectedCategory: string, highlightedId?: string | null): number {
  if (highlightedId && shop.id === highlightedId) return HIGHLIGHT_HUE;
  const category = shop.shopCategory ? ShopCategory.byId(shop.shopCategory) : ShopCategory.byId(selectedCategory);
  return category?.hue ?? FALLBACK_HUE;
}

/** A default map pin's colour for a hue, as the map SDK's own hued pins draw it. */
export function hueColor(hue: number): string {
  const h = ((hue % 360) + 360) % 360;
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = 0.5 - 0.5 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`.toUpperCase();
}

export function shopSnippet(shop: Pick<Vendor, 'phone' | 'address'>): string {
  const phone = (shop.phone ?? '').trim();
  if (phone) return phone;
  const address = (shop.address ?? '').trim();
  return address || 'Tap for products';
}

/** The small map over the shops list: one pin per placed shop, coloured by category; a pin opens its shop. */
export function AccraShopsMap({
  shops,
  selectedCategory,
  highlightedId,
  onShopTap,
}: {
  shops: readonly Vendor[];
  selectedCategory: string;
  highlightedId?: string | null;
  onShopTap: (shop: Vendor) => void;
}) {
  // Redrawn when a maps key arrives at run time.
  useObservable(useAppServices().mapsRuntime);
  const placed = useMemo(() => placedShops(shops), [shops]);
  const camera = useMemo(() => (placed.length > 0 ? firstCamera(placed) : null), [placed]);
  const markers = useMemo<MapMarkerSpec[]>(
    () =>
      placed.map((s) => ({
        id: s.id,
        coordinate: { lat: s.lat, lng: s.lng },
        kind: 'shop',
        color: hueColor(shopPinHue(s, selectedCategory, highlightedId)),
        title: s.name,
        snippet: shopSnippet(s),
        opacity: 1,
        zIndex: s.id === highlightedId ? 2 : 1,
        anchor: 'bottom',
        onPress: () => onShopTap(s),
      })),
    [placed, selectedCategory, highlightedId, onShopTap],
  );
  if (placed.length === 0 || !camera) return null;
  const headerColor = ShopCategory.byId(selectedCategory)?.color ?? ZomiColors.brandBlue;
  return (
    <View testID="accra-shops-map">
      <View style={styles.header}>
        <ZomiIcon name="map" size={18} color={headerColor} />
        <Text style={styles.count} testID="accra-shops-count">{`${placed.length} shops on the map`}</Text>
        <Text style={styles.brand}>Google Maps</Text>
      </View>
      <View style={styles.map}>
        <MapView
          testID="accra-shops-map-view"
          initialCamera={camera}
          markers={markers}
          polylines={[]}
          circles={[]}
          zoomWheelWithModifierOnly
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, marginBottom: 8 },
  count: { flex: 1, color: ZomiColors.text, fontSize: 14, fontWeight: '800' },
  brand: { color: ZomiColors.textSecondary, fontSize: 11 },
  map: { height: 220, marginHorizontal: 16, borderRadius: 16, overflow: 'hidden' },
});
