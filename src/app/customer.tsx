import { CustomerHomeScreen } from '../features/customer/customer_home_screen';

export default function CustomerRoute() {
  return <CustomerHomeScreen />;
}
