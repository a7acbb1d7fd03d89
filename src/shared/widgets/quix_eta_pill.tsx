/*
 * Turns an arrival estimate into a large pill or a small chip. Two pure functions do the work: one
 * gives the whole seconds left, the other turns them into text. The component keeps the seconds in
 * state, and an effect works them out again from the clock while an arrival time lies ahead. With
 * minutes alone, the text comes straight from the minutes and no timer runs.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ZomiColors, withOpacity } from '../zomi_colors';
import { zomiShadow } from '../zomi_ra_theme';

export interface EtaInput {
  etaMinutes?: number | null;
  etaAt?: Date | null;
}

/** Whole seconds still to count: to `etaAt` when known (0 once passed), else from the minutes. */
export function etaSecondsLeft({ etaMinutes, etaAt }: EtaInput, nowMs: number): number {
  if (!etaAt) {
    if (etaMinutes === undefined || etaMinutes === null) return 0;
    // Zero or negative minutes count as one, which matches the '1' that the label shows for them.
    return etaMinutes > 0 ? etaMinutes * 60 : 60;
  }
  // Fractions of a second are cut off: 90,900 ms left gives 90, and 900 ms already gives 0.
  const left = Math.trunc((etaAt.getTime() - nowMs) / 1000);
  return left > 0 ? left : 0;
}

/** The time the pill shows: minutes alone without an arrival time, else a countdown. */
export function etaTimeLabel({ etaMinutes, etaAt }: EtaInput, remaining: number): string {
  if (!etaAt) {
    if (etaMinutes === undefined || etaMinutes === null) return '—';
    return etaMinutes > 0 ? String(etaMinutes) : '1';
  }
  // The countdown rests at '0:01' once the time has come, so '0:00' is not shown.
  if (remaining < 1) return '0:01';
  // Below an hour the two parts are minutes and seconds, so 125 gives '2:05'. From an hour on they
  // are hours and minutes, so 3,725 gives '1:02'.
  if (remaining < 3600) return `${Math.floor(remaining / 60)}:${String(remaining % 60).padStart(2, '0')}`;
  return `${Math.floor(remaining / 3600)}:${String(Math.floor((remaining % 3600) / 60)).padStart(2, '0')}`;
}

/**
 * The arrival pill: a large white pill or a compact blue chip. With an arrival time it counts
 * down once a second while on screen, and stops ticking once the time has come.
 */
export function QuixEtaPill({
  etaMinutes,
  etaAt,
  sideText,
  compact = false,
  caption = '',
}: {
  etaMinutes?: number | null;
  etaAt?: Date | null;
  sideText?: string;
  compact?: boolean;
  caption?: string;
}) {
  // The effect depends on this number and not on the Date: a parent that builds a new Date for the
  // same moment on each render would otherwise restart the timer every time.
  const etaAtMs = etaAt ? etaAt.getTime() : null;
  const [remaining, setRemaining] = useState(() => etaSecondsLeft({ etaMinutes, etaAt }, Date.now()));

  useEffect(() => {
    const input = { etaMinutes, etaAt: etaAtMs === null ? null : new Date(etaAtMs) };
    // Kept in the effect and not read from state, so the ticker can compare with the latest count
    // without being set up again each second.
    let last = etaSecondsLeft(input, Date.now());
    // The initial state counts only for the first render, so new props need this reset at once;
    // otherwise the old count would stay up until the first tick.
    setRemaining(last);
    if (etaAtMs === null || last <= 0) return;
    const ticker = setInterval(() => {
      // Reading the clock again, instead of taking one off, keeps late or skipped ticks from
      // adding up to a wrong count.
      const next = etaSecondsLeft(input, Date.now());
      if (next !== last) {
        last = next;
        setRemaining(next);
      }
      // Time only moves on: once it has come there is nothing left to count.
      if (next <= 0) clearInterval(ticker);
    }, 1000);
    // Runs on unmount and before the effect runs again, so two tickers are not left going side by
    // side.
    return () => clearInterval(ticker);
  }, [etaAtMs, etaMinutes]);

  const input = { etaMinutes, etaAt };
  const time = etaTimeLabel(input, remaining);
  const counting = !!etaAt;
  // The chip's suffix belongs to a bare number of minutes; a countdown and the '—' of an unknown
  // time go without it.
  const showMinSuffix = !etaAt && etaMinutes !== undefined && etaMinutes !== null;
  const figures = counting ? styles.tabular : null;

  if (compact) {
    return (
      <View style={styles.chip} testID="eta-pill" accessibilityLabel={counting ? `${time} ${caption}` : `${time} min`}>
        <View style={styles.chipRow}>
          <Text style={[styles.chipTime, figures]} testID="eta-time">
            {time}
          </Text>
          {showMinSuffix ? <Text style={styles.chipMin}>min</Text> : null}
        </View>
        {counting ? <Text style={styles.chipCaption}>{caption}</Text> : null}
      </View>
    );
  }

  const side = sideText ?? '';
  return (
    <View style={styles.pill} testID="eta-pill">
      <View style={styles.pillTimeColumn}>
        <Text style={[styles.pillTime, figures]} testID="eta-time">
          {time}
        </Text>
        <Text style={styles.pillUnder}>{counting ? caption : 'min'}</Text>
      </View>
      {side ? (
        <>
          <View style={styles.divider} testID="eta-divider" />
          <Text style={styles.side} numberOfLines={2} ellipsizeMode="tail">
            {side}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * Tabular figures give all digits the same width, so the countdown does not shift sideways as its
 * digits change.
 */
const styles = StyleSheet.create({
  tabular: { fontVariant: ['tabular-nums'] },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: ZomiColors.brandBlue,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipRow: { flexDirection: 'row', alignItems: 'flex-end' },
  chipTime: { color: ZomiColors.white, fontSize: 18, fontWeight: '900', lineHeight: 18 },
  chipMin: { marginLeft: 4, color: withOpacity(ZomiColors.white, 0.7), fontSize: 11, fontWeight: '800' },
  chipCaption: { color: withOpacity(ZomiColors.white, 0.7), fontSize: 9, fontWeight: '700' },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(ZomiColors.white, 0.96),
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.brandBlue, 0.35),
    paddingHorizontal: 20,
    paddingVertical: 14,
    ...zomiShadow(ZomiColors.black, 0.2, { y: 4, blur: 16 }),
  },
  pillTimeColumn: { alignItems: 'center' },
  pillTime: { color: ZomiColors.brandBlue, fontSize: 40, fontWeight: '900', lineHeight: 40, letterSpacing: -1 },
  pillUnder: { color: ZomiColors.textSecondary, fontSize: 13, fontWeight: '800' },
  divider: { width: 1, height: 44, marginHorizontal: 14, backgroundColor: ZomiColors.border },
  side: { maxWidth: 160, color: ZomiColors.text, fontSize: 13, fontWeight: '700' },
});
