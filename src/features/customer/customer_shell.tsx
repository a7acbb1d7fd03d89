/*
 * Holds the customer's tabs in one frame and moves between them. A tap, a hand-off from another
 * tab or the back key asks the shell state functions for the next state, which is then written to
 * a ref and to React state together, and the system bars are set to match. Work for the map and
 * activity screens goes through their handles, which are null until those screens are mounted, so
 * each call on them is optional. Tabs that have been made stay mounted and are only hidden, which
 * keeps their state across switches.
 */
import { useRouter } from 'expo-router';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import type { Session } from '@/core/session';
import { requireCustomerAuth, GuestSignInPrompt } from '@/shared/widgets/auth_gate';
import { useShowCustomerWalletSheet } from './customer_wallet_opener';
import type { AuthUser } from '@/models/auth_user';
import type { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import { onBackKey } from '@/platform/back_key';
import { useSafeInsets } from '@/platform/safe_area';
import { formatCedisCompact, userFirstName } from '@/shared/formatting';
import { GradientFill } from '@/shared/widgets/gradient_fill';
import { PressableScale } from '@/shared/widgets/ride_buttons';
import { SheetThemeScope } from '@/shared/widgets/sheet_theme_scope';
import { useSnack, useSnackClearance } from '@/shared/widgets/snack_host';
import { ZomiRaLogo } from '@/shared/widgets/zomi_brand';
import { OfflineBanner } from '@/shared/widgets/offline_notice';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { TabletFrame } from '@/shared/widgets/zomi_layout_frames';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { ZomiLayout, useScreenSize } from '@/shared/zomi_layout';
import { zomiShadow } from '@/shared/zomi_ra_theme';
import { ZomiSystemChrome } from '@/shared/zomi_system_chrome';
import { ShownWhen } from '@/shared/screen_shown';
import { CustomerShopsTab } from '@/features/shops/customer_shops_tab';
import type { CustomerActivityHandle } from './customer_activity_tab';
import type { CustomerHomeHandle } from './customer_home_screen';
import {
  CUSTOMER_TABS,
  backTab,
  goTab,
  initialShellState,
  rememberTabAfterSignIn,
  showPickupTab,
  tabInfo,
  takeTabAfterSignIn,
  type CustomerShellState,
  type CustomerTab,
} from './customer_shell_state';
import { MapHeaderInset } from './customer_map_header_inset';
// The repositories and device services of the role screens come with them.
import '@/core/role_services';

/**
 * Shared by the wallet banner and the selected tab, so the two accents change together.
 */
const GOLD_TEXT = ZomiColors.goldDeep;
/** The selected tab's icon overshoots a little as it grows. */
const easeOutBack = Easing.out(Easing.back(1.6));

// Each tab's code is its own download, so a guest's first visit (the Shops tab) fetches neither
// the map screen nor the signed-in tabs before it shows.
const CustomerHomeScreen = lazy(() => import('./customer_tab_views').then((m) => ({ default: m.CustomerHomeScreen })));
/**
 * React.lazy wants a default export, so the named export is wrapped as one. The lazy views here
 * import the same module: the first to render starts its load, and the others reuse it.
 */
const CustomerActivityTab = lazy(() => import('./customer_tab_views').then((m) => ({ default: m.CustomerActivityTab })));
const CustomerProfileTab = lazy(() => import('./customer_tab_views').then((m) => ({ default: m.CustomerProfileTab })));
const UserAvatarView = lazy(() => import('./customer_tab_views').then((m) => ({ default: m.UserAvatar })));

/** The signed-in user's avatar; a plain disc of its size until its code has arrived. */
function HeaderAvatar({ user, radius, background }: { user: AuthUser; radius: number; background?: string }) {
  // The disc takes its size from the radius, so a radius of 18 gives a 36 by 36 circle and the
  // header row does not shift when the real avatar replaces it.
  const disc = {
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
    backgroundColor: background ?? withOpacity(ZomiColors.brandBlue, 0.15),
  };
  return (
    <Suspense fallback={<View style={disc} />}>
      <UserAvatarView user={user} radius={radius} background={background} />
    </Suspense>
  );
}

/**
 * Both a token and a user are needed: a session holding only one of them counts as a guest
 * throughout the shell.
 */
const signedInUser = (s: Session): AuthUser | null => (s.token && s.user ? s.user : null);

/**
 * The customer's whole screen on "/customer": a header, the wallet banner, the four tabs kept
 * alive together (the map screen, the shops, the trips and the account) and the bottom bar. It
 * owns which tab shows, keeps guests out of Activity and Account, and hands work between tabs.
 */
export function CustomerShell() {
  const { session } = useAppServices();
  const user = useObservable(session, signedInUser, shallowEqual);
  const router = useRouter();
  const snack = useSnack();
  const insets = useSafeInsets();
  const openWalletSheet = useShowCustomerWalletSheet();
  // The initial state is taken at mount only; signing in later does not move the tab by itself. A
  // signed-in start with 'activity' remembered gives that tab with history ['courier'], so the
  // back key leads to Delivery first. For a guest the remembered tab is ignored and Shops opens.
  const [shell, setShell] = useState<CustomerShellState>(() => initialShellState(signedInUser(session) !== null, takeTabAfterSignIn()));
  const [shopPickup, setShopPickup] = useState<LocationPoint | null>(null);
  const home = useRef<CustomerHomeHandle>(null);
  const activity = useRef<CustomerActivityHandle>(null);
  // Operations read the latest tab without waiting for a redraw.
  const current = useRef(shell);
  // Each render brings the ref back in line with the state, so the two can differ only between a
  // call to show and the redraw it causes.
  current.current = shell;

  // Sets the bars for the starting tab. Later moves set their own, so this reads the ref and runs
  // for the mount alone.
  useEffect(() => {
    if (current.current.tab === 'courier') ZomiSystemChrome.applyMap();
    else ZomiSystemChrome.applyLightSheet();
  }, []);

  // The ref is written before the state so that a second move in the same tick builds on the
  // first. Reading the state there would start from the old tab and lose a step of the history.
  const show = useCallback((next: CustomerShellState) => {
    current.current = next;
    setShell(next);
  }, []);

  const openSignIn = useCallback(() => router.push('/login'), [router]);

  // The way in for the bottom bar, the header buttons and the hand-offs that need the account
  // check. The shop pickup and the back key call show directly instead.
  const openTab = useCallback(
    (tab: CustomerTab) => {
      // Read from the session at the moment of the tap, not from the rendered user, so a sign-in
      // or sign-out that has not been drawn yet still counts.
      const signedIn = signedInUser(session) !== null;
      const outcome = goTab(current.current, tab, signedIn);
      if (outcome.kind === 'signIn') {
        // The tab is remembered before sign-in is asked for, because the initial state above picks
        // it up when the shell next mounts. Returning here leaves the tab and its history as they
        // were.
        rememberTabAfterSignIn(tab);
        requireCustomerAuth({ session, snack, openLogin: openSignIn }, outcome.message);
        return;
      }
      // From Delivery, Shops then Activity gives history ['courier', 'shops']. Tapping Delivery
      // again gives ['shops', 'activity']: a tab is taken out of the history when it is opened, so
      // none appears there twice.
      show(outcome.state);
      if (outcome.chrome === 'map') ZomiSystemChrome.applyMap();
      else ZomiSystemChrome.applyLightSheet();
      // True only when Activity is entered from another tab. Before its screen has mounted the
      // handle is null and the call is skipped.
      if (outcome.reloadActivity) activity.current?.reload();
    },
    [session, snack, openSignIn, show],
  );

  const openWallet = useCallback(() => void openWalletSheet(), [openWalletSheet]);

  // The point travels by two routes because the map screen may not exist yet. A mounted screen
  // receives it through its handle; one made by this very move, as on a guest's first visit to
  // Delivery, has no handle yet and gets it as initialPickup.
  const onShopPickup = useCallback(
    (point: LocationPoint) => {
      setShopPickup(point);
      // This skips openTab and so the account check, which Delivery does not need: a guest may
      // choose a shop as pickup too.
      show(showPickupTab(current.current).state);
      ZomiSystemChrome.applyMap();
      home.current?.applyShopPickup(point);
      snack.show(`Pickup set to ${point.label}`, { tone: 'success' });
    },
    [show, snack],
  );

  // Both screens are told of the order before the switch, so they have it in hand by the time
  // Activity shows. For a guest the Activity handle is null, and openTab leads to sign-in instead
  // of the tab.
  const onShopOrderPlaced = useCallback(
    (order: Order) => {
      home.current?.upsertOrder(order);
      activity.current?.noteOrder(order);
      openTab('activity');
    },
    [openTab],
  );

  // Trips are listed only for a signed-in user, for whom the map screen is rendered as well, so
  // its handle can be given the order before the tab turns to it.
  const onOpenTrip = useCallback(
    (order: Order) => {
      home.current?.focusOrder(order);
      openTab('courier');
    },
    [openTab],
  );

  // The back key leaves an open sheet first (the modal host hears it before this), then goes back
  // through the tabs shown, and only then leaves the app.
  useEffect(
    () =>
      onBackKey(() => {
        // Reads the ref, so the listener need not be registered again on each change of tab. What
        // onBackKey returns serves as the effect's cleanup.
        const back = backTab(current.current);
        // False tells the key's handler that the shell had nothing to go back to. With tab
        // 'activity' and history ['courier', 'shops'], three presses give Shops, Delivery and then
        // false.
        if (!back) return false;
        // Going back does not pass through goTab: it adds nothing to the history, or two tabs
        // would bounce between each other forever, and it does not reload Activity.
        show(back);
        if (back.tab === 'courier') ZomiSystemChrome.applyMap();
        else ZomiSystemChrome.applyLightSheet();
        return true;
      }),
    [show],
  );

  const tab = shell.tab;
  const onMap = tab === 'courier';
  // Height of the header floating over the map, passed down through MapHeaderInset. It is 0 until
  // the first layout and keeps its last value while other tabs show. Rounding means that 95.6 and
  // 96.4 both give 96, so tiny layout changes cause no redraw.
  const [mapHeaderHeight, setMapHeaderHeight] = useState(0);
  // A guest starts on Shops: the map screen is created when it is first asked for (its code is
  // already here with the shops'), not behind the shops where it would be drawn, laid out and
  // animated unseen while the guest scrolls them. It is kept once made.
  const homeMade = useRef(false);
  // Never set back to false: the map screen stays mounted after the user leaves the tab, and even
  // after a sign-out. For a signed-in user it is made at once, whichever tab is open.
  if (onMap || user !== null) homeMade.current = true;
  const guest = user === null;
  // A guest's trips and account tabs only ask them to sign in: each is made when first shown.
  const guestMade = useRef(new Set<CustomerTab>());
  // Recorded in each render, before the tabs are built below, so the current tab is in the set by
  // the time guestTab looks for it.
  guestMade.current.add(tab);
  // Taps on these tabs send a guest to sign-in, but a guest can still stand on one when the
  // session ends there, or return to one through the back history. The prompt is what shows then.
  const guestTab = (t: CustomerTab, prompt: ReactNode) => (guestMade.current.has(t) ? prompt : null);
  // Built once and placed in one of two spots: above the tabs in the normal column, or floating
  // over the map.
  const header = (
    <CustomerHeader
      tab={tab}
      user={user}
      onOpenWallet={openWallet}
      onSignIn={openSignIn}
      onOpenAccount={() => openTab('profile')}
      onOpenTrips={() => openTab('activity')}
    />
  );

  const offline = <OfflineBanner message="Trips, shops and your wallet update again once you are back online." />;

  // An entry for each tab is prepared in every render, hidden ones included, since dropping one
  // would unmount it and lose its state. A null entry is a tab not made yet.
  const tabs: Record<CustomerTab, ReactNode> = {
    courier: homeMade.current ? <CustomerHomeScreen handleRef={home} initialPickup={shopPickup} onOpenWallet={openWallet} inShell /> : null,
    shops: <CustomerShopsTab onShopPickup={onShopPickup} onShopOrderPlaced={onShopOrderPlaced} />,
    activity: guest ? guestTab('activity', GUEST_TRIPS) : <CustomerActivityTab handleRef={activity} onOpenTrip={onOpenTrip} />,
    profile: guest ? guestTab('profile', GUEST_ACCOUNT) : <CustomerProfileTab />,
  };

  // The header, offline notice and banner give way to null on the map, and each null keeps its
  // place among the children. The view holding the tabs therefore stays the fourth child and React
  // does not remount it when the layout changes. Each tab also has its own Suspense, so one still
  // loading does not blank the others.
  const body = (
    <View style={styles.fill}>
      {onMap ? null : header}
      {onMap ? null : offline}
      {!onMap && user ? <WalletBanner balance={user.balance} onTap={openWallet} /> : null}
      <View style={styles.fill}>
        {CUSTOMER_TABS.map(({ tab: t }) => (
          <View key={t} style={[styles.fill, t !== tab && styles.hidden]} testID={`customer-tab-${t}`} aria-hidden={t !== tab}>
            <ShownWhen shown={t === tab}>
              <Suspense fallback={<TabLoading dark={t === 'courier'} />}>{tabs[t]}</Suspense>
            </ShownWhen>
          </View>
        ))}
        {onMap ? (
          <View
            style={styles.floating}
            pointerEvents="box-none"
            onLayout={(e) => setMapHeaderHeight(Math.round(e.nativeEvent.layout.height))}
          >
            {header}
            {offline}
          </View>
        ) : null}
      </View>
    </View>
  );

  // The bottom bar pads itself by the device's inset, or by 12 where there is none: an inset of 34
  // gives 34, and 0 gives 12.
  return (
    <SheetThemeScope>
      <View style={[styles.root, { backgroundColor: onMap ? ZomiColors.black : ZomiColors.white }]} testID="customer-shell">
        {/* One frame for every tab: a different element around the tabs would remount them, and the map screen
            would lose the trip it was asked to show. */}
        <TabletFrame color={onMap ? ZomiColors.black : ZomiColors.white} fullWidth={onMap}>
          <MapHeaderInset.Provider value={mapHeaderHeight}>{body}</MapHeaderInset.Provider>
        </TabletFrame>
        <BottomBar tab={tab} onTab={openTab} bottomInset={insets.bottom > 0 ? insets.bottom : 12} />
      </View>
    </SheetThemeScope>
  );
}

/**
 * Kept outside the component so that each render passes the very same element, which lets React
 * skip it when nothing else has changed.
 */
const GUEST_TRIPS = (
  <GuestSignInPrompt title="Sign in to see your trips" body="Track deliveries and view order history after you sign in." />
);
const GUEST_ACCOUNT = (
  <GuestSignInPrompt title="Sign in to manage your account" body="Save your profile, wallet, and preferences when you sign in." />
);

/**
 * Fills the tab's whole area while its code arrives; only Delivery asks for the filled background,
 * the others let the shell's own colour show through.
 */
function TabLoading({ dark }: { dark: boolean }) {
  return (
    <View style={[styles.fill, styles.tabLoading, dark && { backgroundColor: ZomiColors.trackFill }]} testID="customer-tab-loading">
      <ActivityIndicator color={ZomiColors.brandBlue} />
    </View>
  );
}

/**
 * Takes one of two forms by tab: a see-through strip over the map, or a solid block with greeting
 * and subtitle elsewhere. In both, a null user swaps the wallet and avatar for the sign-in chip.
 */
function CustomerHeader({
  tab,
  user,
  onOpenWallet,
  onSignIn,
  onOpenAccount,
  onOpenTrips,
}: {
  tab: CustomerTab;
  user: AuthUser | null;
  onOpenWallet: () => void;
  onSignIn: () => void;
  onOpenAccount: () => void;
  onOpenTrips: () => void;
}) {
  const insets = useSafeInsets();
  if (tab === 'courier') {
    // The box-none views take no touches themselves, so a drag that starts between the buttons
    // still reaches the map beneath. The logo's side is set to none for the same reason.
    return (
      <View style={[styles.mapHeader, { paddingTop: insets.top + 8 }]} pointerEvents="box-none" testID="customer-header">
        <GradientFill
          direction="vertical"
          stops={[
            { offset: 0, color: ZomiColors.white, opacity: 0.96 },
            { offset: 1, color: ZomiColors.white, opacity: 0 },
          ]}
        />
        <View style={styles.headerRow} pointerEvents="box-none">
          <View style={styles.headerLeft} pointerEvents="none">
            <ZomiRaLogo size={16} onLight />
          </View>
          {user ? (
            <View style={styles.headerRight}>
              <WalletChip balance={user.balance} onTap={onOpenWallet} />
              <Pressable onPress={onOpenAccount} accessibilityRole="button" accessibilityLabel="Account" testID="header-avatar">
                <HeaderAvatar user={user} radius={18} />
              </Pressable>
            </View>
          ) : (
            <SignInChip onTap={onSignIn} />
          )}
        </View>
      </View>
    );
  }
  // The top inset is added to the padding, so with an inset of 47 the content starts at 57 and
  // stays clear of the status bar.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]} testID="customer-header">
      <View style={styles.headerRow}>
        <View style={styles.headerLeft}>
          <ZomiRaLogo size={18} onLight />
          <Text style={styles.greeting} numberOfLines={1} testID="header-greeting">
            {user ? 'Hey, ' : 'Browse '}
            <Text style={{ color: ZomiColors.brandGreenOnLight }}>{user ? userFirstName(user) : 'shops'}</Text>
          </Text>
          <Text style={styles.subtitle} testID="header-subtitle">
            {tabInfo(tab).subtitle}
          </Text>
        </View>
        {user ? (
          <View style={styles.headerRight}>
            <Pressable
              onPress={onOpenTrips}
              accessibilityRole="button"
              accessibilityLabel="Trip updates"
              style={styles.bell}
              testID="header-trip-updates"
            >
              <ZomiIcon name="bell" size={22} color={ZomiColors.text} />
            </Pressable>
            <WalletChip balance={user.balance} onTap={onOpenWallet} />
            <Pressable onPress={onOpenAccount} accessibilityRole="button" accessibilityLabel="Account" testID="header-avatar">
              <HeaderAvatar user={user} radius={22} background={withOpacity(ZomiColors.brandBlue, 0.12)} />
            </Pressable>
          </View>
        ) : (
          <SignInChip onTap={onSignIn} />
        )}
      </View>
    </View>
  );
}

function WalletChip({ balance, onTap }: { balance: number; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`Wallet ${formatCedisCompact(balance)}`}
      style={styles.walletChip}
      testID="wallet-chip"
    >
      <ZomiIcon name="wallet" size={16} color={ZomiColors.brandGreenOnLight} />
      <Text style={styles.walletChipText} testID="wallet-chip-balance">
        {formatCedisCompact(balance)}
      </Text>
    </Pressable>
  );
}

function SignInChip({ onTap }: { onTap: () => void }) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={styles.signInChip} testID="sign-in-chip">
      <Text style={styles.signInChipText}>Sign in</Text>
    </Pressable>
  );
}

/**
 * The shell renders this only for a signed-in user away from the map; on the map the header's
 * wallet chip does the job alone.
 */
function WalletBanner({ balance, onTap }: { balance: number; onTap: () => void }) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={styles.banner} testID="wallet-banner">
      <ZomiIcon name="wallet" size={18} color={GOLD_TEXT} />
      <Text style={styles.bannerText} numberOfLines={1}>{`Wallet ${formatCedisCompact(balance)} · Tap to top up`}</Text>
      <ZomiIcon name="plus" size={20} color={GOLD_TEXT} />
    </Pressable>
  );
}

/**
 * Sits outside the tablet frame, so its background spans the whole screen even where the row of
 * tabs is held to a narrower width.
 */
function BottomBar({ tab, onTab, bottomInset }: { tab: CustomerTab; onTab: (tab: CustomerTab) => void; bottomInset: number }) {
  const size = useScreenSize();
  // When undefined there is no limit and the row fills the bar; otherwise the row is capped at
  // this width and centred.
  const maxWidth = ZomiLayout.contentMaxWidth(size);
  // Passes the bar's layout to the snack host's hook, so it must stay on the outer view, whose
  // height includes the bottom padding.
  const onLayout = useSnackClearance();
  return (
    <View
      style={[styles.bottomBar, { paddingBottom: bottomInset }]}
      onLayout={onLayout}
      testID="customer-bottom-bar"
      accessibilityRole="tablist"
    >
      <View style={[styles.bottomRow, maxWidth !== undefined && { maxWidth, alignSelf: 'center', width: '100%' }]}>
        {CUSTOMER_TABS.map((t) => (
          <NavItem key={t.tab} info={t} selected={t.tab === tab} onTap={() => onTab(t.tab)} />
        ))}
      </View>
    </View>
  );
}

function NavItem({ info, selected, onTap }: { info: (typeof CUSTOMER_TABS)[number]; selected: boolean; onTap: () => void }) {
  // Held in a ref so that the same animated value lives through redraws; a new one each time would
  // cut off a running animation.
  const scale = useRef(new Animated.Value(selected ? 1.08 : 1)).current;
  // The icon starts at its size: only a change of tab animates it (a browser redraws the item in
  // every frame of an animation, even one that goes nowhere).
  const shownSelected = useRef(selected);
  useEffect(() => {
    // Effects also run on mount, where the two are equal and nothing should move. After a change,
    // the new value is stored first so that the same change is not animated twice.
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    const anim = Animated.timing(scale, { toValue: selected ? 1.08 : 1, duration: 220, easing: easeOutBack, useNativeDriver: false });
    anim.start();
    // If the selection flips again within the 220 ms, the running animation stops and the next
    // starts from the scale reached, say 1.05, without a jump.
    return () => anim.stop();
  }, [selected, scale]);
  const color = selected ? GOLD_TEXT : ZomiColors.textSecondary;
  return (
    <View style={styles.navCell}>
      <PressableScale
        onTap={onTap}
        accessibilityRole="tab"
        accessibilityLabel={info.label}
        selected={selected}
        style={[styles.navItem, selected && styles.navItemSelected]}
        testID={`nav-${info.tab}`}
      >
        <View>
          <Animated.View style={{ transform: [{ scale }], alignItems: 'center' }}>
            <ZomiIcon name={info.icon} size={22} color={color} />
          </Animated.View>
          <Text style={[styles.navLabel, { color }]} numberOfLines={1}>
            {info.label}
          </Text>
        </View>
      </PressableScale>
    </View>
  );
}

/**
 * The hidden style takes a tab out of layout while leaving it mounted. The unselected tab item
 * carries a transparent border of the same width as the selected one, so choosing it does not
 * shift its content by a pixel.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabLoading: { alignItems: 'center', justifyContent: 'center' },
  floating: { position: 'absolute', top: 0, left: 0, right: 0 },
  mapHeader: { paddingHorizontal: 14, paddingBottom: 14 },
  header: {
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: ZomiColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ZomiColors.border,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerLeft: { flex: 1, minWidth: 0 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  greeting: { fontSize: 20, fontWeight: '900', color: ZomiColors.text, marginTop: 4 },
  subtitle: { fontSize: 12, color: ZomiColors.textSecondary, marginTop: 1 },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZomiColors.trackFill,
  },
  walletChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
    backgroundColor: withOpacity(ZomiColors.brandGreen, 0.16),
  },
  walletChipText: { fontSize: 14, fontWeight: '900', color: ZomiColors.brandGreenOnLight },
  signInChip: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: withOpacity(ZomiColors.brandBlue, 0.12),
  },
  signInChipText: { fontSize: 14, fontWeight: '800', color: ZomiColors.brandBlue },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    backgroundColor: withOpacity(ZomiColors.gold, 0.16),
  },
  bannerText: { flex: 1, fontSize: 14, fontWeight: '800', color: GOLD_TEXT },
  bottomBar: {
    backgroundColor: ZomiColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ZomiColors.border,
    paddingTop: 6,
    paddingHorizontal: 6,
    ...zomiShadow(ZomiColors.black, 0.08, { y: -2, blur: 10 }),
  },
  bottomRow: { flexDirection: 'row' },
  navCell: { flex: 1, paddingHorizontal: 3 },
  navItem: { minHeight: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: 'transparent' },
  navItemSelected: { backgroundColor: withOpacity(ZomiColors.gold, 0.18), borderColor: withOpacity(ZomiColors.gold, 0.5) },
  navLabel: { fontSize: 12, fontWeight: '800', marginTop: 3 },
});
