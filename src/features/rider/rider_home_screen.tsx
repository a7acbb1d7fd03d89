import { useEffect, useState } from 'react';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import type { AuthUser } from '@/models/auth_user';
import type { Order } from '@/models/order';
import { formatCedis } from '@/shared/formatting';
import { isOfferableOrder, offerSecondsRemaining } from '@/shared/rider_trip';
import { RoleHomePlaceholder } from '@/shared/widgets/role_home_placeholder';
import { IncomingRideAlert } from './incoming_ride_alert';
import { usePaystackCheckout } from '../wallet/paystack_checkout_screen';
import { RiderCommissionSection } from './rider_commission_section';
import { RiderHeaderFigures, RiderTierBadge } from './rider_header_figures';
import { activeOrders } from './rider_shell_state';
import { useRiderShell, type RiderShellActions, type RiderStore } from './use_rider_shell';

const C = {
  background: '#020617',
  panel: '#0F172A',
  border: '#1E293B',
  lime: '#9AE234',
  onLime: '#0A0A0A',
  red: '#EF4444',
  grey: '#94A3B8',
  white: '#FFFFFF',
};

export function RiderHomeScreen() {
  const session = useObservable(useAppServices().session);
  const user = session.user;
  if (!user || user.role !== 'rider') return <RoleHomePlaceholder title="Rider" testID="rider-home" />;
  return <RiderShell key={user.id} user={user} />;
}

const shortNumber = (id: string) => `#${id.length <= 4 ? id : id.slice(-4)}`;

function RiderShell({ user }: { user: AuthUser }) {
  const { store, actions } = useRiderShell(user);
  const balance = useObservable(useAppServices().session, (s) => s.user?.balance ?? 0);
  return (
    <View style={styles.root} testID="rider-home">
      <Header store={store} actions={actions} name={user.name || user.email} />
      <RiderHeaderFigures store={store} balance={balance} />
      <ScrollView contentContainerStyle={styles.body}>
        <DrivePanel store={store} actions={actions} />
        <CommissionCard store={store} actions={actions} />
        <SignOut />
      </ScrollView>
      <OfferOverlay store={store} actions={actions} />
    </View>
  );
}

function Header({ store, actions, name }: { store: RiderStore; actions: RiderShellActions; name: string }) {
  const { online, toggling } = useObservable(store, (s) => ({ online: s.state.online, toggling: s.state.togglingOnline }), shallowEqual);
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
          {name}
        </Text>
        <RiderTierBadge store={store} />
      </View>
      {toggling ? (
        <ActivityIndicator color={C.lime} testID="online-busy" />
      ) : (
        <Pressable
          accessibilityRole="switch"
          accessibilityState={{ checked: online }}
          accessibilityLabel={online ? 'Online' : 'Offline'}
          testID="online-toggle"
          onPress={() => void actions.setOnline(!online)}
          style={[styles.switch, online && styles.switchOn]}
        >
          <Text style={[styles.switchText, online && styles.switchTextOn]}>{online ? 'Online' : 'Offline'}</Text>
        </Pressable>
      )}
    </View>
  );
}

function DrivePanel({ store, actions }: { store: RiderStore; actions: RiderShellActions }) {
  const { online, toggling, orders } = useObservable(
    store,
    (s) => ({ online: s.state.online, toggling: s.state.togglingOnline, orders: s.state.orders }),
    shallowEqual,
  );
  const offers = orders.filter(isOfferableOrder);
  const active = activeOrders({ orders, userId: store.state.userId });
  if (!online) {
    return (
      <View style={styles.panel}>
        <Text style={styles.panelTitle}>You're offline</Text>
        <Text style={styles.muted}>Go online to start receiving jobs.</Text>
        <Pressable
          accessibilityRole="button"
          testID="go-online"
          disabled={toggling}
          onPress={() => void actions.setOnline(true)}
          style={[styles.primary, toggling && styles.disabled]}
        >
          <Text style={styles.primaryText}>{toggling ? 'Going online…' : 'Go online'}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.panel} testID="drive-panel">
      <Text style={styles.panelTitle}>
        {offers.length === 0 ? 'Waiting for jobs' : `${offers.length} job request${offers.length === 1 ? '' : 's'}`}
      </Text>
      {active.map((o) => (
        <Text key={o.id} style={styles.line} testID="active-trip">
          {`${shortNumber(o.id)} · ${o.pickupAddress ?? o.pickup ?? 'Pickup'} → ${o.address} · ${o.status}`}
        </Text>
      ))}
    </View>
  );
}

function CommissionCard({ store, actions }: { store: RiderStore; actions: RiderShellActions }) {
  const openCheckout = usePaystackCheckout();
  const { commission, loading, payment } = useObservable(
    store,
    (s) => ({ commission: s.state.commission, loading: s.state.commissionLoading, payment: s.state.commissionPayment }),
    shallowEqual,
  );
  return (
    <RiderCommissionSection
      summary={commission}
      loading={loading}
      payingFromWallet={payment === 'wallet'}
      openingCheckout={payment === 'checkout'}
      onPayFromWallet={() => void actions.payCommissionFromWallet()}
      onPayWithCheckout={() => void actions.payCommissionWithCheckout(openCheckout)}
    />
  );
}

function OfferOverlay({ store, actions }: { store: RiderStore; actions: RiderShellActions }) {
  const { offer, accepting, declining } = useObservable(
    store,
    (s) => ({ offer: s.state.incomingOffer, accepting: s.state.accepting, declining: s.state.declining }),
    shallowEqual,
  );
  const ringLeft = useObservable(IncomingRideAlert.ringSecondsLeft, (r) => r.value);
  useSecondTick(offer !== null);
  if (!offer) return null;
  const secondsLeft = offerSecondsRemaining(offer);
  return (
    <View style={styles.overlay} testID="incoming-offer" accessibilityViewIsModal>
      <ScrollView contentContainerStyle={styles.overlayBody}>
        <Text style={styles.kicker}>INCOMING RIDE</Text>
        <Text style={styles.panelTitle}>{shortNumber(offer.id)}</Text>
        <OfferStops offer={offer} />
        <Text style={styles.kicker}>YOU EARN</Text>
        <Text style={styles.owed}>{formatCedis(offer.deliveryFee ?? offer.total)}</Text>
        {ringLeft > 0 ? <Text style={styles.muted} testID="ring-seconds">{`${ringLeft} s ringing`}</Text> : null}
        {secondsLeft !== null ? <Text style={styles.muted}>{`${secondsLeft} s left`}</Text> : null}
        <Pressable
          accessibilityRole="button"
          testID="accept-offer"
          disabled={accepting}
          onPress={() => void actions.accept(offer)}
          style={[styles.primary, accepting && styles.disabled]}
        >
          {accepting ? <ActivityIndicator color={C.onLime} /> : <Text style={styles.primaryText}>Accept ride</Text>}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="decline-offer"
          disabled={declining || accepting}
          onPress={() => void actions.decline()}
          style={[styles.outlined, (declining || accepting) && styles.disabled]}
        >
          <Text style={styles.outlinedText}>Decline</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function OfferStops({ offer }: { offer: Order }) {
  return (
    <View style={styles.stops}>
      <Text style={styles.muted}>Pickup</Text>
      <Text style={styles.line}>{offer.pickupAddress ?? offer.pickup ?? 'Pickup location'}</Text>
      <Text style={styles.muted}>Drop-off</Text>
      <Text style={styles.line}>{offer.address.trim() !== '' ? offer.address : 'Drop-off'}</Text>
    </View>
  );
}

function SignOut() {
  const session = useAppServices().session;
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      testID="sign-out"
      onPress={async () => {
        await session.clear();
        router.replace('/login');
      }}
      style={styles.outlined}
    >
      <Text style={styles.outlinedText}>Sign out</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  headerText: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: 4 },
  name: { color: C.white, fontSize: 18, fontWeight: '700' },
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
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.background },
  overlayBody: { padding: 20, width: '100%', maxWidth: 520, alignSelf: 'center' },
  stops: { marginTop: 12, marginBottom: 8 },
});

/** Redraws its caller once a second while `on`, so a countdown read from the clock advances. */
function useSecondTick(on: boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!on) return undefined;
    const t = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(t);
  }, [on]);
}
