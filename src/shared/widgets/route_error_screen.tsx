/*
 * Shows a full-screen page naming the path that failed to match, with a link to `/customer`
 * whatever the user's role.
 */
import { Link, usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { ZomiColors } from '../zomi_colors';

/** The router's error page for a location that matches no route. */
export function RouteErrorScreen() {
  // The path comes without its query string, so search parameters don't appear in the message.
  const path = usePathname();
  return (
    <View style={styles.root} testID="route-error">
      <Text style={styles.title}>Page not found</Text>
      <Text style={styles.body}>No route matches {path}.</Text>
      <Link href="/customer" style={styles.link}>
        Go home
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: ZomiColors.surfaceDark },
  title: { color: ZomiColors.white, fontSize: 22, fontWeight: '700' },
  body: { color: '#CBD5E1', marginTop: 8, textAlign: 'center' },
  link: { color: ZomiColors.brandGreen, marginTop: 20, fontWeight: '600' },
});
