import { StyleSheet, Text, View } from 'react-native';
import type { Order } from '@/models/order';
import { formatCedis } from '@/shared/formatting';
import { BikerSearchRadar } from '@/shared/widgets/biker_search_radar';
import { PressableScale } from '@/shared/widgets/ride_buttons';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity, MapPinColors } from '@/shared/zomi_colors';
import { zomiShadow } from '@/shared/zomi_ra_theme';
import { shortOrderNumber } from './active_trip_rules';

export interface RiderDriveHudProps {
  online: boolean;
  requestCount: number;
  mapOfferCount: number;
  previewOrder: Order | null;
  earningsToday: number;
  tripsToday: number;
  tripMode: boolean;
  onRecenter: () => void;
  /**
   * How far the lower panels stand above the map's bottom edge. On phones the drive sheet covers
   * the bottom of the map, and the recentre button must stay reachable above it.
   */
  bottomLift?: number;
  /** The map area's height, when it is known: panels the lifted sheet leaves no room for give way to the recentre button. */
  mapHeight?: number;
}

/** Where the panels stand, in points from the map's top: the banner's and the earnings chip's lower edges. */
const BANNER_BOTTOM = 72;
const CHIP_BOTTOM = 120;
/** The recentre button (52 points, 8 above the sheet) and a gap of 4 above it. */
const FAB_ROW = 64;
const LEGEND_HEIGHT = 96;
const SCANNING_HEIGHT = 64;

/**
 * Which panels fit over `free` points of map above the sheet: the recentre button always stays, and
 * the banner, the earnings chip and the lower card each show only where the button (or, for the
 * lower card, the banner) does not stand on them. With the whole map free, all show.
 */
export function hudPanelsRoom(free: number, lowerCard: 'legend' | 'scanning'): { banner: boolean; chip: boolean; lowerCard: boolean } {
  const fabTop = free - FAB_ROW;
  const cardTop = free - 8 - (lowerCard === 'legend' ? LEGEND_HEIGHT : SCANNING_HEIGHT);
  return { banner: fabTop >= BANNER_BOTTOM, chip: fabTop >= CHIP_BOTTOM, lowerCard: cardTop >= BANNER_BOTTOM };
}

// The legend's dots are the map's pin colours (the default markers of hues 120, 210 and 30). Written
// out rather than taken from the map's layer rules, which belong to the map's own download.
const PIN_GREEN = MapPinColors.green;
const PIN_BLUE = MapPinColors.azure;
const PIN_ORANGE = MapPinColors.orange;

/** The banner's two lines for what the radar sees or the job being previewed. */
export function hudBannerTexts(requestCount: number, mapOfferCount: number, preview: Pick<Order, 'id' | 'customerName' | 'total'> | null) {
  if (preview) {
    return { title: `Previewing job ${shortOrderNumber(preview.id)}`, line: `${preview.customerName} · ${formatCedis(preview.total)}` };
  }
  const title = requestCount === 0 ? 'Scanning for customers' : `${requestCount} request${requestCount === 1 ? '' : 's'} nearby`;
  const line = mapOfferCount === 0 ? 'Jobs with addresses appear on the map' : 'Green = pickup · Blue = customer drop-off';
  return { title, line };
}

export function scanningLine(tripsToday: number): string {
  return tripsToday === 0 ? 'Customer pickups show as pins when requested' : `${tripsToday} trips today · new jobs ping you`;
}

/** The small panels over the rider's map while online; during a trip only the recentre button. */
export function RiderDriveHud(p: RiderDriveHudProps) {
  if (!p.online) return null;
  const bottom = 8 + (p.bottomLift ?? 0);
  const fab = <RecenterFab onRecenter={p.onRecenter} bottom={bottom} />;
  if (p.tripMode) {
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="rider-drive-hud">
        {fab}
      </View>
    );
  }
  const banner = hudBannerTexts(p.requestCount, p.mapOfferCount, p.previewOrder);
  const room =
    p.mapHeight !== undefined && p.mapHeight > 0
      ? hudPanelsRoom(p.mapHeight - (p.bottomLift ?? 0), p.requestCount === 0 ? 'scanning' : 'legend')
      : { banner: true, chip: true, lowerCard: true };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="rider-drive-hud">
      {room.banner ? (
        <View style={[styles.banner, zomiShadow(ZomiColors.black, 0.3, { y: 4, blur: 12 })]} testID="hud-banner">
          <View style={styles.bannerLead}>
            {p.requestCount === 0 ? (
              <BikerSearchRadar size={42} color={ZomiColors.brandGreen} />
            ) : (
              <ZomiIcon name="pin" size={26} color={ZomiColors.brandGreen} />
            )}
          </View>
          <View style={styles.flex}>
            <Text style={styles.bannerTitle} numberOfLines={1}>
              {banner.title}
            </Text>
            <Text style={styles.bannerLine} numberOfLines={2}>
              {banner.line}
            </Text>
          </View>
        </View>
      ) : null}
      {room.chip ? (
        <View style={styles.earnings} testID="hud-earnings">
          <Text style={styles.earningsCaption}>TODAY</Text>
          <Text style={styles.earningsValue}>{formatCedis(p.earningsToday)}</Text>
        </View>
      ) : null}
      {!room.lowerCard ? null : p.requestCount === 0 ? (
        <View style={[styles.card, styles.scanning, { bottom }]} testID="hud-scanning">
          <BikerSearchRadar size={36} color={ZomiColors.brandBlue} />
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>Live radar on</Text>
            <Text style={styles.cardLine}>{scanningLine(p.tripsToday)}</Text>
          </View>
        </View>
      ) : (
        <View style={[styles.card, styles.legend, { bottom }]} testID="hud-legend">
          <Text style={styles.legendCount}>{`${p.mapOfferCount} ON MAP`}</Text>
          <LegendRow color={PIN_GREEN} label="Pickup" />
          <LegendRow color={PIN_BLUE} label="Customer" />
          <LegendRow color={PIN_ORANGE} label="You" />
        </View>
      )}
      {fab}
    </View>
  );
}

function LegendRow({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendRow}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.cardLine}>{label}</Text>
    </View>
  );
}

function RecenterFab({ onRecenter, bottom }: { onRecenter: () => void; bottom: number }) {
  return (
    <View style={[styles.fabDock, { bottom }]} pointerEvents="box-none" testID="hud-recenter-dock">
      <PressableScale
        onTap={onRecenter}
        accessibilityLabel="Recentre map"
        testID="hud-recenter"
        style={[styles.fab, zomiShadow(ZomiColors.black, 0.25, { y: 3, blur: 10 })]}
      >
        <ZomiIcon name="my-location" size={24} color={ZomiColors.brandBlue} />
      </PressableScale>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  banner: {
    position: 'absolute',
    top: 4,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.brandGreen, 0.35),
    backgroundColor: withOpacity(ZomiColors.surfaceDark, 0.94),
  },
  bannerLead: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  bannerTitle: { color: ZomiColors.white, fontSize: 15, fontWeight: '900' },
  bannerLine: { color: withOpacity(ZomiColors.white, 0.65), fontSize: 12, marginTop: 2 },
  earnings: {
    position: 'absolute',
    top: 72,
    right: 12,
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: withOpacity(ZomiColors.brandGreen, 0.95),
  },
  earningsCaption: { color: ZomiColors.surfaceNight, fontSize: 9, fontWeight: '900', letterSpacing: 1 },
  earningsValue: { color: ZomiColors.surfaceNight, fontSize: 15, fontWeight: '800' },
  card: { position: 'absolute', left: 12, padding: 10, borderRadius: 14, backgroundColor: withOpacity(ZomiColors.white, 0.94) },
  scanning: { right: 80, flexDirection: 'row', alignItems: 'center', gap: 10 },
  legend: { gap: 4 },
  legendCount: { color: ZomiColors.brandBlue, fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  cardTitle: { color: ZomiColors.text, fontSize: 14, fontWeight: '800' },
  cardLine: { color: ZomiColors.text, fontSize: 12 },
  fabDock: { position: 'absolute', right: 12 },
  fab: { width: 52, height: 52, borderRadius: 26, backgroundColor: ZomiColors.white, alignItems: 'center', justifyContent: 'center' },
});
