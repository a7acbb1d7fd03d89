import { Pressable, StyleSheet, Text, View } from 'react-native';
import { logger } from '@/core/logger';
import { openUrl } from '@/platform/url_launcher';
import { LegalUrls } from '../formatting';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { useMountedRef } from '../use_mounted_ref';
import { useSnack, type SnackApi } from './snack_host';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

export const LEGAL_LINK_ERROR = 'Could not open link. Check your connection and try again.';

/** The floating message for a legal page that could not be opened. */
export function showLegalLinkError(snack: SnackApi): void {
  snack.show(LEGAL_LINK_ERROR, 4000);
}

/** Opens a legal page in the device's browser; fails with "Could not open " and the address when nothing opened it. */
export async function openLegalUrl(url: string): Promise<void> {
  if (!(await openUrl(url))) throw new Error(`Could not open ${url}`);
}

function openQuietly(url: string): void {
  // The agreement line reports nothing to the user; the debug log keeps the failure.
  openLegalUrl(url).catch((e: unknown) => logger.debug(`ZomiRa legal link: ${e instanceof Error ? e.message : String(e)}`));
}

/** The agreement line under the sign-in form, with links to the terms and the privacy policy. */
export function LegalLinksRow() {
  return (
    <Text style={styles.line} testID="legal-links-row">
      By signing in you agree to our{' '}
      <Text style={styles.link} accessibilityRole="link" onPress={() => openQuietly(LegalUrls.terms)} testID="legal-terms">
        Terms
      </Text>{' '}
      and{' '}
      <Text style={styles.link} accessibilityRole="link" onPress={() => openQuietly(LegalUrls.privacy)} testID="legal-privacy">
        Privacy Policy
      </Text>
      .
    </Text>
  );
}

const LEGAL_TILES: readonly { icon: ZomiIconName; label: string; url: () => string; testID: string }[] = [
  { icon: 'document', label: 'Privacy Policy', url: () => LegalUrls.privacy, testID: 'legal-tile-privacy' },
  { icon: 'gavel', label: 'Terms of Service', url: () => LegalUrls.terms, testID: 'legal-tile-terms' },
  { icon: 'person-remove', label: 'Account deletion', url: () => LegalUrls.accountDeletion, testID: 'legal-tile-deletion' },
];

/** The profile tabs' three legal tiles; a page that no app opens says so in a floating message. */
export function ProfileLegalSection() {
  const snack = useSnack();
  const mounted = useMountedRef();
  const open = (url: string) => {
    openLegalUrl(url).catch(() => {
      if (mounted.current) showLegalLinkError(snack);
    });
  };
  return (
    <View style={styles.section} testID="profile-legal-section">
      {LEGAL_TILES.map((t) => (
        <Pressable
          key={t.label}
          onPress={() => open(t.url())}
          accessibilityRole="link"
          style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
          testID={t.testID}
        >
          <ZomiIcon name={t.icon} size={22} color={ZomiColors.brandBlue} />
          <Text style={styles.tileLabel}>{t.label}</Text>
          <ZomiIcon name="open-in-new" size={18} color={ZomiColors.textSecondary} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(ZomiColors.border, 0.35),
  },
  tilePressed: { backgroundColor: withOpacity(ZomiColors.border, 0.6) },
  tileLabel: { flex: 1, color: ZomiColors.text, fontSize: 15, fontWeight: '800' },
  line: { textAlign: 'center', fontSize: 11, color: ZomiColors.textSecondary, lineHeight: 16 },
  link: { textDecorationLine: 'underline', color: ZomiColors.textSecondary, fontWeight: '700', cursor: 'pointer' },
});
