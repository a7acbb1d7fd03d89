import { RoleHomePlaceholder } from '@/shared/widgets/role_home_placeholder';

export function AdminHomeScreen() {
  return <RoleHomePlaceholder title="Admin console" testID="admin-home" />;
}
