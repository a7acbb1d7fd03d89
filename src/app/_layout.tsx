import { AfterMain } from '../main';
import { AppRoutedStack } from '../routing/app_routed_stack';
import { ZomiRaApp } from '../zomi_ra_app';

export default function RootLayout() {
  return (
    <AfterMain>
      <ZomiRaApp>{(router) => <AppRoutedStack router={router} />}</ZomiRaApp>
    </AfterMain>
  );
}
