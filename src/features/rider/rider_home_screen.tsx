import { RoleHomePlaceholder } from '@/shared/widgets/role_home_placeholder';

export function RiderHomeScreen() {
  return <RoleHomePlaceholder title="Rider" testID="rider-home" />;
}
