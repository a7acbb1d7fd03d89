/*
 * Puts a user's avatar picture, colours and initials into the shared round picture widget.
 */
import { Text } from 'react-native';
import type { AuthUser } from '@/models/auth_user';
import { userInitials } from '../formatting';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { RoundPicture } from './contact_avatar';

/** A signed-in user's round picture, or the user's initials. */
export function UserAvatar({ user, radius, background }: { user: AuthUser; radius: number; background?: string }) {
  // The initials scale with the circle: a radius of 20 gives a font size of 12.4. Without a
  // background, a 15% tint of the brand blue is used.
  return (
    <RoundPicture
      reference={user.avatarUrl}
      radius={radius}
      background={background ?? withOpacity(ZomiColors.brandBlue, 0.15)}
      label="Profile photo"
      testID="user-avatar"
      initials={
        <Text style={{ color: ZomiColors.brandBlue, fontWeight: '800', fontSize: radius * 0.62 }} testID="user-avatar-initials">
          {userInitials(user)}
        </Text>
      }
    />
  );
}
