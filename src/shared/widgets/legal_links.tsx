import { StyleSheet, Text } from 'react-native';
import { logger } from '../../core/logger';
import { openUrl } from '../../platform/url_launcher';
import { LegalUrls } from '../formatting';
import { ZomiColors } from '../zomi_colors';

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

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 11, color: ZomiColors.textSecondary, lineHeight: 16 },
  link: { textDecorationLine: 'underline', color: ZomiColors.textSecondary, fontWeight: '700', cursor: 'pointer' },
});
