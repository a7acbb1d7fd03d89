/*
 * Draws the help entry in a dark or a light style and, on a tap, presents the person's support
 * cases as a page. Both styles share one open function, so they differ in looks only. The page's
 * code is loaded lazily, with a spinner in its place until it is there.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiRaTheme } from '@/shared/zomi_ra_theme';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { SheetThemeScope } from '@/shared/widgets/sheet_theme_scope';
import { LazySupportTicketsScreen } from './support_pages_lazy';

/** The help tile itself: a tap opens the person's own support cases as a page of their own. */
export function HelpSupportTileView({ dark }: { dark: boolean }) {
  // The tile has to be rendered below a modal host, which supplies this presenter.
  const presenter = useModalPresenter();
  // Presented here rather than through the support pages' own helper, so that nothing of theirs
  // is shared with the profile and pulled into every route's common download.
  const open = () =>
    void presenter.present<void>({
      kind: 'page',
      testID: 'support-tickets-page',
      surfaceStyle: styles.surface,
      // The theme scope wraps the spinner as well as the cases. The screen's onClose calls close
      // without a value, as the page is presented with no result.
      render: (close) => (
        <SheetThemeScope>
          <LazySupportTicketsScreen onClose={() => close()} fallback={<PageLoading />} />
        </SheetThemeScope>
      ),
    });
  return dark ? <DarkTile onTap={open} /> : <LightTile onTap={open} />;
}

/**
 * Fills the page in the same white as its surface, so the background does not change when the
 * cases replace the spinner.
 */
function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={ZomiColors.brandBlue} />
    </View>
  );
}

/**
 * Used both as the visible title and as the label a screen reader speaks, so the two cannot drift
 * apart.
 */
const TITLE = 'Help & support';
const LINE = 'Chat with our team · track your cases';

/**
 * Carries the same test id as the light tile. That stays unambiguous within one entry because only
 * one of the two is drawn.
 */
function DarkTile({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={TITLE}
      style={({ pressed }) => [styles.tile, styles.dark, pressed && styles.pressed]}
      testID="help-support-tile"
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(ZomiColors.brandBlueBright, 0.22) }]}>
        <ZomiIcon name="support-agent" size={22} color={ZomiColors.brandBlueBright} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, { color: ZomiColors.white }]}>{TITLE}</Text>
        <Text style={[styles.line, { color: withOpacity(ZomiColors.white, 0.7) }]}>{LINE}</Text>
      </View>
      <ZomiIcon name="chevron-right" size={22} color={withOpacity(ZomiColors.white, 0.54)} />
    </Pressable>
  );
}

/**
 * Worked out once when the module loads, not on each render, so these two styles stay fixed from
 * then on.
 */
const LIGHT_TITLE = ZomiRaTheme.sheetTitle({ fontSize: 15 });
const LIGHT_LINE = ZomiRaTheme.sheetBody({ fontSize: 12 });

/**
 * The theme's text style is used for the second line, so its gap of 2 is added separately; the
 * dark tile has that gap in its own line style.
 */
function LightTile({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={TITLE}
      style={({ pressed }) => [styles.tile, styles.light, pressed && styles.pressed]}
      testID="help-support-tile"
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(ZomiColors.brandBlue, 0.12) }]}>
        <ZomiIcon name="support-agent" size={22} color={ZomiColors.brandBlue} />
      </View>
      <View style={styles.text}>
        <Text style={LIGHT_TITLE}>{TITLE}</Text>
        <Text style={[LIGHT_LINE, styles.lineGap]}>{LINE}</Text>
      </View>
      <ZomiIcon name="chevron-right" size={22} color={ZomiColors.textSecondary} />
    </Pressable>
  );
}

/**
 * The minimum height of 64 matches the placeholder that HelpSupportTile shows while this view
 * loads; change both together, or the profile may jump when the tile appears. The text column
 * takes the free width and may shrink below its content, which keeps the arrow inside the tile
 * when the text is long or enlarged.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1, minHeight: 64 },
  light: { backgroundColor: ZomiColors.trackFill, borderColor: ZomiColors.border },
  dark: { backgroundColor: ZomiColors.surfaceDark, borderColor: ZomiColors.surfaceDarkRaised },
  pressed: { opacity: 0.85 },
  badge: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '800' },
  line: { fontSize: 12, marginTop: 2 },
  lineGap: { marginTop: 2 },
  surface: { backgroundColor: ZomiColors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ZomiColors.white },
});
