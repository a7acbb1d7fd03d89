/*
 * Admits a signed-in rider and lays out the shell: header, figures, the chosen tab, the bottom bar
 * and any incoming offer on top. The shell owns the store, its actions, the drive trip and the
 * form memory, and hands them down. Its parts subscribe to the slices they draw and answer presses
 * through actions or a dispatch, whose result comes back as new store state. One tab is mounted at
 * a time, so whatever must outlast a tab change is held in the shell.
 */
import { OfflineBanner } from '@/shared/widgets/offline_notice';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import type { AuthUser } from '@/models/auth_user';
import { useSafeInsets } from '@/platform/safe_area';
import { PushBannerFloor } from '@/shared/widgets/incoming_call_overlay_host';
import { RoleHomePlaceholder } from '@/shared/widgets/role_home_placeholder';
import { useSnackClearance } from '@/shared/widgets/snack_host';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import { RiderHeaderFigures, RiderTierBadge } from './rider_header_figures';
import { IncomingRideOverlay } from './incoming_ride_overlay';
import { RiderDriveTab } from './rider_drive_tab';
import { RiderTripsTab } from './rider_trips_tab';
import { RiderAccountTab, useRiderSignOut } from './rider_account_tab';
import { RiderWalletTab } from './rider_wallet_tab';
import { RiderFormMemory } from './rider_form_memory';
import type { RiderTab } from './rider_shell_state';
import { useDriveTrip, type DriveTrip } from './use_drive_trip';
import { useRiderShell, type RiderShellActions, type RiderStore } from './use_rider_shell';
// The repositories and device services of the role screens come with them.
import '@/core/role_services';
import '@/core/partner_services';

const C = {
  background: ZomiColors.surfaceNight,
  panel: ZomiColors.surfaceDark,
  border: ZomiColors.borderOnDark,
  lime: ZomiColors.brandGreen,
  onLime: ZomiColors.textOnLime,
  red: ZomiColors.danger,
  grey: ZomiColors.textDimOnDark,
  white: ZomiColors.white,
};

export function RiderHomeScreen() {
  const session = useObservable(useAppServices().session);
  const user = session.user;
  // The shell's hooks need a user, so this check sits in a component of its own above them; a
  // missing user or another role gets the placeholder and no rider store is set up.
  if (!user || user.role !== 'rider') return <RoleHomePlaceholder title="Rider" testID="rider-home" />;
  // The key ties the shell to one account: another user id mounts a new shell, so typed form texts
  // and other hook state do not pass to the next rider. A changed balance or status under the same
  // id keeps the shell and its state.
  return <RiderShell key={user.id} user={user} />;
}

/**
 * The array order is the order on the bar. A new tab also needs its own branch in RiderShell,
 * where the last branch shows Account for every value not matched before it.
 */
const TABS: readonly { tab: RiderTab; label: string; icon: ZomiIconName }[] = [
  { tab: 'drive', label: 'Drive', icon: 'arrow-forward' },
  { tab: 'trips', label: 'Trips', icon: 'history' },
  { tab: 'wallet', label: 'Wallet', icon: 'wallet' },
  { tab: 'profile', label: 'Account', icon: 'person' },
];

function RiderShell({ user }: { user: AuthUser }) {
  const { store, actions } = useRiderShell(user);
  // The initializer runs on the first render alone, so one instance serves the shell's whole life.
  // Its stable identity also matters to useRemembered, whose setter is rebuilt whenever the memory
  // object changes.
  const [memory] = useState(() => new RiderFormMemory());
  // Held here and not in the Drive tab because the Trips tab and the offer overlay use it too, and
  // because a hook inside a tab would lose its state when that tab is unmounted.
  const trip = useDriveTrip(user, store, actions);
  // Falls back to 0 for a session without a user, so the figure stays a number if the session
  // empties while the shell is still mounted.
  const balance = useObservable(useAppServices().session, (s) => s.user?.balance ?? 0);
  const tab = useObservable(store, (s) => s.state.tab);
  const disabled = user.status === 'disabled';
  // Later siblings are drawn over earlier ones, so the offer overlay comes last to cover the tab
  // and the bottom bar. An empty name is replaced by the email in the header.
  return (
    <View style={styles.root} testID="rider-home">
      <Header store={store} actions={actions} name={user.name || user.email} disabled={disabled} />
      {/* The phone's notification banners come in here, leaving the online switch and sign-out free. */}
      <PushBannerFloor />
      <RiderHeaderFigures store={store} balance={balance} />
      <View style={styles.fill}>
        {tab === 'drive' ? (
          <RiderDriveTab store={store} shell={actions} trip={trip} disabled={disabled} />
        ) : tab === 'trips' ? (
          <RiderTripsTab store={store} actions={actions} trip={trip} />
        ) : tab === 'wallet' ? (
          <RiderWalletTab store={store} actions={actions} memory={memory} />
        ) : (
          <RiderAccountTab user={user} store={store} actions={actions} memory={memory} />
        )}
      </View>
      <BottomNav store={store} actions={actions} />
      <OfferOverlay store={store} actions={actions} trip={trip} />
    </View>
  );
}

function BottomNav({ store, actions }: { store: RiderStore; actions: RiderShellActions }) {
  const tab = useObservable(store, (s) => s.state.tab);
  const insets = useSafeInsets();
  // The returned handler has to sit on the outer view, so that the height it receives includes the
  // bottom inset and not just the row of tabs.
  const onLayout = useSnackClearance();
  return (
    <View style={[styles.nav, { paddingBottom: insets.bottom }]} onLayout={onLayout} accessibilityRole="tablist" testID="rider-nav">
      <View style={styles.navRow}>
        {TABS.map((t) => {
          const on = t.tab === tab;
          // One colour serves both icon and label, so the two cannot disagree about which tab is
          // chosen.
          const color = on ? C.lime : withOpacity(C.white, 0.38);
          return (
            <Pressable
              key={t.tab}
              onPress={() => actions.chooseTab(t.tab)}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              style={styles.navItem}
              testID={`rider-tab-${t.tab}`}
            >
              <ZomiIcon name={t.icon} size={22} color={color} />
              <Text style={[styles.navLabel, { color }]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function Header({ store, actions, name, disabled }: { store: RiderStore; actions: RiderShellActions; name: string; disabled: boolean }) {
  // After the server agrees to go online, the toggling flag stays set until the remaining steps
  // are done, although online is already true. The spinner takes the switch's place for that time,
  // so a second press cannot start another change halfway.
  const { online, toggling } = useObservable(store, (s) => ({ online: s.state.online, toggling: s.state.togglingOnline }), shallowEqual);
  // The blank check must come first: an empty string has no first character, and toUpperCase on
  // undefined would throw. A name of "  rider one" gives "R", one of spaces alone gives "?".
  const initial = name.trim() === '' ? '?' : name.trim()[0].toUpperCase();
  const signOut = useRiderSignOut(actions);
  return (
    <View style={styles.header}>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initial}</Text>
        </View>
        <View style={styles.headerText}>
          <Text style={styles.caption}>RIDER</Text>
          <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
            {name}
          </Text>
          <RiderTierBadge store={store} />
        </View>
        {toggling ? (
          <ActivityIndicator size={22} color={C.lime} testID="online-busy" />
        ) : (
          <Pressable
            accessibilityRole="switch"
            accessibilityState={{ checked: online }}
            aria-checked={online}
            accessibilityLabel={online ? 'Online' : 'Offline'}
            testID="online-toggle"
            onPress={() => void actions.setOnline(!online)}
            style={[styles.switch, online && styles.switchOn]}
          >
            <Text style={[styles.switchText, online && styles.switchTextOn]}>{online ? 'Online' : 'Offline'}</Text>
          </Pressable>
        )}
        <Pressable
          onPress={() => void signOut()}
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          style={styles.iconButton}
          testID="header-sign-out"
        >
          <ZomiIcon name="logout" size={22} color={withOpacity(C.white, 0.7)} />
        </Pressable>
      </View>
      <OfflineBanner dark message="Offers and trip updates wait for the network; the app reconnects by itself." />
      {disabled ? (
        <View style={styles.disabledBox}>
          <Text style={styles.disabledText}>Account disabled — contact support.</Text>
        </View>
      ) : null}
    </View>
  );
}

function OfferOverlay({ store, actions, trip }: { store: RiderStore; actions: RiderShellActions; trip: DriveTrip }) {
  const { offer, accepting } = useObservable(store, (s) => ({ offer: s.state.incomingOffer, accepting: s.state.accepting }), shallowEqual);
  const vendors = useObservable(trip.ui, (u) => u.state.vendors);
  // Has to stay below both subscriptions: hooks must run in the same order on each render, and
  // returning earlier would change their number as soon as an offer appears.
  if (!offer) return null;
  // Expiry is dispatched with the id of the offer that ran out, and the reducer ignores an id that
  // is no longer on screen. If offer A gives way to B, a late expiry of A therefore leaves B in
  // place. An offer closed this way is remembered, so neither the poll nor a late push presents it
  // again.
  return (
    <IncomingRideOverlay
      order={offer}
      vendors={vendors}
      accepting={accepting}
      onAccept={() => void actions.accept(offer)}
      onDecline={() => void actions.decline()}
      onExpired={() => store.dispatch({ type: 'offerExpired', orderId: offer.id })}
    />
  );
}

/**
 * The row of tabs stops growing at 720 and is then centred while the bar's background still spans
 * the screen: at a width of 1000, each of the four tabs gets 720 / 4 = 180.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.background },
  fill: { flex: 1 },
  iconButton: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 8, gap: 8 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: C.lime, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: C.onLime, fontSize: 18, fontWeight: '900' },
  caption: { color: withOpacity(C.white, 0.45), fontSize: 10, fontWeight: '700', letterSpacing: 1.5 },
  headerText: { flex: 1, minWidth: 0 },
  name: { color: C.white, fontSize: 17, fontWeight: '700' },
  disabledBox: { backgroundColor: ZomiColors.amber, borderRadius: 10, padding: 10 },
  disabledText: { color: C.onLime, fontSize: 13, fontWeight: '700' },
  stat: {
    flex: 1,
    backgroundColor: C.panel,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  nav: { backgroundColor: C.panel, borderTopWidth: 1, borderTopColor: C.border },
  navRow: { flexDirection: 'row', width: '100%', maxWidth: 720, alignSelf: 'center' },
  navItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, minHeight: 52 },
  navLabel: { fontSize: 11, fontWeight: '700', marginTop: 2 },
  muted: { color: C.grey, fontSize: 14, marginTop: 4 },
  line: { color: C.white, fontSize: 15, marginTop: 6 },
  body: { padding: 16, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  panel: { backgroundColor: C.panel, borderColor: C.border, borderWidth: 1, borderRadius: 16, padding: 16 },
  panelTitle: { color: C.white, fontSize: 20, fontWeight: '700' },
  kicker: { color: C.lime, fontSize: 12, fontWeight: '800', letterSpacing: 1.2, marginTop: 8 },
  owed: { color: C.lime, fontSize: 28, fontWeight: '800', marginTop: 6 },
  switch: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  switchOn: { backgroundColor: C.lime, borderColor: C.lime },
  switchText: { color: C.white, fontWeight: '700' },
  switchTextOn: { color: C.onLime },
  primary: {
    marginTop: 16,
    backgroundColor: C.lime,
    borderRadius: 14,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: C.onLime, fontSize: 17, fontWeight: '800' },
  outlined: {
    marginTop: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.border,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: C.white, fontSize: 16, fontWeight: '700' },
  disabled: { opacity: 0.6 },
});
