/*
 * Lays status, ETA or distance, a legend and a recentre button over the customer's trip map.
 * `liveTripHudModel` turns the order and the live figures into a plain model of texts and choices,
 * and the components below mostly just draw it. Two flags steer nearly everything: `searching`,
 * given by the caller, and `coming`, which holds when a rider is active and the search is over.
 * The overlay's measured height is used for one thing, deciding whether the recentre button still
 * fits above a raised sheet.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import {
  customerEtaCountdownLabel,
  customerOrderHasActiveRider,
  customerOrderHasShopPickup,
  customerTripHeadline,
  customerTripSubline,
  customerSearchUntaken,
  CUSTOMER_UNTAKEN_LINE,
} from '../customer_trip_rules';
import { haversineDistanceKm } from '../geo_distance';
import { ZomiColors, withOpacity, MapPinColors } from '../zomi_colors';
import { zomiShadow } from '../zomi_ra_theme';
import { ApproachRadarMini } from './approach_radar_mini';
import { BikerSearchRadar } from './biker_search_radar';
import { GradientFill } from './gradient_fill';
import { QuixEtaPill } from './quix_eta_pill';
import { ZomiIcon, type ZomiGlyph, type ZomiIconName } from './zomi_icon';

export interface LiveTripMapHudProps {
  /**
   * Supplies the headline, the fallback second line, the status icon and the rider's name.
   */
  order: Order;
  /** Still matching a biker: no active rider yet. */
  searching: boolean;
  /**
   * Missing counts as 0, which rules out the scanning line but not the scanning legend.
   */
  nearbyRiderCount?: number | null;
  /**
   * When not empty, it takes the banner's second line ahead of every other rule, even while
   * searching.
   */
  etaPhrase?: string | null;
  /**
   * Null and undefined mean no estimate; 0 is a real one and reads "~0 min".
   */
  etaMinutes?: number | null;
  /**
   * Ready-made text, preferred over the distance measured from the two positions.
   */
  distanceText?: string | null;
  /**
   * Enough by itself for the ETA pill, but it does not bring up the ETA line in the banner.
   */
  etaAt?: Date | null;
  /**
   * Used together with `navTarget` to measure a distance; if either is missing there is none.
   */
  riderLocation?: LocationPoint | null;
  navTarget?: LocationPoint | null;
  onRecenter: () => void;
  /** The moment the overlay is drawn for; now unless told. */
  nowMs?: number;
}

/** Where the banner's second line comes from, for the first rule that applies. */
export type HudLineKind = 'eta-phrase' | 'scanning' | 'eta' | 'distance' | 'subline';

/** Everything the overlay shows, worked out from its inputs alone. */
export interface LiveTripHudModel {
  headline: string;
  line: { kind: HudLineKind; text: string };
  /**
   * The two radar names stand for animated components; any other value is an icon to draw.
   */
  tile: 'search-radar' | 'approach-radar' | HudIcon;
  /**
   * The first word of the rider's name, or null when no rider is coming or the name is blank.
   */
  riderChip: string | null;
  /**
   * `km` is null when the pill rests on `distanceText` alone.
   */
  pill: { kind: 'eta'; caption: string } | { kind: 'distance'; km: number | null; label: string } | null;
  legend: 'scanning' | 'compact' | null;
  bikerCount: number;
}

/** A delivery van, drawn here: only this overlay shows it. */
const DELIVERY_VAN: ZomiGlyph = {
  stroke: [
    'M2.5 6.5H14.5V16.5H2.5Z',
    'M14.5 10H18.5L21.5 13.5V16.5H14.5',
    'M4.7 17.5a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0 -3.6 0',
    'M15.7 17.5a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0 -3.6 0',
  ],
};

/**
 * The map's pin colours, for the legends. Written out rather than taken from the map's layers, so
 * that this overlay and the map stay two downloads with nothing in common; a test holds them equal.
 */
export const MAP_MARKER_COLORS = {
  pickup: MapPinColors.green,
  destination: MapPinColors.azure,
  rider: MapPinColors.orange,
  nearby: MapPinColors.yellow,
} as const;

/**
 * The van is added to the icon names because it is not drawn by name alone: `StatusBanner` passes
 * its glyph along.
 */
export type HudIcon = ZomiIconName | 'delivery-van';

/**
 * Tells real text from null, undefined and "", and narrows the type. Text made of spaces still
 * counts as present.
 */
const present = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

/**
 * A coordinate of exactly 0 is taken as no position, so latitude 0 with longitude 32.5 is
 * rejected. This keeps a blank point from producing a distance of thousands of kilometres.
 */
function drawable(p: LocationPoint | null | undefined): p is LocationPoint {
  return p !== null && p !== undefined && p.lat !== 0 && p.lng !== 0;
}

/** The rider's straight-line distance to where they head; none without both positions. */
export function hudDistanceKm(riderLocation?: LocationPoint | null, navTarget?: LocationPoint | null): number | null {
  if (!drawable(riderLocation) || !drawable(navTarget)) return null;
  return haversineDistanceKm(riderLocation.lat, riderLocation.lng, navTarget.lat, navTarget.lng);
}

/**
 * Reached when the trip is neither searching nor has a rider coming, since those cases show a
 * radar. Statuses not named here get the two-wheeler.
 */
function statusIcon(status: string): HudIcon {
  if (status === 'delivered') return 'check-circle';
  if (status === 'arrived') return 'pin';
  if (status === 'picked_up') return 'delivery-van';
  return 'two-wheeler';
}

/**
 * Works from its arguments alone, apart from the clock, which is read only when `nowMs` is missing
 * and the untaken check is reached. Pass `nowMs` for a repeatable result.
 */
export function liveTripHudModel(p: Omit<LiveTripMapHudProps, 'onRecenter'>): LiveTripHudModel {
  const { order, searching } = p;
  // `searching` wins over an active rider on the order, so the search view and the rider view
  // never mix.
  const coming = customerOrderHasActiveRider(order) && !searching;
  const km = hudDistanceKm(p.riderLocation, p.navTarget);
  const count = p.nearbyRiderCount ?? 0;
  // Compared with null and undefined rather than tested for truth, so that 0 minutes still counts.
  const hasEta = p.etaMinutes !== null && p.etaMinutes !== undefined;

  // The first rule that matches wins, so their order matters. The untaken notice stands before the
  // scanning line, otherwise any nearby biker would hide it. With 3 bikers and a search not yet
  // untaken the text is "Scanning · 3 bikers on radar"; with 1 it says "1 biker". The order's own
  // subline catches whatever is left.
  let line: LiveTripHudModel['line'];
  if (present(p.etaPhrase)) line = { kind: 'eta-phrase', text: p.etaPhrase };
  else if (searching && customerSearchUntaken(order, count, p.nowMs ?? Date.now())) line = { kind: 'subline', text: CUSTOMER_UNTAKEN_LINE };
  else if (searching && count >= 1) line = { kind: 'scanning', text: `Scanning · ${count} biker${count === 1 ? '' : 's'} on radar` };
  else if (coming && (hasEta || (p.distanceText !== null && p.distanceText !== undefined))) {
    // Joins what is there: 5 minutes and "2.1 km" give "~5 min · 2.1 km", while one part alone
    // appears without the separator.
    const parts = [hasEta ? `~${p.etaMinutes} min` : null, present(p.distanceText) ? p.distanceText : null];
    line = { kind: 'eta', text: parts.filter((x) => x !== null).join(' · ') };
  } else if (coming && km !== null) line = { kind: 'distance', text: `${km.toFixed(1)} km away · live on map` };
  else line = { kind: 'subline', text: customerTripSubline(order) };

  // Chosen apart from the banner line, so an ETA phrase above can go with a distance pill below.
  // An ETA is preferred to a distance; with neither, or with no rider coming, there is no pill.
  let pill: LiveTripHudModel['pill'] = null;
  if (coming) {
    if (p.etaAt || hasEta) pill = { kind: 'eta', caption: customerEtaCountdownLabel(order, { searching }) };
    else if (km !== null || present(p.distanceText)) {
      // Once the order is picked up the rider heads for the customer; before that, the label tells
      // a shop from any other pickup.
      const label = order.status === 'picked_up' ? 'To you' : customerOrderHasShopPickup(order) ? 'To shop' : 'To pickup';
      pill = { kind: 'distance', km, label };
    }
  }

  // Trimmed before it is split: a leading space would make the first piece an empty string.
  const riderName = (order.riderName ?? '').trim();
  return {
    headline: customerTripHeadline(order),
    line,
    tile: searching ? 'search-radar' : coming ? 'approach-radar' : statusIcon(order.status),
    riderChip: coming && riderName !== '' ? riderName.split(' ')[0] : null,
    pill,
    legend: searching ? 'scanning' : coming ? 'compact' : null,
    bikerCount: count,
  };
}

/**
 * Distance from the overlay's top inset to the recentre button, leaving room for the banner above
 * it.
 */
const RECENTER_TOP = 120;
const BANNER_GAP = 8;
/**
 * Used both for drawing the button and for testing whether it fits, so the two cannot drift apart.
 */
const RECENTER_SIZE = 44;

/**
 * What the customer reads over the trip map: a status banner at the top, the ETA or distance at
 * the bottom left once a rider is coming, a legend at the bottom right and a button that frames
 * the trip again. It keeps no state: the booking screen redraws it with the trip.
 */
export function LiveTripMapHud(props: LiveTripMapHudProps & { bottomInset?: number; topInset?: number }) {
  // Worked out afresh on each render, so the texts follow the props with nothing to keep in step.
  const m = liveTripHudModel(props);
  // Lifts the pill and the legend together, 12 above whatever covers the bottom edge.
  const bottom = 12 + (props.bottomInset ?? 0);
  // Below whatever floats over the map's top edge (the shell's header with its logo).
  const top = props.topInset ?? 0;
  // Stays 0 until the first layout, and the button is shown meanwhile. After that the uncovered
  // height must hold the button and a margin of 8: with no top inset that is 120 + 44 + 8 = 172.
  // In a height of 600, a sheet of 400 leaves 200 and the button stays; one of 450 leaves 150 and
  // it goes.
  const [height, setHeight] = useState(0);
  // On a short phone a raised sheet covers the button's spot; it comes back when the sheet is lowered.
  const recenterShown = height === 0 || height - (props.bottomInset ?? 0) >= top + RECENTER_TOP + RECENTER_SIZE + 8;
  // `box-none` here and on the corner wrappers lets the map take the touches that land beside the
  // overlay's controls.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID="live-trip-hud"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <StatusBanner model={m} searching={props.searching} top={top + BANNER_GAP} />
      {m.pill ? (
        <View style={[styles.bottomLeft, { bottom }]} pointerEvents="box-none">
          {m.pill.kind === 'eta' ? (
            <QuixEtaPill
              compact
              etaMinutes={props.etaMinutes}
              etaAt={props.etaAt}
              sideText={props.distanceText ?? ''}
              caption={m.pill.caption}
            />
          ) : (
            <DistanceRadarPill km={m.pill.km} label={m.pill.label} distanceText={props.distanceText} />
          )}
        </View>
      ) : null}
      {m.legend ? (
        <View style={[styles.bottomRight, { bottom }]} pointerEvents="box-none">
          {m.legend === 'scanning' ? <ScanningLegend count={m.bikerCount} /> : <MapLegendCompact />}
        </View>
      ) : null}
      {recenterShown ? <RecenterButton onPress={props.onRecenter} top={top + RECENTER_TOP} /> : null}
    </View>
  );
}

/**
 * Draws the model's tile, texts and name chip. `searching` is passed besides the model just for
 * the border colour.
 */
function StatusBanner({ model, searching, top }: { model: LiveTripHudModel; searching: boolean; top: number }) {
  const line = model.line;
  // Lines about arrival time are set in blue; distance, scanning and fallback lines keep the grey
  // of secondary text.
  const blueLine = line.kind === 'eta-phrase' || line.kind === 'eta';
  return (
    <View style={[styles.banner, { top, borderColor: searching ? ZomiColors.brandBlue : ZomiColors.brandGreen }]} testID="hud-banner">
      <View style={styles.tile}>
        {model.tile === 'search-radar' ? (
          <BikerSearchRadar size={44} color={ZomiColors.brandBlue} />
        ) : model.tile === 'approach-radar' ? (
          <ApproachRadarMini />
        ) : model.tile === 'delivery-van' ? (
          <ZomiIcon name="delivery-van" glyph={DELIVERY_VAN} size={26} color={ZomiColors.brandGreenOnLight} />
        ) : (
          <ZomiIcon name={model.tile} size={26} color={ZomiColors.brandGreenOnLight} />
        )}
      </View>
      <View style={styles.bannerText}>
        <Text style={styles.headline} numberOfLines={1} ellipsizeMode="tail" testID="hud-headline">
          {model.headline}
        </Text>
        <Text
          style={[styles.line, blueLine && styles.lineBlue]}
          numberOfLines={line.kind === 'eta' ? 1 : 2}
          ellipsizeMode="tail"
          testID="hud-line"
        >
          {line.text}
        </Text>
      </View>
      {model.riderChip ? (
        <View style={styles.riderChip} testID="hud-rider-chip">
          <ZomiIcon name="two-wheeler" size={14} color={ZomiColors.brandBlue} />
          <Text style={styles.riderChipText} numberOfLines={1}>
            {model.riderChip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function DistanceRadarPill({ km, label, distanceText }: { km: number | null; label: string; distanceText?: string | null }) {
  // Given text comes first, then the measured distance to one decimal, so 2.34 shows as "2.3 km";
  // the dash stands in when there is neither.
  const big = present(distanceText) ? distanceText : km !== null ? `${km.toFixed(1)} km` : '—';
  return (
    <View style={styles.distancePill} testID="hud-distance-pill">
      <GradientFill
        direction="horizontal"
        radius={16}
        stops={[
          { offset: 0, color: ZomiColors.brandBlue, opacity: 1 },
          { offset: 1, color: ZomiColors.brandBlue, opacity: 0.85 },
        ]}
      />
      <ZomiIcon name="route" size={20} color={ZomiColors.white} />
      <View>
        <Text style={styles.distanceBig}>{big}</Text>
        <Text style={styles.distanceLabel}>{label}</Text>
      </View>
    </View>
  );
}

function LegendDot({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendRow}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

/**
 * Appears for the whole search, so the count can read "Bikers (0)".
 */
function ScanningLegend({ count }: { count: number }) {
  return (
    <View style={styles.legend} testID="hud-scanning-legend">
      <Text style={styles.legendTitle}>LIVE RADAR</Text>
      <LegendDot color={ZomiColors.brandGreen} text="Scan ring" />
      <LegendDot color={MAP_MARKER_COLORS.nearby} text={`Bikers (${count})`} />
      <LegendDot color={MAP_MARKER_COLORS.pickup} text="Pickup" />
    </View>
  );
}

/**
 * Shown once a rider is coming. The dots take their colours from `MAP_MARKER_COLORS`, so a change
 * of pin colour has to be made there to reach the legend.
 */
function MapLegendCompact() {
  return (
    <View style={styles.legend} testID="hud-map-legend">
      <LegendDot color={MAP_MARKER_COLORS.rider} text="Your biker" />
      <LegendDot color={MAP_MARKER_COLORS.pickup} text="Pickup" />
      <LegendDot color={MAP_MARKER_COLORS.destination} text="Drop-off" />
    </View>
  );
}

/**
 * Shows an icon without text, so the accessibility label is what names it. The press goes straight
 * to the caller, which moves the map.
 */
function RecenterButton({ onPress, top }: { onPress: () => void; top: number }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.recenter, { top }]}
      accessibilityRole="button"
      accessibilityLabel="Show the whole trip"
      testID="hud-recenter"
    >
      <ZomiIcon name="my-location" size={22} color={ZomiColors.brandBlue} />
    </Pressable>
  );
}

/**
 * `minWidth: 0` on `bannerText` lets a long headline shrink and be cut with an ellipsis instead of
 * pushing the rider chip out; the chip in turn is capped at 110.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1.5,
    backgroundColor: withOpacity(ZomiColors.white, 0.94),
    ...zomiShadow(ZomiColors.black, 0.14, { y: 4, blur: 14 }),
  },
  tile: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bannerText: { flex: 1, minWidth: 0 },
  headline: { color: ZomiColors.text, fontSize: 15, fontWeight: '800' },
  line: { color: ZomiColors.textSecondary, fontSize: 12, marginTop: 2 },
  lineBlue: { color: ZomiColors.brandBlue, fontWeight: '700' },
  riderChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 110,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(ZomiColors.brandBlue, 0.1),
  },
  riderChipText: { color: ZomiColors.brandBlue, fontSize: 12, fontWeight: '700', flexShrink: 1 },
  bottomLeft: { position: 'absolute', left: 12 },
  bottomRight: { position: 'absolute', right: 12 },
  distancePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    overflow: 'hidden',
    ...zomiShadow(ZomiColors.brandBlue, 0.4, { y: 4, blur: 14 }),
  },
  distanceBig: { color: ZomiColors.white, fontSize: 18, fontWeight: '800' },
  distanceLabel: { color: withOpacity(ZomiColors.white, 0.85), fontSize: 11, fontWeight: '600' },
  legend: {
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: withOpacity(ZomiColors.white, 0.92),
    ...zomiShadow(ZomiColors.black, 0.12, { y: 2, blur: 8 }),
  },
  legendTitle: { color: ZomiColors.brandBlue, fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { color: ZomiColors.text, fontSize: 11 },
  recenter: {
    position: 'absolute',
    right: 12,
    width: RECENTER_SIZE,
    height: RECENTER_SIZE,
    borderRadius: RECENTER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZomiColors.white,
    ...zomiShadow(ZomiColors.black, 0.22, { y: 2, blur: 8 }),
  },
});
