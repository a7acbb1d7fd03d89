/*
 * Covers calling and texting about a trip, through the call sheet and through the contact row.
 * Link opening and haptics are mocked, so the tests read the tel: and sms: links that would have
 * been opened. Both ways turn a stored local number into 233 digits and offer no call or text
 * without a usable one. After Call the sheet closes or stays according to the link opener's
 * answer, which is put back to true before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '@/core/app_services';
import { ShopChatUnread, TripChatUnread } from '@/core/chat_unread';
import { Order } from '@/models/order';
import { hapticImpact } from '@/platform/haptics';
import { openUrl } from '@/platform/url_launcher';
import { ModalHost } from '../modal_host';
import { SnackHost } from '../snack_host';
import { NO_TRIP_PHONE, useTripCallSheet } from '../trip_call_sheet';
import { chatButtonTexts, shopOrderAllowsContact, TripContactActions } from '../trip_contact_actions';

jest.mock('@/platform/url_launcher', () => ({ openUrl: jest.fn(async () => true), canOpenUrl: jest.fn(async () => true) }));
jest.mock('@/platform/haptics', () => ({ hapticImpact: jest.fn() }));
const open = jest.mocked(openUrl);

const ORDER = Order.fromJson({ id: 'ord-1234567890', status: 'picked_up', rider_id: 'r1' });

beforeEach(() => {
  // mockClear forgets the calls but keeps a resolved value, so the false set by one test has to be
  // replaced here.
  open.mockClear().mockResolvedValue(true);
  jest.mocked(hapticImpact).mockClear();
});

function renderCallOpener() {
  const ref: { show?: ReturnType<typeof useTripCallSheet> } = {};
  function Opener() {
    ref.show = useTripCallSheet();
    return null;
  }
  render(
    <SnackHost>
      <ModalHost>
        <Opener />
      </ModalHost>
    </SnackHost>,
  );
  // The hook's function is called inside act so that the sheet is drawn on return. Its promise
  // settles once the sheet has closed, or without a sheet when the number is unusable.
  return (order: Order, phone: string | null) => {
    let closed!: Promise<void>;
    act(() => {
      closed = ref.show!('Kwame Boateng', order, phone);
    });
    return closed;
  };
}

describe('the trip call sheet', () => {
  // All three spellings must end as 233244123456: a leading 0 is swapped for 233, and the plus and
  // the blanks are dropped for the link.
  it.each([
    ['a local number with blanks', '024 412 3456'],
    ['a +233 number with blanks', '+233 24 412 3456'],
    ['233 without the plus', '233244123456'],
  ])('dials and texts the +233 digits of %s', async (_name, stored) => {
    const show = renderCallOpener();
    let closed = show(ORDER, stored);
    expect(screen.getByTestId('call-sheet-phone').props.children).toMatch(/^\+233/);
    fireEvent.press(screen.getByTestId('call-sheet-call'));
    await act(() => closed);
    expect(open).toHaveBeenLastCalledWith('tel:233244123456');
    expect(hapticImpact).toHaveBeenCalledWith('medium');
    expect(screen.queryByTestId('trip-call-sheet')).toBeNull();

    closed = show(ORDER, stored);
    fireEvent.press(screen.getByTestId('call-sheet-text'));
    await act(() => closed);
    expect(open).toHaveBeenLastCalledWith('sms:233244123456');
  });

  it('stays open with "Call" again when the dialler refuses, and closes after Text either way', async () => {
    open.mockResolvedValue(false);
    const show = renderCallOpener();
    const closed = show(Order.fromJson({ id: 'ab123', status: 'ready', rider_id: 'r' }), '0244123456');
    expect(screen.getByText('Order #ab123')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-sheet-call'));
    // The label changes while the link opener's promise is pending; a false answer brings Call
    // back, so the user can try again.
    expect(screen.getByText('Calling…')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Call')).toBeTruthy());
    expect(screen.getByTestId('trip-call-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-sheet-text'));
    await act(() => closed);
    expect(screen.queryByTestId('trip-call-sheet')).toBeNull();
  });

  it('only says so for a missing or too short number', async () => {
    const show = renderCallOpener();
    // No sheet opens for 8 digits, so the promise settles by itself and can be awaited inside act.
    await act(() => show(ORDER, '12345678'));
    expect(screen.getByText(NO_TRIP_PHONE)).toBeTruthy();
    expect(screen.queryByTestId('trip-call-sheet')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the trip contact row', () => {
  const services = { tripChatUnread: new TripChatUnread(), shopChatUnread: new ShopChatUnread() } as unknown as AppServices;
  const row = (phone: string | null, unread: number) =>
    render(
      <AppServicesProvider services={services}>
        <SnackHost>
          <ModalHost>
            <TripContactActions order={ORDER} phone={phone} caption="Your biker" chatTitle="Chat" unread={unread} />
          </ModalHost>
        </SnackHost>
      </AppServicesProvider>,
    );

  it('offers Call and Text only with a usable number; Text sends the +233 digits', async () => {
    row('020 100 0003', 0);
    fireEvent.press(screen.getByTestId('contact-text'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('sms:233201000003'));
    // Without the unmount the first row would still be on screen and its buttons would be found
    // below.
    screen.unmount();
    row('', 0);
    expect(screen.queryByTestId('contact-call')).toBeNull();
    expect(screen.queryByTestId('contact-text')).toBeNull();
    expect(screen.getByTestId('contact-chat')).toBeTruthy();
  });

  // The label carries the real count, while the badge is null for none and stops at 9+ from 10 on.
  it.each([
    [0, 'Chat', null],
    [1, 'Chat (1)', '1'],
    [9, 'Chat (9)', '9'],
    [10, 'Chat (10)', '9+'],
  ])('with %p unread reads %p with badge %p', (count, label, badge) => {
    expect(chatButtonTexts(count)).toEqual({ label, badge });
  });

  // Contact needs a vendor id that is not blank, and ends once the order is delivered or
  // cancelled.
  it.each([
    [{ vendor_id: 'v1', status: 'ready' }, true],
    [{ vendor_id: '  ', status: 'ready' }, false],
    [{ vendor_id: 'v1', status: 'delivered' }, false],
    [{ vendor_id: 'v1', status: 'cancelled' }, false],
  ])('shop contact for %p: %p', (json, allowed) => {
    expect(shopOrderAllowsContact(Order.fromJson(json))).toBe(allowed);
  });
});
