import { CustomerShell } from '../features/customer/customer_shell';

export default function CustomerRoute() {
  return <CustomerShell />;
}
