/*
 * Runs the shops tab's hook against a test backend and checks that the loaded shops all belong to
 * one region: the customer's own, or Greater Accra when none is known.
 */
import { render, waitFor } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '@/core/app_services';
import { ShopChatUnread } from '@/core/chat_unread';
import { SocketService } from '@/core/socket_service';
import { OrdersRepository } from '@/data/orders_repository';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { useShopsTab, type ShopsTabStore } from '../use_shops_tab';

let backend: TestBackend;
// One backend serves all rows, so it is started once and closed at the end.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

function loadShopsAs(user: { region?: string } | null): ShopsTabStore {
  // Only these four services are supplied; the cast hides the rest from the type checker, so a
  // hook that starts using another one needs it added here.
  const services = {
    ordersRepository: new OrdersRepository(backend.client()),
    session: { user },
    socket: new SocketService({ origin: backend.origin }),
    shopChatUnread: new ShopChatUnread(),
  } as unknown as AppServices;
  const ref: { store?: ShopsTabStore } = {};
  // A hook runs only inside a component, so this one draws nothing and hands the store out.
  function Probe() {
    ref.store = useShopsTab().store;
    return null;
  }
  render(
    <AppServicesProvider services={services}>
      <Probe />
    </AppServicesProvider>,
  );
  // Rendering fills the ref before returning, hence the non-null assertion.
  return ref.store!;
}

describe('the shops near the customer', () => {
  it.each([
    ['a guest', 'Greater Accra', null as { region?: string } | null],
    ['a customer without a region', 'Greater Accra', {}],
    ['a customer in Ashanti', 'Ashanti', { region: 'Ashanti' }],
  ])('lists for %s only the shops of %s', async (_who, region, user) => {
    const store = loadShopsAs(user);
    await waitFor(() => expect(store.state.loading).toBe(false));
    const regions = new Set(store.state.shops.map((s) => s.region));
    expect(store.state.shops.length).toBeGreaterThan(0);
    expect([...regions]).toEqual([region]);
  });
});
