/*
 * Shows the signed-in customer's account and carries out the edits made on it. Phone and region
 * are kept as local drafts; saving sends them to the repository, then puts the returned token and
 * user into the session, and the details drawn from the observed user follow from there. Saving
 * and picking a region both wait on something, so they check that the tab is still mounted before
 * they touch its state. Signing out clears the session first and navigates afterwards, without
 * that check.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { AuthRepository } from '@/data/auth_repository';
import { HelpSupportTile } from '@/features/support/help_support_tile';
import { userFirstName } from '@/shared/formatting';
import { GHANA_REGIONS } from '@/shared/ghana_regions';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { DeleteAccountButton } from '@/shared/widgets/delete_account_button';
import { ProfileLegalSection } from '@/shared/widgets/legal_links';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { presentRegionMenu } from '@/shared/widgets/region_menu';
import { ProfileAvatarUpload } from '@/shared/widgets/profile_avatar_upload';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { SheetTextField, sheetFieldStyles } from '@/shared/widgets/sheet_text_field';
import { useSnack } from '@/shared/widgets/snack_host';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { useConfirmSignOut } from '@/shared/widgets/zomi_state_panels';
import { ZomiColors } from '@/shared/zomi_colors';

/**
 * The message's colour is picked by comparing its text with this constant, so success has to be
 * reported with exactly this value; any other text is drawn in the danger colour.
 */
const SAVED = 'Profile saved';

/** The customer's account: photo, contact, phone and region, support, the PIN and alerts, legal pages, deletion and sign-out. */
export function CustomerProfileTab() {
  const { session, authRepository } = useAppServices();
  // The name, email and address are drawn from this observed user, while the phone and region
  // fields read the session once and then live on their own.
  const user = useObservable(session, (s) => s.user);
  const router = useRouter();
  const snack = useSnack();
  const presenter = useModalPresenter();
  const confirmSignOut = useConfirmSignOut();
  // Read after a wait, to tell whether there is still a tab whose state can be set.
  const shown = useMountedRef();
  // Filled once from the account; later changes of the session do not overwrite what is typed.
  const [phone, setPhone] = useState(() => session.user?.phone ?? '');
  // Null means no region is known or chosen yet, and saving then leaves the region out of the
  // request.
  const [region, setRegion] = useState<string | null>(() => session.user?.region ?? null);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A ref changes at once, whereas `saving` changes only with the next render. Two quick taps, or
  // the keyboard's submit followed by the button, could both pass a check on the state.
  const savingNow = useRef(false);
  // Handed to the region menu as its anchor. The view it points to sets `collapsable` to false,
  // because React Native may otherwise flatten a plain wrapper out of the native tree.
  const regionAnchor = useRef<View>(null);

  // Has to stay below every hook call: the user can become null while the tab is mounted, and
  // React needs the same hooks in the same order on each render.
  if (!user) return null;

  // Reached from both the phone field's submit and the save button. A call made while another is
  // running is dropped, not queued.
  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setMessage(null);
    try {
      // With the phone typed as " 020 1 " and no region, the request holds only the phone "020 1".
      // An emptied field is sent as an empty string, not left out.
      const result = await authRepository.updateProfile({ phone: phone.trim(), ...(region !== null ? { region } : {}) });
      // An answer that arrives after the tab has gone stops here, so it does not write a session
      // once sign-out has removed the tab.
      if (!shown.current) return;
      // Awaited before the success text, so a failure to store the session is reported as an error
      // too.
      await session.setSession(result.token, result.user);
      if (shown.current) setMessage(SAVED);
    } catch (err) {
      // The drafts are left as typed, so the customer can try again without entering them anew.
      if (shown.current) setMessage(AuthRepository.errorMessage(err));
    } finally {
      // Runs on the early return as well. The ref is released unconditionally because it triggers
      // no render; only the state needs a mounted tab.
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Changes the draft alone; the account gets the new region with the next save.
  const pickRegion = async () => {
    const chosen = await presentRegionMenu(presenter, regionAnchor.current, region, {
      dark: false,
      testID: 'region-menu',
      itemPrefix: 'region',
    });
    // Undefined leaves the earlier choice standing.
    if (chosen !== undefined && shown.current) setRegion(chosen);
  };

  const logout = async () => {
    // Unless the customer confirms, the session stays untouched and nothing navigates.
    if (!(await confirmSignOut())) return;
    await session.clear();
    // Signing out takes this tab off the screen (a guest sees the sign-in panel in its place), so
    // the way to sign-in cannot wait on it still being shown.
    router.replace('/login');
  };

  // A region outside the list shows the placeholder, while the draft itself keeps its value. The
  // cast lets `includes` take any string.
  const shownRegion = region !== null && (GHANA_REGIONS as readonly string[]).includes(region) ? region : null;

  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="profile-tab">
      <View style={styles.centre}>
        <ProfileAvatarUpload user={user} radius={44} dark={false} />
        <Text style={styles.small}>Tap photo to change</Text>
        <Text style={styles.name}>{user.name}</Text>
        <Text style={styles.hello}>{`Hey ${userFirstName(user)} — manage your account`}</Text>
      </View>
      <InfoTile icon="mail" label="Email" value={user.email} />
      {user.address ? <InfoTile icon="pin" label="Address" value={user.address} /> : null}
      <SheetTextField
        label="Phone"
        value={phone}
        onChangeText={setPhone}
        keyboard="phone"
        icon="phone"
        onSubmit={() => void save()}
        testID="profile-phone"
      />
      <View style={sheetFieldStyles.wrap}>
        <Text style={sheetFieldStyles.label}>Region</Text>
        <View ref={regionAnchor} collapsable={false}>
          <Pressable
            onPress={() => void pickRegion()}
            accessibilityRole="button"
            accessibilityLabel="Region"
            style={sheetFieldStyles.box}
            testID="profile-region"
          >
            <ZomiIcon name="map" size={20} color={ZomiColors.textSecondary} />
            <Text style={[styles.selectText, !shownRegion && styles.placeholder]}>{shownRegion ?? 'Choose your region'}</Text>
            <ZomiIcon name="chevron-down" size={20} color={ZomiColors.textSecondary} />
          </Pressable>
        </View>
      </View>
      <View style={styles.action}>
        <RidePrimaryButton label="Save changes" busy={saving} onPress={() => void save()} testID="profile-save" />
      </View>
      {message ? (
        <Text
          style={[styles.message, { color: message === SAVED ? ZomiColors.brandGreenOnLight : ZomiColors.danger }]}
          testID="profile-message"
        >
          {message}
        </Text>
      ) : null}
      <View style={styles.block}>
        <HelpSupportTile dark={false} />
      </View>
      <ActionRow
        icon="shield"
        title="Delivery PIN"
        subtitle="Riders confirm handoff with your 6-digit PIN"
        onTap={() => snack.show('When your order arrives, share the PIN shown in trip tracking with your rider.', 4000)}
        testID="profile-pin"
      />
      <ActionRow
        icon="bell"
        title="Push notifications"
        subtitle="Enabled for live trip & order updates"
        onTap={() => snack.show('Allow notifications when prompted so you get rider arrival alerts.', 4000)}
        testID="profile-push"
      />
      <View style={styles.block}>
        <ProfileLegalSection />
      </View>
      <DeleteAccountButton />
      <Pressable onPress={() => void logout()} accessibilityRole="button" style={styles.signOut} testID="profile-sign-out">
        <ZomiIcon name="logout" size={20} color={ZomiColors.danger} />
        <Text style={styles.signOutText}>Sign out</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Read-only. A long value is cut after two lines, and the text column's zero minimum width lets it
 * shrink beside the icon.
 */
function InfoTile({ icon, label, value }: { icon: ZomiIconName; label: string; value: string }) {
  return (
    <View style={styles.info}>
      <ZomiIcon name={icon} size={20} color={ZomiColors.textSecondary} />
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue} numberOfLines={2}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds no state: the whole row is one button, and the caller decides what a tap does.
 */
function ActionRow({
  icon,
  title,
  subtitle,
  onTap,
  testID,
}: {
  icon: ZomiIconName;
  title: string;
  subtitle: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={styles.row} testID={testID}>
      <ZomiIcon name={icon} size={22} color={ZomiColors.brandBlue} />
      <View style={styles.infoText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.infoLabel}>{subtitle}</Text>
      </View>
      <ZomiIcon name="chevron-right" size={20} color={ZomiColors.textSecondary} />
    </Pressable>
  );
}

/**
 * `infoText` and `infoLabel` serve both InfoTile and ActionRow, so changing either alters both
 * kinds of row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  centre: { alignItems: 'center', marginBottom: 8 },
  small: { fontSize: 12, color: ZomiColors.textSecondary, marginTop: 6 },
  name: { fontSize: 20, fontWeight: '800', color: ZomiColors.text, marginTop: 8, textAlign: 'center' },
  hello: { fontSize: 13, color: ZomiColors.textSecondary, marginTop: 2, textAlign: 'center' },
  info: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  infoText: { flex: 1, minWidth: 0 },
  infoLabel: { fontSize: 12, color: ZomiColors.textSecondary },
  infoValue: { fontSize: 15, fontWeight: '700', color: ZomiColors.text, marginTop: 1 },
  selectText: { flex: 1, fontSize: 16, color: ZomiColors.text },
  placeholder: { color: ZomiColors.textSecondary },
  action: { marginTop: 16 },
  message: { marginTop: 12, textAlign: 'center', fontWeight: '800', fontSize: 14 },
  block: { marginTop: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    minHeight: 56,
    borderRadius: 14,
    backgroundColor: ZomiColors.trackFill,
    marginTop: 10,
  },
  rowTitle: { fontSize: 15, fontWeight: '800', color: ZomiColors.text },
  signOut: {
    marginTop: 12,
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: ZomiColors.danger,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  signOutText: { color: ZomiColors.danger, fontSize: 16, fontWeight: '800' },
});
