import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useAppServicesIfAny } from '@/core/app_services';
import type { ConnectivityState } from '@/core/connectivity';
import { ZomiColors, withOpacity } from '../zomi_colors';
import { ZomiIcon } from './zomi_icon';

const ONLINE: ConnectivityState = { online: true, offlineSince: null };
const noChanges = () => () => undefined;

/** Whether the app reaches its server; redraws only when that changes. Online outside an app root. */
export function useConnectivity(): ConnectivityState {
  const connectivity = useAppServicesIfAny()?.connectivity ?? null;
  return useSyncExternalStore(
    connectivity ? connectivity.subscribe : noChanges,
    () => connectivity?.state ?? ONLINE,
    () => connectivity?.state ?? ONLINE,
  );
}

/** "14:05": a clock time as the rest of the app writes it. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * A strip that says the app is offline and what waits for the network; nothing while online.
 * `message` names what this screen cannot do until the network is back.
 */
export function OfflineBanner({ message, dark = false, testID = 'offline-banner' }: { message: string; dark?: boolean; testID?: string }) {
  const { online } = useConnectivity();
  if (online) return null;
  return (
    <View style={[styles.banner, dark && styles.bannerDark]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      <ZomiIcon name="wifi-off" size={18} color={dark ? ZomiColors.white : ZomiColors.text} />
      <Text style={[styles.text, dark && styles.textDark]}>
        <Text style={styles.strong}>You are offline. </Text>
        {message}
      </Text>
      <ActivityIndicator size={16} color={dark ? ZomiColors.white : ZomiColors.text} />
    </View>
  );
}

/** The line under a button whose action waits for the network; nothing while online. */
export function WaitingForNetwork({
  what,
  dark = false,
  testID = 'waiting-for-network',
}: {
  what: string;
  dark?: boolean;
  testID?: string;
}) {
  const { online } = useConnectivity();
  if (online) return null;
  return (
    <Text style={[styles.waiting, dark && styles.textDark]} testID={testID}>
      No connection — {what}
    </Text>
  );
}

/**
 * A busy button's spinner; offline it also says that the action is waiting for the network (the
 * client sends it again by itself while it cannot have reached the server).
 */
export function BusyMark({ color, size }: { color: string; size?: number }) {
  const { online } = useConnectivity();
  return (
    <View style={styles.busy}>
      <ActivityIndicator size={size} color={color} />
      {online ? null : (
        <Text style={[styles.busyText, { color }]} testID="busy-offline">
          Waiting for the network…
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  busyText: { fontSize: 14, fontWeight: '800' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: ZomiColors.noticeFill,
  },
  bannerDark: { backgroundColor: withOpacity(ZomiColors.white, 0.14) },
  text: { flex: 1, fontSize: 13, color: ZomiColors.text },
  textDark: { color: ZomiColors.white },
  strong: { fontWeight: '800' },
  waiting: { fontSize: 13, fontWeight: '700', color: ZomiColors.text, textAlign: 'center', marginVertical: 4 },
});
