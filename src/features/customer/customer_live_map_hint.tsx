import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LocationPoint } from '@/models/location_point';
import { haversineDistanceKm } from '@/shared/geo_distance';
import { BikerSearchRadar } from '@/shared/widgets/biker_search_radar';
import { clockText, useConnectivity } from '@/shared/widgets/offline_notice';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors } from '@/shared/zomi_colors';

/** The rider's distance to the point it heads for; none when either point is missing or sits on a zero coordinate. */
export function riderDistanceKm(rider: LocationPoint | null | undefined, target: LocationPoint | null | undefined): number | null {
  if (!rider || !target) return null;
  if ([rider.lat, rider.lng, target.lat, target.lng].some((v) => v === 0)) return null;
  return haversineDistanceKm(rider.lat, rider.lng, target.lat, target.lng);
}

/**
 * The one distance of the rider's leg that the sheet writes: the road route's ("2.2 km") once it
 * has come, the straight line to the target only until then, so no line reads 1.7 km beside 2.2 km.
 */
export function legDistanceKm(
  distanceText: string | null | undefined,
  rider: LocationPoint | null | undefined,
  target: LocationPoint | null | undefined,
): number | null {
  const road = /^\s*(\d+(?:\.\d+)?)\s*km\b/.exec(distanceText ?? '');
  return road ? Number(road[1]) : riderDistanceKm(rider, target);
}

/** The hint's title and line: the radar while searching, the rider's distance on a live trip, their last fix while offline. */
export function liveMapHintTexts({
  searching,
  liveRider,
  nearbyRiderCount,
  distanceKm,
  offlineHeardAt,
}: {
  searching: boolean;
  liveRider: boolean;
  nearbyRiderCount: number;
  distanceKm: number | null;
  /** Offline: when the biker's position last arrived (epoch ms), or null when it never did. */
  offlineHeardAt?: number | null | undefined;
}): { title: string; line: string } {
  const pinch = 'Pinch the map · tap ↻ to re-center';
  if (searching) {
    const n = nearbyRiderCount;
    return {
      title: 'Radar scan active',
      line: n < 1 ? 'Pinging nearby riders…' : `${n} biker${n === 1 ? '' : 's'} visible on radar`,
    };
  }
  if (liveRider && offlineHeardAt !== undefined) {
    return {
      title: "Biker's last known position",
      line: `${offlineHeardAt === null ? 'Not heard yet' : `Last heard ${clockText(offlineHeardAt)}`} — live again once you are back online`,
    };
  }
  if (liveRider) {
    return {
      title: 'Live biker on map',
      line: distanceKm !== null ? `${distanceKm.toFixed(1)} km away — orange pin is your biker` : pinch,
    };
  }
  return { title: 'Track on map above', line: pinch };
}

const heardNow = (point: LocationPoint | null | undefined) => ({ point, at: point ? Date.now() : null });

/** The dark card under the trip's hero: what the map above shows of the search or the rider, and when the rider was last heard offline. */
export function LiveMapHint({
  riderLocation,
  ...p
}: {
  searching: boolean;
  liveRider: boolean;
  nearbyRiderCount: number;
  distanceKm: number | null;
  riderLocation: LocationPoint | null | undefined;
}) {
  // Each position that arrives is a new point: the time of the last one is when the biker was last heard.
  const [heard, setHeard] = useState(() => heardNow(riderLocation));
  if (heard.point !== riderLocation) setHeard(heardNow(riderLocation));
  const { online } = useConnectivity();
  const t = liveMapHintTexts({ ...p, offlineHeardAt: online ? undefined : heard.at });
  return (
    <View style={styles.hint} testID="live-map-hint">
      <ZomiIcon name={p.searching ? 'radar' : 'map'} size={20} color={p.searching ? ZomiColors.brandGreen : ZomiColors.brandBlueBright} />
      <View style={styles.flex}>
        <Text style={styles.hintTitle}>{t.title}</Text>
        <Text style={styles.hintLine} testID="live-map-hint-line">
          {t.line}
        </Text>
      </View>
      {p.searching ? (
        <BikerSearchRadar size={36} color={ZomiColors.brandGreen} />
      ) : p.liveRider ? (
        <View style={styles.orangeChip}>
          <ZomiIcon name="two-wheeler" size={16} color={ZomiColors.white} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: ZomiColors.surfaceDark,
  },
  hintTitle: { color: ZomiColors.white, fontSize: 14, fontWeight: '800' },
  hintLine: { color: ZomiColors.textMutedOnDark, fontSize: 12, marginTop: 1 },
  orangeChip: { backgroundColor: ZomiColors.orange, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 5 },
});
