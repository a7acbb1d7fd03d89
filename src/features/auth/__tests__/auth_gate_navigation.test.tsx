/*
 * Walks a guest through the gate on an in-memory router: a press in Wallet calls the hook, which
 * opens /login with its message, and going back lands on /customer again. Wallet and Login are
 * bare screens, so what is exercised is the gate, the router and the snack host around them.
 */
import { Pressable, Text, View } from 'react-native';
import { router as appRouter, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { ApiClient } from '@/core/api_client';
import { Session } from '@/core/session';
import { SnackHost } from '@/shared/widgets/snack_host';
import { useRequireCustomerAuth } from '../auth_gate';

function Wallet() {
  const requireAuth = useRequireCustomerAuth();
  return (
    <Pressable testID="open-wallet" onPress={() => requireAuth('Sign in to open your wallet')}>
      <Text>Wallet</Text>
    </Pressable>
  );
}

function Login() {
  return <View testID="login-screen" />;
}

describe('the guest gate in the router', () => {
  it('opens /login over the current screen with the message, and going back returns there', async () => {
    const api = new ApiClient({ baseURL: 'http://127.0.0.1:1' });
    const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    // Nothing restores a session here, so the flag is lowered by hand; no one signs in either,
    // which makes the press a guest's.
    session.restoring = false;
    const services = new AppServices({ api, session } as never);
    const Layout = () => (
      <AppServicesProvider services={services}>
        <SnackHost>
          <Stack screenOptions={{ headerShown: false }} />
        </SnackHost>
      </AppServicesProvider>
    );
    const rendered = renderRouter({ _layout: Layout, customer: Wallet, login: Login }, { initialUrl: '/customer' });
    fireEvent.press(screen.getByTestId('open-wallet'));
    await waitFor(() => expect(rendered.getPathname()).toBe('/login'));
    expect(screen.getByText('Sign in to open your wallet')).toBeTruthy();
    // Holds only if /login was pushed: replacing the single /customer entry would leave nothing to
    // go back to.
    expect(appRouter.canGoBack()).toBe(true);
    act(() => appRouter.back());
    await waitFor(() => expect(rendered.getPathname()).toBe('/customer'));
    expect(screen.getByTestId('open-wallet')).toBeTruthy();
  });
});
