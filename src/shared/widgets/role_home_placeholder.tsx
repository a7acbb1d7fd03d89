import { StyleSheet, Text, View } from 'react-native';
import { ZomiColors } from '../zomi_colors';

/** A role's home until its own screens land: its title on the app's dark surface. */
export function RoleHomePlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ZomiColors.surfaceDark },
  title: { color: ZomiColors.white, fontSize: 24, fontWeight: '700' },
});
