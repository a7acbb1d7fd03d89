/*
 * Wraps the user's avatar in two press areas, the picture and a camera badge, which both start the
 * same upload. The shared hook supplies the user to draw, the busy flag and the start function.
 * While busy, both press areas are disabled, a ring turns over the picture's edge and the badge
 * shows an hourglass.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { AuthUser } from '@/models/auth_user';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { CameraGlyph, HourglassGlyph, ThinSpinner } from './profile_picture_parts';
import { usePictureUpload } from './profile_picture_upload';
import { UserAvatar } from './user_avatar';

/**
 * The signed-in user's round profile picture with a camera badge; a tap picks a new picture from
 * the gallery, uploads it and refreshes the session's user.
 */
export function ProfileAvatarUpload({ user, radius, dark }: { user: AuthUser; radius: number; dark: boolean }) {
  // The shown user can differ from the prop: the session's user wins when there is one, so a
  // finished upload appears without the parent passing a new user.
  const { user: shown, busy, start } = usePictureUpload('avatar', user);
  const size = radius * 2;
  // The badge is 70% of the radius but at least 30 points, which keeps room for its 18-point glyph
  // and 2-point border: radius 50 gives 35, while radius 36 gives 25 and is raised to 30.
  const badge = Math.max(30, Math.round(radius * 0.7));
  return (
    <View style={{ width: size, height: size }} testID="profile-avatar-upload">
      <Pressable
        onPress={start}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Change profile photo"
        style={[styles.circle, { width: size, height: size, borderRadius: radius }]}
        testID="avatar-tap"
      >
        <UserAvatar
          user={shown}
          radius={radius}
          background={dark ? ZomiColors.surfaceDarkRaised : withOpacity(ZomiColors.brandBlue, 0.15)}
        />
      </Pressable>
      {busy ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ThinSpinner size={size} color={dark ? ZomiColors.brandGreen : ZomiColors.brandBlue} />
        </View>
      ) : null}
      <Pressable
        onPress={start}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Uploading photo' : 'Pick a profile photo'}
        style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2, right: -2, bottom: 2 }]}
        testID="avatar-badge"
      >
        {busy ? <HourglassGlyph size={18} color={ZomiColors.white} /> : <CameraGlyph size={18} color={ZomiColors.white} />}
      </Pressable>
    </View>
  );
}

/**
 * The circle clips its content, so the badge sits beside it in the outer view; inside the circle,
 * its overhang on the right would be cut off.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZomiColors.brandBlue,
    borderWidth: 2,
    borderColor: ZomiColors.white,
    shadowColor: ZomiColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
