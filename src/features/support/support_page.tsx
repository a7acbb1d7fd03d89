import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeInsets } from '@/platform/safe_area';
import { PushBannerFloor } from '@/shared/widgets/incoming_call_overlay_host';
import type { ModalPresenter } from '@/shared/widgets/modal_host';
import { SheetThemeScope } from '@/shared/widgets/sheet_theme_scope';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { TabletFrame } from '@/shared/widgets/zomi_layout_frames';
import { ZomiColors } from '@/shared/zomi_colors';
import { SUPPORT_GLYPHS } from './support_look';

/**
 * Opens a support page over everything, in the light sheet theme, and resolves with what the page
 * closed with (nothing when it was left by the back button or the back key).
 */
export function presentSupportPage<T>(
  presenter: ModalPresenter,
  testID: string,
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return presenter.present<T>({
    kind: 'page',
    testID: `${testID}-page`,
    surfaceStyle: styles.surface,
    render: (close) => <SheetThemeScope>{render(close)}</SheetThemeScope>,
  });
}

/** A white support page: the app bar over the body, held to the content width on wide screens. */
export function SupportPageFrame({
  title,
  onBack,
  actions,
  testID,
  children,
}: {
  title: ReactNode;
  onBack: () => void;
  actions?: ReactNode;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <TabletFrame color={ZomiColors.white}>
        <View style={styles.bar}>
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={styles.back}
            testID={`${testID}-back`}
          >
            <ZomiIcon name="arrow-back" glyph={SUPPORT_GLYPHS['arrow-back']} size={24} color={ZomiColors.text} />
          </Pressable>
          <View style={styles.title}>
            {typeof title === 'string' ? (
              <Text style={styles.titleText} accessibilityRole="header" numberOfLines={1}>
                {title}
              </Text>
            ) : (
              title
            )}
          </View>
          {actions}
        </View>
        {/* Notification banners come in below the bar, leaving the way back free. */}
        <PushBannerFloor />
        <View style={[styles.body, { paddingBottom: insets.bottom }]}>{children}</View>
      </TabletFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: ZomiColors.white },
  page: { flex: 1, backgroundColor: ZomiColors.white },
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ZomiColors.border,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, minWidth: 0, marginLeft: 8 },
  titleText: { fontSize: 18, fontWeight: '800', color: ZomiColors.text },
  body: { flex: 1 },
});
