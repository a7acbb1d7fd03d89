import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ZomiColors } from '../zomi_colors';

/** The launch screen shown during boot: brand name, loader and caption. */
export function AppLaunchCarousel({ caption }: { caption: string }) {
  return (
    <View style={styles.root} testID="launch-screen">
      <Text style={styles.brand}>
        Zomi<Text style={styles.brandAccent}>Ra</Text>
      </Text>
      <ActivityIndicator color={ZomiColors.brandGreen} style={styles.loader} />
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZomiColors.surfaceDark,
  },
  brand: { color: ZomiColors.white, fontSize: 40, fontWeight: '800', letterSpacing: 0.5 },
  brandAccent: { color: ZomiColors.brandGreen },
  loader: { marginTop: 28 },
  caption: { marginTop: 14, color: '#CBD5E1', fontSize: 15 },
});
