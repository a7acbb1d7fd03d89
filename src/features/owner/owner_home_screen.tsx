/*
 * Draws the fleet owner's console: a role gate, a bar with refresh and sign-out, a status chip,
 * two tabs, and a body that shows a spinner, an error, the counters or the vehicle cards. The
 * console hook is called once, in the main view, and its result is handed down, so the bar, the
 * tabs and the cards act on one shared tab, dashboard and removal. Presses go back through
 * callbacks into that hook, and the state it returns decides what the next render shows. The last
 * two imports bind no names; they are there for what loading those modules does.
 */
import { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { HelpSupportTile } from '@/features/support/help_support_tile';
import type { OwnerDashboard } from '@/models/owner_dashboard';
import type { Vehicle } from '@/models/vehicle';
import { useSafeInsets } from '@/platform/safe_area';
import { chooseFromMenu } from '@/shared/widgets/choice_menu';
import { DeleteAccountButton } from '@/shared/widgets/delete_account_button';
import { LegalLinksRow } from '@/shared/widgets/legal_links';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { OpsStatCard } from '@/shared/widgets/ops_stat_card';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { RoleHomePlaceholder } from '@/shared/widgets/role_home_placeholder';
import { ZomiIcon, type ZomiGlyph, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { TabletFrame } from '@/shared/widgets/zomi_layout_frames';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { OWNER_TABS, type OwnerTab } from './owner_console_state';
import { OWNER_ACCENT, ownerStatusColor, vehicleStatusColor } from './owner_rules';
import { useOwnerConsole, type OwnerConsole } from './use_owner_console';
// The repositories and device services of the role screens come with them.
import '@/core/role_services';
import '@/core/partner_services';

const PAGE = ZomiColors.surfaceNight;
/**
 * Softer than the white of the titles: used for unselected tabs, the card menu icon and secondary
 * text.
 */
const LIGHT = withOpacity(ZomiColors.white, 0.7);

/** The console's own glyphs, drawn only on "/owner". */
const OWNER_GLYPHS = {
  dashboard: { stroke: ['M4 4H10V12H4Z', 'M14 4H20V8H14Z', 'M14 12H20V20H14Z', 'M4 16H10V20H4Z'] },
  wrench: { stroke: ['M14.5 6.5A4 4 0 0 0 9.8 11.7L4 17.5L6.5 20L12.3 14.2A4 4 0 0 0 17.5 9.5L15 12L12 9Z'] },
} as const satisfies Record<string, ZomiGlyph>;

/**
 * Joins the shared icon names with the keys of the local glyph table, so a name found in neither
 * fails the type check.
 */
type OwnerIcon = ZomiIconName | keyof typeof OWNER_GLYPHS;

/**
 * Lets callers name a local or a shared icon the same way. 'dashboard' is a key of OWNER_GLYPHS,
 * so its drawing is passed along with the name; 'two-wheeler' is not, so the name alone goes to
 * ZomiIcon.
 */
function Icon({ name, size = 22, color }: { name: OwnerIcon; size?: number; color: string }) {
  // An own-key test, so a name that merely matches something inherited from Object.prototype does
  // not count as a glyph.
  if (Object.hasOwn(OWNER_GLYPHS, name)) {
    // The check above does not narrow the type of name, hence the cast before indexing.
    return <ZomiIcon name={name} glyph={OWNER_GLYPHS[name as keyof typeof OWNER_GLYPHS]} size={size} color={color} />;
  }
  // Having failed the check, name can only be a shared icon name, which the compiler cannot work
  // out for itself.
  return <ZomiIcon name={name as ZomiIconName} size={size} color={color} />;
}

/**
 * Keyed by OwnerTab, so a new tab does not compile until it has a label and an icon here. The
 * order on screen comes from OWNER_TABS, not from this table.
 */
const TAB_ITEMS: Readonly<Record<OwnerTab, { label: string; icon: OwnerIcon }>> = {
  overview: { label: 'Overview', icon: 'dashboard' },
  vehicles: { label: 'Vehicles', icon: 'two-wheeler' },
};

/** The fleet owner's home on "/owner": account status, fleet counters and the vehicles. */
export function OwnerHomeScreen() {
  // Selects the user alone from the session; the gate and the key below depend on nothing else in
  // it.
  const user = useObservable(useAppServices().session, (s) => s.user);
  // Covers both nobody signed in and a user of another role. The console hook lives in the child
  // component, so returning here means it never runs for them and no dashboard is requested.
  if (!user || user.role !== 'owner') return <RoleHomePlaceholder title="Fleet owner" testID="owner-home" />;
  // The key ties the console's state to one account: a different user id mounts a new view, so the
  // previous owner's tab, dashboard and pending removal are not carried over.
  return <OwnerConsoleView key={user.id} name={user.name} />;
}

/**
 * Holds the single useOwnerConsole call for the screen. A child that called the hook again would
 * get a separate tab and a separate load, so children take the owner object as a prop instead.
 */
function OwnerConsoleView({ name }: { name: string }) {
  const owner = useOwnerConsole();
  // The top inset pads the root here, while the bottom one is passed down and added to the
  // floating button's offset and the scroll padding, letting content scroll through to the lower
  // edge.
  const insets = useSafeInsets();
  const { state } = owner;
  // Undefined until a dashboard has arrived, which keeps the chip hidden. After a failed reload
  // the kept dashboard still supplies it, so the chip can show above an error message.
  const status = state.dashboard?.ownerStatus;
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="owner-home">
      <TabletFrame color={PAGE}>
        <View style={styles.appBar}>
          <Text style={styles.appTitle} accessibilityRole="header">
            My fleet
          </Text>
          <BarButton icon="refresh" label="Refresh" disabled={state.loading} onPress={() => void owner.load()} testID="owner-refresh" />
          <BarButton icon="logout" label="Sign out" onPress={() => void owner.signOut()} testID="sign-out" />
        </View>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} testID="owner-name">
            {name}
          </Text>
          {status !== undefined ? <StatusChip status={status} /> : null}
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {OWNER_TABS.map((tab) => {
            // Decides the colours, the background and the selected flag together, so what is seen
            // and what a screen reader announces agree.
            const current = tab === state.tab;
            // The selected tab is filled with the accent colour and takes black content; the other
            // has a faint white fill and takes the light tone.
            const fg = current ? ZomiColors.black : LIGHT;
            return (
              <Pressable
                key={tab}
                onPress={() => owner.chooseTab(tab)}
                accessibilityRole="tab"
                accessibilityState={{ selected: current }}
                style={[styles.tab, current ? styles.tabOn : styles.tabOff]}
                testID={`owner-tab-${tab}`}
              >
                <Icon name={TAB_ITEMS[tab].icon} size={20} color={fg} />
                <Text style={[styles.tabText, { color: fg }]}>{TAB_ITEMS[tab].label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.body}>
          <Body owner={owner} bottomInset={insets.bottom} />
        </View>
        {state.tab === 'vehicles' && owner.accountActive ? (
          <Pressable
            onPress={() => void owner.openVehicleEditor(null)}
            accessibilityRole="button"
            accessibilityLabel="Add vehicle"
            style={[styles.fab, { bottom: 16 + insets.bottom }]}
            testID="owner-add-vehicle"
          >
            <ZomiIcon name="plus" size={22} color={ZomiColors.black} />
            <Text style={styles.fabText}>Add vehicle</Text>
          </Pressable>
        ) : null}
      </TabletFrame>
    </View>
  );
}

/**
 * An icon-only button of the top bar. The disabled flag goes to three places: it stops presses, is
 * announced to assistive technology, and fades the icon to 0.3 white.
 */
function BarButton({
  icon,
  label,
  disabled = false,
  onPress,
  testID,
}: {
  icon: ZomiIconName;
  /**
   * Not drawn anywhere, so it is the only wording a screen reader has for the button.
   */
  label: string;
  /**
   * Refresh passes the loading flag here, which blocks a second reload from the bar while one is
   * running. Sign-out leaves it out and stays available.
   */
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={styles.barButton}
      testID={testID}
    >
      <ZomiIcon name={icon} size={22} color={disabled ? withOpacity(ZomiColors.white, 0.3) : ZomiColors.white} />
    </Pressable>
  );
}

/**
 * Builds the chip from one colour at three strengths: 0.2 for the fill, 0.5 for the border and
 * unchanged for the text. A status of 'pending' gives an amber chip reading PENDING.
 */
function StatusChip({ status }: { status: string }) {
  const color = ownerStatusColor(status);
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.2), borderColor: withOpacity(color, 0.5) }]} testID="owner-status">
      <Text style={[styles.chipText, { color }]}>{status.toUpperCase()}</Text>
    </View>
  );
}

/**
 * Picks one view in a fixed order: loading, error, nothing loaded, then the chosen tab. Since a
 * dashboard can be present along with loading or an error, reordering the checks changes what a
 * reload shows.
 */
function Body({ owner, bottomInset }: { owner: OwnerConsole; bottomInset: number }) {
  const { state } = owner;
  // Comes first even when an earlier dashboard is still held, so the tab content is unmounted
  // while loading is true and its scroll position starts over afterwards.
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={OWNER_ACCENT} testID="owner-loading" />
      </View>
    );
  }
  // Checked before the dashboard, so a failed reload shows its message and the retry button rather
  // than the older counters it still holds.
  if (state.error !== null) {
    return (
      <View style={styles.centre} testID="owner-error">
        <Text style={styles.errorText}>{state.error}</Text>
        <View style={styles.retry}>
          <RidePrimaryButton label="Try again" onPress={() => void owner.load()} testID="owner-retry" />
        </View>
      </View>
    );
  }
  // Neither loading, failed nor loaded: nothing is drawn. The check also narrows the type, so the
  // tabs below receive a dashboard that is not null.
  if (state.dashboard === null) return null;
  return state.tab === 'overview' ? (
    <Overview dashboard={state.dashboard} bottomInset={bottomInset} />
  ) : (
    <VehiclesList owner={owner} vehicles={state.dashboard.vehicles} bottomInset={bottomInset} />
  );
}

/**
 * Each tile carries its own reader function, so the grid can map over the table without knowing
 * the stats fields. The icon type admits 'wrench' as the one local glyph because the renderer
 * handles that name specially.
 */
const STAT_TILES: readonly { label: string; icon: ZomiIconName | 'wrench'; value: (d: OwnerDashboard) => number; testID: string }[] = [
  { label: 'Total vehicles', icon: 'two-wheeler', value: (d) => d.stats.totalVehicles, testID: 'owner-stat-total' },
  { label: 'Active', icon: 'check-circle', value: (d) => d.stats.activeVehicles, testID: 'owner-stat-active' },
  { label: 'Assigned riders', icon: 'person', value: (d) => d.stats.assignedVehicles, testID: 'owner-stat-assigned' },
  { label: 'In maintenance', icon: 'wrench', value: (d) => d.stats.maintenanceVehicles, testID: 'owner-stat-maintenance' },
];

/**
 * Works from the dashboard alone and needs no console actions. Counters are turned into strings
 * for the card, so a zero appears as "0". The wrench is passed as a name with its drawing, the
 * other icons as plain names.
 */
function Overview({ dashboard, bottomInset }: { dashboard: OwnerDashboard; bottomInset: number }) {
  return (
    <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 24 + bottomInset }]} testID="owner-overview">
      {dashboard.ownerStatus !== 'active' ? (
        <View style={styles.pendingBand} testID="owner-pending-band">
          <Text style={styles.pendingText}>
            Your fleet owner account is pending approval. Once approved, you can register vehicles and assign drivers.
          </Text>
        </View>
      ) : null}
      <View style={styles.grid}>
        {STAT_TILES.map((t) => (
          <View key={t.label} style={styles.cell}>
            <OpsStatCard
              label={t.label}
              value={String(t.value(dashboard))}
              icon={t.icon === 'wrench' ? { name: 'wrench', glyph: OWNER_GLYPHS.wrench } : t.icon}
              accent={OWNER_ACCENT}
              style={styles.stat}
              testID={t.testID}
            />
          </View>
        ))}
      </View>
      <Text style={styles.line}>Manage motorcycles and bikes your riders use on ZomiRa.</Text>
      <View style={styles.block}>
        <HelpSupportTile dark />
      </View>
      <View style={styles.block}>
        <LegalLinksRow />
      </View>
      <View style={styles.deleteRow}>
        <DeleteAccountButton />
      </View>
    </ScrollView>
  );
}

/**
 * Takes the vehicles separately from owner because Body has already ruled out a null dashboard.
 * From owner it uses the approval flag, the id being removed and the two actions.
 */
function VehiclesList({ owner, vehicles, bottomInset }: { owner: OwnerConsole; vehicles: readonly Vehicle[]; bottomInset: number }) {
  // The hint follows the same flag that shows the floating button, so an owner is told to tap Add
  // vehicle only when that button is there.
  if (vehicles.length === 0) {
    return (
      <View style={styles.centre} testID="owner-vehicles-empty">
        <ZomiIcon name="two-wheeler" size={64} color={withOpacity(ZomiColors.white, 0.3)} />
        <Text style={styles.emptyText}>
          {owner.accountActive
            ? 'No vehicles yet. Tap Add vehicle to register your first bike.'
            : 'Vehicles can be added after your account is approved.'}
        </Text>
      </View>
    );
  }
  // The button starts 16 above the inset and is 52 high, so its top is at 68; padding of 96 leaves
  // 28 to spare. The inset is in both sums and cancels out. Raise the 96 if the button grows.
  return (
    // Room after the last card, so the floating button never covers it.
    <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 96 + bottomInset }]} testID="owner-vehicles">
      {vehicles.map((v) => (
        <VehicleCard
          key={v.id}
          vehicle={v}
          removing={owner.removing === v.id}
          onEdit={() => void owner.openVehicleEditor(v)}
          onRemove={() => void owner.removeVehicle(v)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Two nested press targets: the card opens the editor, and the inner button opens the menu. The
 * inner one takes its own touch, so opening the menu does not also start an edit.
 */
function VehicleCard({
  vehicle,
  removing,
  onEdit,
  onRemove,
}: {
  vehicle: Vehicle;
  /**
   * True for the one card whose id matches the removal under way. It dims the card, drops its
   * press handler and puts a spinner in place of the menu button.
   */
  removing: boolean;
  /**
   * Reached both by tapping the card and through Edit in the menu.
   */
  onEdit: () => void;
  /**
   * Starts the removal flow, which asks for confirmation itself, so the menu can call it directly.
   */
  onRemove: () => void;
}) {
  const presenter = useModalPresenter();
  // Points at the plain View around the menu button. That View sets collapsable to false because
  // Android may otherwise flatten it away, leaving the menu no native view to be placed against.
  const anchor = useRef<View>(null);
  const openMenu = async () => {
    // The anchor is read at the moment of the tap, after the View has mounted; during the first
    // render it is still null.
    const chosen = await chooseFromMenu(presenter, {
      anchor: anchor.current,
      testID: 'vehicle-menu',
      choices: [
        { value: 'edit', label: 'Edit' },
        { value: 'delete', label: 'Remove', danger: true },
      ],
    });
    // Any result other than these two values leaves the vehicle untouched.
    if (chosen === 'edit') onEdit();
    else if (chosen === 'delete') onRemove();
  };
  // While the removal runs onPress is undefined, so a tap cannot open an editor on a vehicle that
  // is being deleted.
  return (
    <Pressable
      onPress={removing ? undefined : onEdit}
      accessibilityRole="button"
      style={[styles.card, removing && styles.cardBusy]}
      testID={`vehicle-card-${vehicle.id}`}
    >
      <View style={styles.cardTop}>
        <ZomiIcon name="two-wheeler" size={24} color={vehicleStatusColor(vehicle.status)} />
        <Text style={styles.cardTitle} numberOfLines={2} testID="vehicle-card-title">
          {vehicle.displayName}
        </Text>
        {removing ? (
          <ActivityIndicator color={OWNER_ACCENT} testID="vehicle-removing" />
        ) : (
          <View ref={anchor} collapsable={false}>
            <Pressable
              onPress={() => void openMenu()}
              accessibilityRole="button"
              accessibilityLabel="Vehicle actions"
              hitSlop={6}
              style={styles.menuButton}
              testID="vehicle-card-menu"
            >
              <Icon name="more-vert" color={LIGHT} />
            </Pressable>
          </View>
        )}
      </View>
      <Text style={styles.cardLine} testID="vehicle-card-kind">
        {`${vehicle.vehicleType.replaceAll('_', ' ')} · ${vehicle.status}`}
      </Text>
      {vehicle.assignedRiderName ? (
        <Text style={styles.cardLine} testID="vehicle-card-rider">
          {`Rider: ${vehicle.assignedRiderName}${vehicle.assignedRiderPhone ? ` · ${vehicle.assignedRiderPhone}` : ''}`}
        </Text>
      ) : (
        <Text style={[styles.cardLine, styles.dim]} testID="vehicle-card-rider">
          No rider assigned
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The grid's -6 margins cancel the outer 6 of cell padding, lining the tiles up with the text. On
 * a 360 wide screen with no narrower frame, the content is 328, the grid 340, a cell 170 and a
 * tile 158, with a gutter of 12 between them. The aspect ratio of 1.45 then makes a tile about 109
 * high.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  appTitle: { flex: 1, fontSize: 20, fontWeight: '800', color: ZomiColors.white },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 12 },
  name: { flex: 1, minWidth: 0, fontSize: 22, fontWeight: '800', color: ZomiColors.white },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, borderWidth: 1 },
  chipText: { fontSize: 11, fontWeight: '900', letterSpacing: 0.6 },
  tabs: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingBottom: 12 },
  tab: { flex: 1, height: 44, borderRadius: 22, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  tabOn: { backgroundColor: OWNER_ACCENT },
  tabOff: { backgroundColor: withOpacity(ZomiColors.white, 0.08) },
  tabText: { fontSize: 14, fontWeight: '800' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: { color: LIGHT, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  retry: { alignSelf: 'stretch', maxWidth: 360, width: '100%', marginHorizontal: 'auto' },
  scroll: { paddingHorizontal: 16, paddingTop: 4 },
  pendingBand: {
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.amber, 0.45),
    backgroundColor: withOpacity(ZomiColors.amber, 0.15),
    marginBottom: 12,
  },
  pendingText: { color: ZomiColors.white, fontSize: 14, lineHeight: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  stat: { width: '100%', aspectRatio: 1.45 },
  line: { marginTop: 12, color: LIGHT, fontSize: 14, lineHeight: 20 },
  block: { marginTop: 16 },
  deleteRow: { marginTop: 16, alignItems: 'center' },
  emptyText: { color: LIGHT, fontSize: 15, textAlign: 'center', lineHeight: 21, maxWidth: 320 },
  card: { padding: 14, borderRadius: 16, backgroundColor: withOpacity(ZomiColors.white, 0.06), marginBottom: 10 },
  cardBusy: { opacity: 0.6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '800', color: ZomiColors.white },
  menuButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  cardLine: { marginTop: 6, fontSize: 13, color: LIGHT },
  dim: { color: withOpacity(ZomiColors.white, 0.45) },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    height: 52,
    borderRadius: 26,
    backgroundColor: OWNER_ACCENT,
  },
  fabText: { color: ZomiColors.black, fontSize: 15, fontWeight: '800' },
});
