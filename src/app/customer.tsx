import { memo } from 'react';
import { CustomerShell } from '../features/customer/customer_shell';

// The router draws its screens again whenever its state changes (a navigator registering as it
// mounts, another page opened): the shell takes nothing from that, so it stays as it is.
const Shell = memo(CustomerShell);

export default function CustomerRoute() {
  return <Shell />;
}
