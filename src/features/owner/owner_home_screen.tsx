import { RoleHomePlaceholder } from '@/shared/widgets/role_home_placeholder';

export function OwnerHomeScreen() {
  return <RoleHomePlaceholder title="Fleet owner" testID="owner-home" />;
}
