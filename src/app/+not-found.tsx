/*
 * Shows the shared route error screen, also reused by the preview pages.
 */
import { ZomiRouteErrorScreen } from '../shared/widgets/zomi_state_panels';

export default function NotFound() {
  return <ZomiRouteErrorScreen />;
}
