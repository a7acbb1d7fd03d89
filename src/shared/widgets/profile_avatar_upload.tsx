import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AuthUser } from '../../models/auth_user';
import { ClientImageUrl } from '../client_image_url';
import { userInitials } from '../formatting';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { CameraGlyph, FloatingMessage, HourglassGlyph, ThinSpinner } from './profile_picture_parts';
import { usePictureUpload } from './profile_picture_upload';

/** The user's round picture, or the initials when there is none or it cannot load. */
function AvatarFace({ user, radius, dark }: { user: AuthUser; radius: number; dark: boolean }) {
  const src = ClientImageUrl.resolve(user.avatarUrl);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const size = radius * 2;
  if (src && failedSrc !== src) {
    return (
      <Image
        source={{ uri: src }}
        style={{ width: size, height: size, borderRadius: radius }}
        onError={() => setFailedSrc(src)}
        accessibilityLabel="Profile photo"
        testID="avatar-image"
      />
    );
  }
  return (
    <View style={[styles.initials, { width: size, height: size, borderRadius: radius }]} testID="avatar-initials">
      <Text style={{ color: dark ? ZomiColors.white : ZomiColors.brandBlue, fontSize: radius * 0.7, fontWeight: '800' }}>
        {userInitials(user)}
      </Text>
    </View>
  );
}

/**
 * The signed-in user's round profile picture with a camera badge; a tap picks a new picture from
 * the gallery, uploads it and refreshes the session's user.
 */
export function ProfileAvatarUpload({
  user,
  radius,
  dark,
  onMessage,
}: {
  user: AuthUser;
  radius: number;
  dark: boolean;
  /** Shows the outcome in the screen's own snack; without it the component shows it below itself. */
  onMessage?: (text: string, success: boolean) => void;
}) {
  const { user: shown, busy, message, start } = usePictureUpload('avatar', user, onMessage);
  const size = radius * 2;
  const badge = Math.max(30, Math.round(radius * 0.7));
  return (
    <View style={{ width: size, height: size }} testID="profile-avatar-upload">
      <Pressable
        onPress={start}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Change profile photo"
        style={[
          styles.circle,
          {
            width: size,
            height: size,
            borderRadius: radius,
            backgroundColor: dark ? ZomiColors.surfaceDarkRaised : withOpacity(ZomiColors.brandBlue, 0.15),
          },
        ]}
        testID="avatar-tap"
      >
        <AvatarFace user={shown} radius={radius} dark={dark} />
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
      {message ? <FloatingMessage text={message.text} success={message.success} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { alignItems: 'center', justifyContent: 'center' },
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
