/*
 * Opens a sheet that loads one rider's profile and lays it out for reading. The outer component
 * owns the request and shows exactly one of spinner, error with retry, or content; the content
 * component receives plain JSON and reads it through the rules module, which picks fields, formats
 * titles and judges review and settlement states. Missing parts are replaced by defaults or left
 * out, so a sparse profile still renders. The map module is fetched on demand, and tapping a
 * document picture opens the shared preview dialog on top.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ApiClient } from '@/data/api_client';
import type { Json } from '@/models/json_read';
import type { MapMarkerSpec } from '@/platform/map_view_types';
import { useSafeInsets } from '@/platform/safe_area';
import { canOpenUrl, openUrl } from '@/platform/url_launcher';
import { formatCedis } from '@/shared/formatting';
import { useServerData } from '@/shared/use_server_data';
import { CopyIdRow } from '@/shared/widgets/copy_id_row';
import { useModalPresenter, type ModalPresenter } from '@/shared/widgets/modal_host';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import {
  commissionPolicyLine,
  documentTitle,
  formatDriverRating,
  livePosition,
  money,
  profileList,
  profilePart,
  profileText,
  recentTripTitle,
  RECENT_TRIP_ROWS,
  reviewState,
  settlementAmount,
  SETTLEMENT_ROWS,
} from '../admin_driver_profile_rules';
import { AdminRepository } from '@/data/admin_repository';
import { mapsSearchUrl } from '../admin_rules';
import { AdminColors } from '../admin_theme';
import { showAdminImagePreview } from './admin_confirm_dialog';
import { useSheetDrag } from './use_sheet_drag';
import { AdminPicture } from './admin_controls';
import { AdminIcon } from './admin_icon';

/**
 * Kept at module level so that the lazy component has one identity; creating it during a render
 * would remount the map each time. The mapping is needed because lazy expects a default export and
 * the map module offers a named one. The map must be rendered inside Suspense.
 */
const MapView = lazy(() => import('@/shared/widgets/ride_google_map').then((m) => ({ default: m.MapView })));
/**
 * One shared empty list for both polylines and circles. Its reference is the same on every render,
 * so the map does not see new props where nothing changed. The never element type lets it stand in
 * for a list of either shape.
 */
const NO_SHAPES: readonly never[] = [];

/** Everything the backend reports of one rider, read only; opened from the Live tab. */
export async function showAdminDriverProfileSheet(presenter: ModalPresenter, api: ApiClient, riderId: string): Promise<void> {
  // The promise resolves when the presenter finishes the sheet, with no result. The API client is
  // passed in and handed down, so the sheet does not look one up for itself.
  await presenter.present<void>({
    kind: 'sheet',
    testID: 'admin-driver-profile-modal',
    render: (close) => <DriverProfile api={api} riderId={riderId} close={() => close()} />,
  });
}

/**
 * The handle and header are drawn in every state, so the sheet can be closed while the request is
 * still running or after it has failed.
 */
function DriverProfile({ api, riderId, close }: { api: ApiClient; riderId: string; close: () => void }) {
  const insets = useSafeInsets();
  // The api client and riderId are the values the fetch depends on, so both are listed as
  // dependencies. Failures are turned into display text by the repository's own errorMessage, and
  // reload is what the Retry button calls.
  const {
    data: profile,
    loading,
    error,
    reload: load,
  } = useServerData(() => AdminRepository.of(api).fetchRiderProfile(riderId), [api, riderId], {
    errorMessage: AdminRepository.errorMessage,
  });

  // Supplies the sheet's current height and the touch handlers, and gets close so that a drag can
  // dismiss the sheet. The handlers go on the handle zone alone, which leaves vertical swipes in
  // the list free for scrolling.
  const drag = useSheetDrag(close);

  // Loading is tested before error, so a retry that sets loading shows the spinner in place of the
  // old message. Null data with no error becomes an empty object, and the body then falls back to
  // its defaults. The list ends 24 above the bottom inset: an inset of 34 gives 58.
  return (
    <View style={[styles.panel, { height: drag.height }]} testID="admin-driver-profile">
      <View {...drag.handlers} style={styles.handleZone}>
        <View style={styles.handle} />
      </View>
      <View style={styles.header}>
        <Text style={styles.title}>DRIVER PROFILE</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={8} testID="admin-driver-profile-close">
          <AdminIcon name="close" size={22} color={AdminColors.white} />
        </Pressable>
      </View>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AdminColors.accent} testID="admin-driver-profile-loading" />
        </View>
      ) : error !== null ? (
        <View style={styles.centre} testID="admin-driver-profile-error">
          <Text style={styles.error}>{error}</Text>
          <Pressable accessibilityRole="button" onPress={() => void load()} style={styles.retry} testID="admin-driver-profile-retry">
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}>
          <ProfileBody profile={profile ?? {}} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Takes its own presenter from the hook rather than from the sheet's opener, and uses it to show
 * document pictures. The profile is untyped JSON, so fields should be read through the rule
 * helpers and not used directly.
 */
function ProfileBody({ profile }: { profile: Json }) {
  const presenter = useModalPresenter();
  const driver = profilePart(profile, 'driver');
  const stats = profilePart(profile, 'stats');
  const totals = profilePart(profile, 'commission_totals');
  const documents = profileList(profile, 'documents');
  // Settlements and trips are cut to a fixed number of rows from the front of the list, so the
  // order in which the backend sends them decides which ones are seen. Documents are not cut.
  const settlements = profileList(profile, 'settlements').slice(0, SETTLEMENT_ROWS);
  const trips = profileList(profile, 'recent_trips').slice(0, RECENT_TRIP_ROWS);
  // May be null. The heading then reads "Driver" and the avatar letter becomes "?"; a name of only
  // spaces also gives "?", because the letter is taken after trimming.
  const name = profileText(driver.name);
  // Trimmed so that a blank address shows the letter instead of an empty picture box.
  const avatar = (profileText(driver.avatar_url) ?? '').trim();
  // The phone comes first and the email is used when there is no phone; with neither, the line is
  // empty.
  const contact = profileText(driver.phone) ?? profileText(driver.email) ?? '';
  const region = profileText(driver.region);
  // Decides between the map section and the one-line notice. The map, the printed coordinates and
  // the Maps link all use this one value, so they agree.
  const live = livePosition(driver);
  // Online needs a literal true; a missing flag, or one sent as text or a number, shows as
  // OFFLINE. Counts fall back to "0" and a missing status to "UNKNOWN", so those places are not
  // left blank, while the region chip and the id row disappear when they have no value.
  return (
    <>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          {avatar !== '' ? (
            <AdminPicture url={avatar} aspectRatio={1} />
          ) : (
            <Text style={styles.avatarLetter}>{name && name.trim() !== '' ? name.trim()[0].toUpperCase() : '?'}</Text>
          )}
        </View>
        <View style={styles.identityText}>
          <Text style={styles.name} testID="admin-driver-profile-name">
            {name ?? 'Driver'}
          </Text>
          <Text style={styles.contact}>{contact}</Text>
          <View style={styles.chips}>
            <Chip
              text={driver.is_online === true ? 'ONLINE' : 'OFFLINE'}
              color={driver.is_online === true ? AdminColors.accent : ZomiColors.textDimOnDark}
            />
            <Chip
              text={(profileText(driver.status) ?? 'unknown').toUpperCase()}
              color={AdminColors.blue}
              testID="admin-driver-profile-status"
            />
            {region !== null ? <Chip text={region} color={ZomiColors.textDimOnDark} /> : null}
          </View>
        </View>
      </View>

      {profileText(driver.id) ? <CopyIdRow id={profileText(driver.id)!} testID="admin-driver-profile-id" /> : null}

      <View style={styles.tiles}>
        <Tile label="Trips" value={profileText(stats.trips_delivered) ?? '0'} />
        <Tile label="Rating" value={formatDriverRating(stats)} testID="admin-driver-profile-rating" />
        <Tile label="Balance" value={formatCedis(money(driver.balance))} />
        <Tile label="Active" value={profileText(stats.trips_active) ?? '0'} />
        <Tile label="Earnings" value={formatCedis(money(stats.delivery_earnings))} />
        <Tile label="Commission" value={formatCedis(money(totals.commission_accrued))} />
      </View>

      <Text style={styles.line} testID="admin-driver-profile-policy">
        {commissionPolicyLine(profilePart(profile, 'commission_policy'))}
      </Text>
      <Text style={styles.line}>
        {`Insurance accrued: ${formatCedis(money(totals.insurance_accrued))} · Platform: ${formatCedis(money(totals.platform_accrued))}`}
      </Text>

      {live ? (
        <Section title="LIVE GPS">
          <View style={styles.map} testID="admin-driver-profile-map">
            <Suspense fallback={<View style={styles.mapWaiting} />}>
              <MapView
                initialCamera={{ center: live, zoom: 14 }}
                markers={[riderMarker(profileText(driver.id) ?? 'rider', live)]}
                polylines={NO_SHAPES}
                circles={NO_SHAPES}
                showsDeviceLocation={false}
              />
            </Suspense>
          </View>
          <View style={styles.coords}>
            <Text style={styles.coordText}>{`${live.lat.toFixed(5)}, ${live.lng.toFixed(5)}`}</Text>
            <Pressable accessibilityRole="link" onPress={() => void openMaps(live.lat, live.lng)} testID="admin-driver-profile-open-maps">
              <Text style={styles.link}>Open in Maps</Text>
            </Pressable>
          </View>
        </Section>
      ) : (
        <Text style={styles.line} testID="admin-driver-profile-no-gps">
          No live GPS — driver offline or location not reported.
        </Text>
      )}

      {documents.length > 0 ? (
        <Section title="KYC DOCUMENTS">
          {documents.map((doc, i) => {
            // Used three ways: as the card's heading, in the spoken label of the picture button,
            // and as the title of the full-size preview.
            const title = documentTitle(doc);
            const review = reviewState(doc);
            // An empty result swaps the tappable picture for an icon, so there is no button that
            // would open nothing.
            const url = (profileText(doc.image_url) ?? '').trim();
            const reason = profileText(doc.rejection_reason);
            // Approved is green and rejected is red; every other tone falls to amber, so a state
            // added later shows as unsettled and not as approved.
            const tone = review.tone === 'approved' ? AdminColors.accent : review.tone === 'rejected' ? AdminColors.red : AdminColors.amber;
            // The index is part of the key because two documents can share a title, and duplicate
            // keys would confuse React's matching. The rejection text is shown whenever there is
            // one, whatever the review state.
            return (
              <View key={`${title}-${i}`} style={styles.doc} testID={`admin-driver-profile-doc-${i}`}>
                <View style={styles.docHead}>
                  <Text style={styles.docTitle}>{title}</Text>
                  <Chip text={review.text} color={tone} />
                </View>
                {url !== '' ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Open ${title}`}
                    onPress={() => void showAdminImagePreview(presenter, url, title)}
                  >
                    <AdminPicture url={url} aspectRatio={1.6} />
                  </Pressable>
                ) : (
                  <View style={styles.noImage}>
                    <AdminIcon name="image-off" size={26} color={withOpacity(AdminColors.white, 0.35)} />
                  </View>
                )}
                {reason ? <Text style={styles.reason}>{reason}</Text> : null}
              </View>
            );
          })}
        </Section>
      ) : null}

      {settlements.length > 0 ? (
        <Section title="COMMISSION SETTLEMENTS">
          {settlements.map((s, i) => {
            // A null owed amount is what prints "Paid"; an amount of 0 would still be printed as
            // money. Overdue affects only the colour, turning the amount red.
            const { owed, overdue } = settlementAmount(s);
            // The index serves as key here and for the trips: the rows hold no state and are not
            // reordered on screen, so position is enough to identify them.
            return (
              <Row
                key={i}
                title={profileText(s.settlement_date) ?? ''}
                subtitle={profileText(s.status) ?? ''}
                right={owed !== null ? formatCedis(owed) : 'Paid'}
                rightColor={overdue ? AdminColors.red : AdminColors.accent}
                testID={`admin-driver-profile-settlement-${i}`}
              />
            );
          })}
        </Section>
      ) : null}

      {trips.length > 0 ? (
        <Section title="RECENT TRIPS">
          {trips.map((t, i) => {
            // Null for a trip without a rating. The row then gets no under text and leaves out the
            // star line.
            const rating = profileText(t.rating);
            return (
              <Row
                key={i}
                title={recentTripTitle(t)}
                subtitle={profileText(t.address) ?? ''}
                right={formatCedis(money(t.total))}
                rightColor={AdminColors.accent}
                under={rating !== null ? `★ ${rating}` : undefined}
                testID={`admin-driver-profile-trip-${i}`}
              />
            );
          })}
        </Section>
      ) : null}
    </>
  );
}

/**
 * Draws the rider as a centred accent marker, so the middle of the symbol, not its lower edge,
 * marks the reported position. The caller passes "rider" as the id when the profile has none,
 * since a marker needs one.
 */
function riderMarker(id: string, at: { lat: number; lng: number }): MapMarkerSpec {
  return { id, coordinate: at, kind: 'rider', color: AdminColors.accent, opacity: 1, zIndex: 1, anchor: 'center' };
}

/**
 * Asks first whether the device can open the link, and does nothing if it cannot, so the button
 * has no visible effect there. Both steps are asynchronous, and the caller does not wait for them.
 */
async function openMaps(lat: number, lng: number): Promise<void> {
  const url = mapsSearchUrl(lat, lng);
  if (await canOpenUrl(url)) await openUrl(url);
}

/**
 * Draws its title even around empty children, which is why the callers test for a live position or
 * a non-empty list before using it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * A simpler relative of the console chip: the same 0.16 tint, but without a border. It prints the
 * text as given, so callers capitalise it themselves where they want capitals.
 */
function Chip({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.16) }]} testID={testID}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The test identifier sits on the value, so a test reads the figure without its label. Values stay
 * on one line and are cut off when too long, which keeps the tiles in a row equally high.
 */
function Tile({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.tileValue} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shared by settlements and trips. The left column shrinks and cuts its subtitle to one line, so
 * the amount on the right keeps its full width.
 */
function Row({
  title,
  subtitle,
  right,
  rightColor,
  under,
  testID,
}: {
  title: string;
  subtitle: string;
  right: string;
  rightColor: string;
  /**
   * Small line below the amount; undefined and an empty string both leave it out.
   */
  under?: string;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.rowRight}>
        <Text style={[styles.rowAmount, { color: rightColor }]}>{right}</Text>
        {under ? <Text style={styles.rowUnder}>{under}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Has to be defined before the style sheet, because the sheet calls it as soon as the module is
 * evaluated.
 */
const dim = (o: number) => withOpacity(AdminColors.white, o);

/**
 * Tiles start at 30% width and grow: three take 90% plus two gaps of 8 and share the rest, while a
 * fourth would need 120% and wraps, so six tiles make two rows of three. The avatar's radius of 28
 * is half its 56 side, which with clipping makes a circle. The empty document box repeats the 1.6
 * ratio of the pictures, so cards keep the same shape with or without an image; a change to one
 * needs the other changed too.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: AdminColors.sheet,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderColor: AdminColors.border,
    overflow: 'hidden',
  },
  handleZone: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 44, height: 4, borderRadius: 2, backgroundColor: dim(0.25) },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingBottom: 8 },
  title: { flex: 1, color: AdminColors.accent, fontSize: 13, fontWeight: '900', letterSpacing: 1.2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  error: { color: AdminColors.red, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  retry: { backgroundColor: AdminColors.accent, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 10 },
  retryText: { color: AdminColors.onAccent, fontWeight: '800' },
  list: { paddingHorizontal: 18, gap: 14 },
  identity: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: withOpacity(AdminColors.accent, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: AdminColors.accent, fontSize: 22, fontWeight: '900' },
  identityText: { flex: 1, minWidth: 0, gap: 3 },
  name: { color: AdminColors.white, fontSize: 18, fontWeight: '900' },
  contact: { color: dim(0.6), fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chip: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  chipText: { fontSize: 11, fontWeight: '800' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    flexBasis: '30%',
    flexGrow: 1,
    backgroundColor: AdminColors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AdminColors.border,
    padding: 10,
    gap: 4,
  },
  tileLabel: { color: dim(0.5), fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  tileValue: { color: AdminColors.white, fontSize: 16, fontWeight: '900' },
  line: { color: dim(0.7), fontSize: 13, lineHeight: 19 },
  section: { gap: 8 },
  sectionTitle: { color: dim(0.55), fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  map: { height: 160, borderRadius: 14, overflow: 'hidden' },
  mapWaiting: { flex: 1, backgroundColor: AdminColors.card },
  coords: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  coordText: { color: dim(0.75), fontSize: 13 },
  link: { color: AdminColors.blue, fontSize: 13, fontWeight: '800' },
  doc: { gap: 6, backgroundColor: AdminColors.card, borderRadius: 14, padding: 10, maxWidth: 560 },
  docHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  docTitle: { color: AdminColors.white, fontSize: 13, fontWeight: '800' },
  noImage: { aspectRatio: 1.6, borderRadius: 10, backgroundColor: AdminColors.sheet, alignItems: 'center', justifyContent: 'center' },
  reason: { color: AdminColors.red, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { color: AdminColors.white, fontSize: 14, fontWeight: '700' },
  rowSubtitle: { color: dim(0.55), fontSize: 12 },
  rowRight: { alignItems: 'flex-end' },
  rowAmount: { fontSize: 14, fontWeight: '800' },
  rowUnder: { color: ZomiColors.amberLight, fontSize: 11 },
});
