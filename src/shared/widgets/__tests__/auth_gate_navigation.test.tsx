/*
 * Drives the customer sign-in gate through a real in-memory router, to check where a press leads
 * and how long its message stays on screen. Small screens raise messages from a press, the layout
 * places the message host above the navigation stack, and the session held by the services decides
 * whether the gate lets the press through. The first suite uses a plain stack; the second adds the
 * app's own router, built on the same session, so that signing in also moves the user. Route
 * changes settle asynchronously, so the path is awaited before the message is checked.
 */
import { Pressable, Text, View } from 'react-native';
import { router as appRouter, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { ApiClient } from '@/data/api_client';
import { Session } from '@/core/session';
import { AuthUser } from '@/models/auth_user';
import { createAppRouter } from '@/routing/app_router';
import { AppRoutedStack } from '@/routing/app_routed_stack';
import { SnackHost, useSnack } from '../snack_host';
import { useRequireCustomerAuth } from '../auth_gate';

// The app's fading page stack needs the native animation module; the router's plain stack stands in.
jest.mock('@/routing/page_stack', () => ({
  // The real module is fetched inside the factory because jest hoists mock calls above the
  // imports, where an imported name is not yet usable.
  PageStack: () => {
    const { Stack: RouterStack } = jest.requireActual<typeof import('expo-router')>('expo-router');
    return <RouterStack screenOptions={{ headerShown: false }} />;
  },
}));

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
    // Set by hand because no restore is run here. The session has been given no token or user, so
    // the press below is a guest's.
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
    // Tells a push from a replace: had the gate replaced the customer screen, there would be
    // nothing to go back to and the next step would fail.
    expect(appRouter.canGoBack()).toBe(true);
    act(() => appRouter.back());
    await waitFor(() => expect(rendered.getPathname()).toBe('/customer'));
    expect(screen.getByTestId('open-wallet')).toBeTruthy();
  });
});

describe('floating messages in the routed app', () => {
  function Customer() {
    const requireAuth = useRequireCustomerAuth();
    const snack = useSnack();
    return (
      <View>
        <Pressable testID="checkout" onPress={() => requireAuth('Sign in to checkout')}>
          <Text>Checkout</Text>
        </Pressable>
        <Pressable testID="save" onPress={() => snack.show('Profile saved')}>
          <Text>Save</Text>
        </Pressable>
      </View>
    );
  }

  // Builds a fresh session, router and tree for each test and returns the rendered result with a
  // sign-in helper. The services and the router must share this one session, or signing in would
  // change what the gate sees without moving the route.
  function renderApp() {
    const api = new ApiClient({ baseURL: 'http://127.0.0.1:1' });
    const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    session.restoring = false;
    const services = new AppServices({ api, session } as never);
    const router = createAppRouter(session);
    const Layout = () => (
      <AppServicesProvider services={services}>
        <SnackHost>
          <AppRoutedStack router={router} />
        </SnackHost>
      </AppServicesProvider>
    );
    // The login view also serves the vendor route, since these tests need that path to exist but
    // look at nothing on it.
    const rendered = renderRouter({ _layout: Layout, customer: Customer, login: Login, vendor: Login }, { initialUrl: '/customer' });
    // Wrapped in act so that the re-render and redirect set off by the new session are flushed.
    // The id is derived from the role, so "customer" gives "u-customer".
    const signIn = (role: string) =>
      act(() => session.setSession('t', AuthUser.fromJson({ id: `u-${role}`, role, name: 'Ama', phone: '+233200000000' })));
    return { rendered, signIn };
  }

  it('keeps the gate message over the sign-in screen and drops it once the customer is signed in', async () => {
    const { rendered, signIn } = renderApp();
    fireEvent.press(screen.getByTestId('checkout'));
    await waitFor(() => expect(rendered.getPathname()).toBe('/login'));
    expect(screen.getByTestId('snack')).toHaveTextContent('Sign in to checkout');
    // Nothing in the test navigates after this point; the move back to /customer has to come from
    // the router reacting to the session.
    await signIn('customer');
    await waitFor(() => expect(rendered.getPathname()).toBe('/customer'));
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('drops a message when another screen takes the place of the one that raised it', async () => {
    const { rendered } = renderApp();
    fireEvent.press(screen.getByTestId('save'));
    expect(screen.getByTestId('snack')).toHaveTextContent('Profile saved');
    // Navigates directly and not through the gate, so no new message is raised and the absence
    // below concerns "Profile saved" alone. The gate's own message, by contrast, has to survive
    // the same change of route.
    act(() => appRouter.push('/login'));
    await waitFor(() => expect(rendered.getPathname()).toBe('/login'));
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});
