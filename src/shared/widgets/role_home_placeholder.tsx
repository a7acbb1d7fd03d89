import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { ZomiColors } from '../zomi_colors';

/**
 * A role's home until its own screens land: its title, who is signed in, and the way out (or, for
 * a guest, the way in).
 */
export function RoleHomePlaceholder({ title, testID }: { title: string; testID: string }) {
  const session = useObservable(useAppServices().session);
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {session.isSignedIn ? <Text style={styles.who}>{session.user?.name || session.user?.email}</Text> : null}
      <SessionButton />
    </View>
  );
}

/** "Sign out" for someone signed in, "Sign in" for a guest; until the role's account screens exist. */
export function SessionButton({ compact = false }: { compact?: boolean }) {
  const session = useObservable(useAppServices().session);
  const router = useRouter();
  const signedIn = session.isSignedIn;

  const signOut = async () => {
    await session.clear();
    router.replace('/login');
  };

  return (
    <Pressable
      accessibilityRole="button"
      testID={signedIn ? 'sign-out' : 'sign-in'}
      onPress={signedIn ? signOut : () => router.push('/login')}
      style={({ pressed }) => [styles.button, compact && styles.compact, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, compact && styles.compactText]}>{signedIn ? 'Sign out' : 'Sign in'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ZomiColors.surfaceDark, padding: 24 },
  title: { color: ZomiColors.white, fontSize: 24, fontWeight: '700' },
  who: { color: ZomiColors.textSoftOnDark, marginTop: 6 },
  button: { marginTop: 24, backgroundColor: ZomiColors.brandGreen, paddingHorizontal: 28, paddingVertical: 12, borderRadius: 14 },
  compact: { marginTop: 0, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 12 },
  compactText: { fontSize: 13 },
  pressed: { opacity: 0.85 },
  buttonText: { color: ZomiColors.text, fontWeight: '700', fontSize: 16 },
});
