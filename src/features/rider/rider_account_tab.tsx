/*
 * Shows a rider's account and runs its actions: saving the profile, testing the lock-screen alert
 * and signing out. Small pure functions choose the tier hint, the region to show and the outcome
 * of the alert test, and the components draw the results. The profile fields go through
 * useRemembered with the memory object the tab is given. Saving and testing follow one pattern: a
 * ref blocks a second run, and a mounted check comes before the updates that follow a wait. A
 * saved profile's answer from the server replaces the session before the shell is refreshed.
 */
import { useRouter } from 'expo-router';
import { lazy, Suspense, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import { PushNotificationService } from '@/core/push_notification_service';
import type { AuthUser } from '@/models/auth_user';
import { AuthRepository } from '@/data/auth_repository';
import type { DriverTier } from '@/shared/driver_tier';
import { GHANA_REGIONS } from '@/shared/ghana_regions';
import { presentRegionMenu } from '@/shared/widgets/region_menu';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { DriverTierBadge } from '@/shared/widgets/driver_tier_badge';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { CopyIdRow } from '@/shared/widgets/copy_id_row';
import { useSnack } from '@/shared/widgets/snack_host';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { useConfirmSignOut } from '@/shared/widgets/zomi_state_panels';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import { DarkChoiceRow, DarkField, FormMessage, RiderColors as C, riderCardStyles as card } from './rider_form_kit';
import { useRemembered, type RiderFormMemory } from './rider_form_memory';
import { riderFigures } from './rider_shell_selectors';
import { RiderVerificationSection } from './rider_verification_section';
import type { RiderShellActions, RiderStore } from './use_rider_shell';

// Shared with the customer's account tab and fetched from the customer's download, so that these
// pieces do not move into the common file that every route's first visit loads.
const accountParts = () => import('@/features/customer/customer_tab_views');
/**
 * React.lazy needs a default export, so each named component is wrapped as one. The four imports
 * point at the same module, which is loaded once and shared. Each component must be rendered under
 * a Suspense boundary.
 */
const HelpSupportTile = lazy(() => accountParts().then((m) => ({ default: m.HelpSupportTile })));
const ProfileLegalSection = lazy(() => accountParts().then((m) => ({ default: m.ProfileLegalSection })));
const DeleteAccountButton = lazy(() => accountParts().then((m) => ({ default: m.DeleteAccountButton })));
const ProfileAvatarUpload = lazy(() => accountParts().then((m) => ({ default: m.ProfileAvatarUpload })));

export const PROFILE_SAVED = 'Saved';
export const NO_PUSH_TOKEN = 'No push token yet. Allow notifications in Settings, then go Online again.';
export const TEST_SENT = 'Lock your phone now — expect a banner and sound.';

type VehicleType = 'bike' | 'tricycle';
/**
 * The value goes to the server and the label is what the rider reads, so a label can change
 * without touching saved profiles.
 */
const VEHICLES: readonly { value: VehicleType; label: string }[] = [
  { value: 'bike', label: 'Okada' },
  { value: 'tricycle', label: 'Keke' },
];

/**
 * Keyed by the tier the rider has now and describing the one above it, so 'bronze' leads to
 * Silver. The type demands an entry for each tier except gold. The thresholds are display text
 * only: the tier itself comes from riderFigures, so a change in the tier rules has to be copied
 * here by hand.
 */
const NEXT_TIER: Record<Exclude<DriverTier, 'gold'>, { name: string; line: string }> = {
  silver: { name: 'Gold', line: 'Hold a 4.8+ average across 20+ rated trips.' },
  bronze: { name: 'Silver', line: 'Reach a 4.5+ average across 8+ rated trips.' },
  fresh: { name: 'Bronze', line: 'Keep a 4.0+ average over at least 3 rated trips.' },
};

/** The next tier's card for a rider below gold, or null at the top. */
export function nextTierHint(tier: DriverTier): { title: string; line: string } | null {
  // This return also narrows the type, so the lookup below cannot miss. A 'fresh' rider gets "Next
  // tier: Bronze".
  if (tier === 'gold') return null;
  const next = NEXT_TIER[tier];
  return { title: `Next tier: ${next.name}`, line: next.line };
}

/** The region the list shows: the one on the account, or none to choose when it has none the list knows. */
export function shownRegion(region: string | null): string | null {
  // The cast widens the list to plain strings so that includes accepts whatever the account holds.
  // An empty or unlisted name gives null.
  return region !== null && (GHANA_REGIONS as readonly string[]).includes(region) ? region : null;
}

/** What the lock-screen test says, from the server's push status answer. */
export function pushTestPlan(status: unknown): 'send' | 'no-token' {
  // The null check is needed because typeof null is 'object'. An answer of any unexpected shape
  // ends as 'no-token' instead of throwing: { tokens: [] } gives 'no-token', and an array with one
  // entry gives 'send'.
  const tokens = status !== null && typeof status === 'object' ? (status as { tokens?: unknown }).tokens : undefined;
  return Array.isArray(tokens) && tokens.length > 0 ? 'send' : 'no-token';
}

/** The rider's Account tab: identity and tier, documents, profile form, alert test, support, legal, deletion and sign-out. */
export function RiderAccountTab({
  user,
  store,
  actions,
  memory,
}: {
  user: AuthUser;
  store: RiderStore;
  actions: RiderShellActions;
  memory: RiderFormMemory;
}) {
  // The selector builds a new object on each call, so shallowEqual is what tells an unchanged
  // result from a changed one. Without it, a store change that leaves these four values alone
  // would still count as new.
  const { online, tier, avgRating, ratingCount } = useObservable(
    store,
    (s) => {
      const f = riderFigures(s.state);
      return { online: s.state.online, tier: f.tier, avgRating: f.avgRating, ratingCount: f.ratingCount };
    },
    shallowEqual,
  );
  const hint = nextTierHint(tier);
  return (
    <ScrollView contentContainerStyle={card.list} keyboardShouldPersistTaps="handled" testID="rider-account">
      <View style={styles.identity}>
        <Suspense fallback={<View style={styles.avatarSpace} />}>
          <ProfileAvatarUpload user={user} radius={32} dark />
        </Suspense>
        <View style={styles.identityText}>
          <Text style={styles.name} numberOfLines={2}>
            {user.name}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {user.email}
          </Text>
          <View style={styles.badge}>
            <DriverTierBadge tier={tier} avgRating={avgRating} ratingCount={ratingCount} compact={false} />
          </View>
        </View>
      </View>
      <CopyIdRow id={user.id} testID="rider-account-id" />
      {hint ? (
        <View style={[card.card, styles.tierCard]} testID="next-tier">
          <ZomiIcon name="premium-badge" size={26} color={ZomiColors.starGold} />
          <View style={styles.identityText}>
            <Text style={styles.tierTitle}>{hint.title}</Text>
            <Text style={card.muted}>{hint.line}</Text>
          </View>
        </View>
      ) : null}
      <RiderVerificationSection user={user} />
      <ProfileForm user={user} actions={actions} memory={memory} />
      {online ? <LockScreenTest /> : null}
      <Suspense fallback={null}>
        <HelpSupportTile dark />
        <ProfileLegalSection />
        <View style={styles.centre}>
          <DeleteAccountButton brightAccent />
        </View>
      </Suspense>
      <SignOutButton actions={actions} />
    </ScrollView>
  );
}

/**
 * The fields and the message are kept under their own keys in memory, with starting values read
 * from the account. The saving and running flags belong to this mount alone.
 */
export function ProfileForm({ user, actions, memory }: { user: AuthUser; actions: RiderShellActions; memory: RiderFormMemory }) {
  const { session, authRepository } = useAppServices();
  const presenter = useModalPresenter();
  const shown = useMountedRef();
  const [phone, setPhone] = useRemembered(memory, 'profilePhone', () => user.phone ?? '');
  const [region, setRegion] = useRemembered<string | null>(memory, 'profileRegion', () => user.region ?? null);
  // Any stored type other than 'tricycle', a missing one included, starts as 'bike', so one choice
  // is always selected.
  const [vehicle, setVehicle] = useRemembered<VehicleType>(memory, 'profileVehicle', () =>
    user.vehicleType === 'tricycle' ? 'tricycle' : 'bike',
  );
  const [message, setMessage] = useRemembered<{ text: string; success: boolean } | null>(memory, 'profileMessage', () => null);
  const [saving, setSaving] = useState(false);
  // A ref, because state changes only with the next render: two quick submits, say from the
  // keyboard and the button, would both see saving as false.
  const running = useRef(false);
  // The region menu is given this view to place itself by. The view is marked collapsable={false}
  // because Android may otherwise flatten a plain wrapper and leave nothing to measure.
  const regionAnchor = useRef<View>(null);

  const save = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    // Clears the last result first, so an old "Saved" is not read as the answer to this attempt.
    setMessage(null);
    try {
      // A region that was never chosen is left out of the request instead of being sent as null.
      // The phone is always sent, trimmed, even when it is empty.
      const result = await authRepository.updateProfile({
        phone: phone.trim(),
        ...(region !== null ? { region } : {}),
        vehicleType: vehicle,
      });
      if (!shown.current) return;
      // Awaited ahead of actions.refresh(), so the refresh starts with the new token and user in
      // place.
      await session.setSession(result.token, result.user);
      // What the list shows from now on is what the server kept.
      setRegion(result.user.region ?? null);
      // Set before the refresh so the rider sees the result without waiting for it; the button
      // stays busy until the refresh ends.
      setMessage({ text: PROFILE_SAVED, success: true });
      await actions.refresh();
    } catch (err) {
      if (shown.current) setMessage({ text: AuthRepository.errorMessage(err), success: false });
    } finally {
      // The ref is released on every way out, the early return included, while the state is
      // touched only if the form is still mounted.
      running.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const pickRegion = async () => {
    const chosen = await presentRegionMenu(presenter, regionAnchor.current, region, {
      dark: true,
      testID: 'rider-region-menu',
      itemPrefix: 'rider-region',
    });
    // An undefined result leaves the region as it was. A choice changes the form alone and reaches
    // the server with the next save.
    if (chosen !== undefined && shown.current) setRegion(chosen);
  };

  // A region the list does not know is still shown as the account has it, but in the placeholder
  // colour. "Choose your region" appears only when there is none at all.
  const regionLabel = shownRegion(region);
  return (
    <View style={card.card} testID="rider-profile-form">
      <Text style={card.heading}>PROFILE</Text>
      <DarkField
        label="Phone"
        value={phone}
        onChangeText={setPhone}
        keyboard="phone-pad"
        onSubmit={() => void save()}
        testID="rider-profile-phone"
      />
      <View style={styles.field}>
        <Text style={styles.label}>Region</Text>
        <View ref={regionAnchor} collapsable={false}>
          <Pressable
            onPress={() => void pickRegion()}
            accessibilityRole="button"
            accessibilityLabel="Region"
            style={styles.select}
            testID="rider-profile-region"
          >
            <Text style={[styles.selectText, !regionLabel && styles.placeholder]}>{regionLabel ?? region ?? 'Choose your region'}</Text>
            <ZomiIcon name="chevron-down" size={20} color={C.muted} />
          </Pressable>
        </View>
      </View>
      <DarkChoiceRow choices={VEHICLES} value={vehicle} onChoose={setVehicle} label="Vehicle type" testID="rider-profile-vehicle" />
      <FormMessage text={message?.text ?? null} success={message?.success ?? false} testID="rider-profile-message" />
      <View style={styles.action}>
        <RidePrimaryButton
          label={saving ? 'Saving…' : 'Save profile'}
          busy={saving}
          onPress={() => void save()}
          color={C.lime}
          testID="rider-profile-save"
        />
      </View>
    </View>
  );
}

/**
 * The tab renders this only while the rider is online. A test registers the phone for push, asks
 * the server which tokens it holds, and requests the alert only if there is at least one.
 */
function LockScreenTest() {
  const services = useAppServices();
  const snack = useSnack();
  const shown = useMountedRef();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const test = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const { api, session } = services;
      // Registration comes first so that the status asked for next can already include this
      // phone's token.
      await PushNotificationService.instance.ensureRegistered(api, session);
      const status = (await api.http.get('/api/push/status')).data as unknown;
      // Without a token the test alert is not requested, and the rider is told how to get one. The
      // return still passes through finally, so the button becomes usable again.
      if (pushTestPlan(status) === 'no-token') {
        if (shown.current) snack.show(NO_PUSH_TOKEN);
        return;
      }
      await api.http.post('/api/push/test-incoming-ride');
      // Only an object with a non-empty tokens array gets this far, so reading hint cannot fail on
      // null.
      const hint = (status as { hint?: unknown }).hint;
      // The server's own hint is preferred when it is a string with visible text; a missing, blank
      // or non-string hint gives the standard message.
      if (shown.current) snack.show(typeof hint === 'string' && hint.trim() !== '' ? hint : TEST_SENT, { tone: 'success' });
    } catch (err) {
      if (shown.current) snack.show(AuthRepository.errorMessage(err));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };
  return (
    <View>
      <Pressable
        onPress={() => void test()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        style={[styles.outlined, busy && styles.busy]}
        testID="test-lock-screen-alert"
      >
        <ZomiIcon name="bell" size={20} color={C.lime} />
        <Text style={styles.outlinedText}>Test lock-screen job alert</Text>
      </Pressable>
      <Text style={[card.muted, styles.note]}>Go Online, lock your phone, then tap Test — you should hear a banner and sound.</Text>
    </View>
  );
}

/** Asks first; the rider goes offline on the server before the session goes. */
export function useRiderSignOut(actions: RiderShellActions): () => Promise<void> {
  const confirm = useConfirmSignOut();
  const router = useRouter();
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    if (!(await confirm())) return;
    running.current = true;
    try {
      // A failure here skips the move to the login route, and finally frees the flag so the rider
      // can try again. The route is replaced, not pushed, so going back does not return to the
      // account.
      await actions.signOut();
      // The rider screen leaves the tree as the session clears, so this cannot wait on it being shown.
      router.replace('/login');
    } finally {
      running.current = false;
    }
  };
}

function SignOutButton({ actions }: { actions: RiderShellActions }) {
  const signOut = useRiderSignOut(actions);
  return (
    <Pressable onPress={() => void signOut()} accessibilityRole="button" style={styles.outlined} testID="sign-out">
      <ZomiIcon name="logout" size={20} color={C.white} />
      <Text style={styles.outlinedText}>Sign out</Text>
    </Pressable>
  );
}

/**
 * The avatar's placeholder is 64 square, twice the radius of 32 given to the real one, so the row
 * does not shift when the lazy part arrives. The minWidth of 0 lets a long name or email shrink
 * inside its row instead of pushing past it.
 */
const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatarSpace: { width: 64, height: 64 },
  identityText: { flex: 1, minWidth: 0 },
  name: { color: C.white, fontSize: 20, fontWeight: '900' },
  email: { color: C.muted, fontSize: 13, marginTop: 2 },
  badge: { marginTop: 6, alignSelf: 'flex-start' },
  tierCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tierTitle: { color: C.white, fontSize: 15, fontWeight: '800', marginBottom: 2 },
  field: { marginTop: 12 },
  label: { color: withOpacity(C.white, 0.6), fontSize: 12, fontWeight: '700', marginBottom: 6 },
  select: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.field,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  selectText: { flex: 1, color: C.white, fontSize: 16 },
  placeholder: { color: withOpacity(C.white, 0.4) },
  action: { marginTop: 14 },
  outlined: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.border,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  outlinedText: { color: C.white, fontSize: 16, fontWeight: '700' },
  busy: { opacity: 0.6 },
  note: { marginTop: 6, fontSize: 12, textAlign: 'center' },
  centre: { alignItems: 'center' },
});
