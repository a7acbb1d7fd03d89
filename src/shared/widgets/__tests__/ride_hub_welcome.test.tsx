/*
 * Renders the welcome header from one set of base props, overriding in each test just the props
 * under test, and checks the resulting texts and test ids. Greeting, caption, service strip and
 * wallet chip are covered apart, and store mode is checked for replacing the ride texts. Title,
 * caption and balance are compared through `props.children`, so each has to stay a single string
 * child: splitting one into several JSX pieces would fail here even if it looked the same.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { RideHubWelcome } from '../ride_hub_welcome';

const base = {
  name: 'Ama',
  walletBalance: 80,
  service: 'package' as const,
  storeMode: false,
  recommended: 'package' as const,
  showPopularHint: false,
};

/**
 * Reads the cards in render order from their test ids. The pattern is anchored to the three
 * services, so any other id beginning with `hub-mode-` stays out of the order.
 */
const stripOrder = () =>
  screen.getAllByTestId(/^hub-mode-(package|okada|keke)$/).map((n) => String(n.props.testID).replace('hub-mode-', ''));

describe('RideHubWelcome', () => {
  // A name of nothing but spaces counts as no name and gives "welcome"; the title breaks the line
  // before the name.
  it.each([
    ['there', 'Gold service,\nthere'],
    ['   ', 'Gold service,\nwelcome'],
    ['Ama', 'Gold service,\nAma'],
  ])('greets %j as %j', (name, title) => {
    render(<RideHubWelcome {...base} name={name} />);
    expect(screen.getByText('ZOMIRA DELIVERY')).toBeTruthy();
    expect(screen.getByTestId('hub-title').props.children).toBe(title);
  });

  it.each([
    ['package', 'Send items · bike courier'],
    ['okada', 'Ride · 1–2 people · motorcycle'],
    ['keke', 'Ride · up to 4 · tricycle (Pragia)'],
  ] as const)('names the chosen service %s in its caption', (service, caption) => {
    render(<RideHubWelcome {...base} service={service} />);
    expect(screen.getByTestId('hub-caption').props.children).toBe(caption);
  });

  it('in store mode shows the store texts whatever the service, and offers no ride to choose', () => {
    // Service, recommendation and hint all ask for okada content, so its absence below is down to
    // `storeMode` overriding them.
    render(<RideHubWelcome {...base} service="okada" storeMode recommended="okada" showPopularHint />);
    expect(screen.getByText('STORE DISPATCH')).toBeTruthy();
    expect(screen.getByTestId('hub-title').props.children).toBe('Send packages\nfrom your shop');
    expect(screen.getByTestId('hub-caption').props.children).toBe('Book a bike courier for shop-to-door deliveries.');
    expect(screen.queryByText('Popular here')).toBeNull();
    expect(screen.queryByTestId('hub-mode-okada')).toBeNull();
    expect(screen.queryByTestId('hub-mode-keke')).toBeNull();
  });

  // The recommended service moves to the front and the other two keep their package, okada, keke
  // order: with keke first, package and okada follow.
  it.each([
    ['keke', ['keke', 'package', 'okada']],
    ['package', ['package', 'okada', 'keke']],
  ] as const)('with %s recommended the strip reads %j, the first marked popular when hinted', (recommended, order) => {
    render(<RideHubWelcome {...base} recommended={recommended} showPopularHint />);
    expect(stripOrder()).toEqual(order);
    expect(within(screen.getByTestId(`hub-mode-${recommended}`)).getByText('Popular here')).toBeTruthy();
  });

  // Large balances are shortened to one decimal in thousands, 1250.5 / 1000 = 1.2505 giving 1.3k,
  // while 80 keeps two decimals.
  it.each([
    [1250.5, '₵1.3k'],
    [80, '₵80.00'],
  ])('the wallet chip shows %p as %j and opens the wallet', (balance, text) => {
    const open = jest.fn();
    render(<RideHubWelcome {...base} walletBalance={balance} onOpenWallet={open} />);
    expect(screen.getByTestId('hub-wallet-balance').props.children).toBe(text);
    fireEvent.press(screen.getByTestId('hub-wallet'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  // `base` carries a balance but no `onOpenWallet`, so it is the handler that decides whether the
  // chip exists.
  it('has no wallet chip without a wallet action', () => {
    render(<RideHubWelcome {...base} />);
    expect(screen.queryByTestId('hub-wallet')).toBeNull();
  });
});
