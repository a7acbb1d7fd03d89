import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeInsets } from '@/platform/safe_area';
import { OfflineBanner } from '@/shared/widgets/offline_notice';
import { SheetThemeScope } from '@/shared/widgets/sheet_theme_scope';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors } from '@/shared/zomi_colors';

/**
 * A shop page over the app (the menu, the checkout): white, in the light sheet theme, with a back
 * button and a bold title; on a wide window a phone-width column, as the shell beneath it is.
 */
export function ShopPageFrame({
  title,
  onBack,
  leading,
  trailing,
  testID,
  children,
}: {
  title: string;
  onBack: () => void;
  /** Drawn before the title (the partner pharmacy's logo). */
  leading?: ReactNode;
  trailing?: ReactNode;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeInsets();
  return (
    <SheetThemeScope>
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <View style={styles.column} testID={testID}>
          <View style={styles.bar}>
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={8}
              style={styles.back}
              testID={`${testID}-back`}
            >
              <View style={styles.flip}>
                <ZomiIcon name="arrow-forward" size={24} color={ZomiColors.text} />
              </View>
            </Pressable>
            {leading}
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
            {trailing}
          </View>
          <OfflineBanner message="Prices, addresses and orders wait for the network." />
          {children}
        </View>
      </View>
    </SheetThemeScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZomiColors.white },
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  flip: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, minWidth: 0, fontSize: 20, fontWeight: '800', color: ZomiColors.text },
});
