import type { ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '../core/app_services';
import { TripChatUnread, ShopChatUnread } from '../core/chat_unread';
import { Session } from '../core/session';
import { AuthRepository } from '../data/auth_repository';
import { OrdersRepository } from '../data/orders_repository';
import { WalletRepository } from '../data/wallet_repository';
import type { Order } from '../models/order';
import { ModalHost } from '../shared/widgets/modal_host';
import { SnackHost } from '../shared/widgets/snack_host';
import { bookAcceptedTrip } from './active_trip';
import type { TestBackend } from './backend';

/** A customer of one test alone, signed in on the backend, with the app's repositories on its token. */
export interface TestCustomer {
  id: string;
  session: Session;
  orders: OrdersRepository;
  wallet: WalletRepository;
  /** Pays `amount` into the wallet through the development checkout, as the wallet sheet does. */
  topUp(amount: number): Promise<number>;
}

export async function signedInCustomer(backend: TestBackend): Promise<TestCustomer> {
  const api = backend.client();
  const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const me = await new AuthRepository(api).register(
    `cards.${stamp}@mail.test`,
    'Esi Boateng',
    'secret-1',
    `024${stamp.slice(-7)}`,
    'customer',
  );
  await session.setSession(me.token, me.user);
  const wallet = new WalletRepository(api);
  return {
    id: me.user.id,
    session,
    orders: new OrdersRepository(api),
    wallet,
    async topUp(amount: number) {
      const checkout = await wallet.initializeTopup(amount);
      await api.http.post(`/dev/checkout/${checkout.reference}/pay`);
      const balance = await wallet.creditTopup(checkout.reference);
      session.patchBalance(balance);
      return balance;
    },
  };
}

/** A trip of `customer` that the demo rider took, drove and brought to the drop-off. */
export async function arrivedTrip(backend: TestBackend, customer: TestCustomer): Promise<Order> {
  const accepted = await bookAcceptedTrip(backend, customer.id);
  const rider = new OrdersRepository(backend.client(backend.tokenFor('demo-rider')));
  await rider.updateOrderStatus(accepted.id, 'picked_up');
  return rider.markArrived(accepted.id);
}

/** Renders a card as the home screen holds it: the customer's services, the modal and snack hosts. */
export function renderCard(customer: TestCustomer, card: ReactNode, extra: Partial<Record<keyof AppServices, unknown>> = {}) {
  const services = {
    ordersRepository: customer.orders,
    walletRepository: customer.wallet,
    session: customer.session,
    tripChatUnread: new TripChatUnread(),
    shopChatUnread: new ShopChatUnread(),
    ...extra,
  } as unknown as AppServices;
  const wrap = (el: ReactNode) => (
    <AppServicesProvider services={services}>
      <SnackHost>
        <ModalHost>{el}</ModalHost>
      </SnackHost>
    </AppServicesProvider>
  );
  const view = render(wrap(card));
  /** Draws the card again with new inputs, in the same place, as a redraw of the screen does. */
  const redraw = (el: ReactNode) => view.rerender(wrap(el));
  return { ...view, redraw };
}
