/*
 * Draws a shop's cover or, when there is none, a storefront placeholder, and lets both the picture
 * and a badge start the cover upload. The hook holds the busy flag and follows the session's user,
 * so a saved cover replaces the old one here without help from the parent. While busy, both press
 * areas are disabled and a dark layer with a spinner lies over the picture.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { AuthUser } from '@/models/auth_user';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { AppNetworkImage } from './app_network_image';
import { CameraGlyph, StorefrontGlyph, ThinSpinner } from './profile_picture_parts';
import { usePictureUpload } from './profile_picture_upload';

/**
 * A shop's wide cover picture with a camera badge; a tap picks a new cover from the gallery,
 * uploads it and refreshes the session's user.
 */
export function ProfileCoverUpload({ user, height }: { user: AuthUser; height: number }) {
  // The kind 'cover' makes the hook use the cover upload, the profile's coverImage field and the
  // 1600 by 1200 size limit.
  const { user: shown, busy, start } = usePictureUpload('cover', user);
  // A null, missing or blank cover ends up as an empty string, so one test below is enough to pick
  // the placeholder.
  const cover = (shown.coverImage ?? '').trim();
  return (
    <View style={{ height }} testID="profile-cover-upload">
      <Pressable
        onPress={start}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Change shop cover"
        style={[styles.cover, { height }]}
        testID="cover-tap"
      >
        {cover !== '' ? (
          <AppNetworkImage url={cover} height={height} fit="cover" semanticLabel="Shop cover" testID="cover-image" />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="cover-placeholder">
            <StorefrontGlyph size={48} color={withOpacity(ZomiColors.white, 0.25)} />
          </View>
        )}
        {busy ? (
          <View style={[StyleSheet.absoluteFill, styles.busyLayer]} pointerEvents="none">
            <ThinSpinner size={36} color={ZomiColors.white} />
          </View>
        ) : null}
      </Pressable>
      <Pressable
        onPress={start}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Pick a shop cover"
        style={styles.badge}
        testID="cover-badge"
      >
        <CameraGlyph size={20} color={ZomiColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The cover clips the picture, the placeholder and the busy layer to the same rounded corners. The
 * badge is a later sibling, so it stays visible above the dark layer during an upload.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', borderRadius: 16, overflow: 'hidden', backgroundColor: ZomiColors.surfaceDarkRaised },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: ZomiColors.surfaceDarkRaised },
  busyLayer: { alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(ZomiColors.black, 0.54) },
  badge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZomiColors.brandBlue,
    shadowColor: ZomiColors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
