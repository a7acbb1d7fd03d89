import { RoleHomePlaceholder } from '@/shared/widgets/role_home_placeholder';

export function CustomerHomeScreen() {
  return <RoleHomePlaceholder title="ZomiRa" testID="customer-home" />;
}
