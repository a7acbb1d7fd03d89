import { RoleHomePlaceholder } from '@/shared/widgets/role_home_placeholder';

export function VendorHomeScreen() {
  return <RoleHomePlaceholder title="Vendor console" testID="vendor-home" />;
}
