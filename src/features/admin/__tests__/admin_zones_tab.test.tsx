/*
 * Runs the zones page against a live backend and compares what is on screen with the requests that
 * were sent. The database lasts for the whole suite, while the request log is cleared before each
 * test. Covered are a refused and then a repeated save, a form kept between visits through shared
 * page stores, and a cancelled delete.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { holdAnswers, renderAdminPage } from '@/test_support/admin_pages';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { AdminZonesTab } from '../admin_zones_tab';

jest.setTimeout(60_000);

describe('the delivery zones page against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  // Only creations are counted; the GET that loads the list uses the same address.
  const zonePosts = () => backend.sent.filter((s) => s.method === 'POST' && s.url === '/api/delivery-zones');

  it('refuses a bad form keeping what was typed, then creates the zone once however often Create is pressed', async () => {
    const view = renderAdminPage(backend, AdminZonesTab);
    // The add button is waited for, since it need not be there on the first render.
    fireEvent.press(await screen.findByTestId('zone-add'));
    fireEvent.changeText(screen.getByTestId('zone-name'), 'Bolga Town');
    fireEvent.press(screen.getByTestId('zone-region'));
    fireEvent.press(screen.getByTestId('zone-region-Upper East'));
    fireEvent.changeText(screen.getByTestId('zone-min'), '9');
    // A maximum of 8 under a minimum of 9 is refused on the page itself, so no POST may appear.
    fireEvent.changeText(screen.getByTestId('zone-max'), '8');
    fireEvent.press(screen.getByTestId('zone-save'));
    expect(await screen.findByText('Maximum must be ≥ minimum')).toBeTruthy();
    expect(screen.getByTestId('zone-name').props.value).toBe('Bolga Town');
    expect(zonePosts()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('zone-max'), '');
    // Keeps the first save unanswered, so that the second press falls while it is still running.
    const held = holdAnswers(view.api, (url) => url === '/api/delivery-zones');
    fireEvent.press(screen.getByTestId('zone-save'));
    fireEvent.press(screen.getByTestId('zone-save'));
    held.release();
    expect(await screen.findByText('Zone saved')).toBeTruthy();
    expect(zonePosts()).toHaveLength(1);
    // The text '9' goes out as a number, and an empty maximum as null, not as 0 or an empty
    // string.
    expect(zonePosts()[0].data).toMatchObject({ name: 'Bolga Town', region: 'Upper East', min_price: 9, max_price: null });
    await waitFor(() => expect(screen.getByText('Bolga Town')).toBeTruthy());
    // The server picks the id, so it is looked up by region before the row can be found.
    const made = (await backend.client('demo-admin').http.get<{ id: string; region: string }[]>('/api/delivery-zones')).data.find(
      (z) => z.region === 'Upper East',
    );
    // The row must show these in this order, the fee with two decimals and a missing maximum as
    // words. If no zone was found, the id ends in undefined and the lookup throws.
    expect(screen.getByTestId(`zone-${made?.id}`)).toHaveTextContent(/Bolga Town.*Upper East.*₵9\.00.*No cap/);
  });

  it('keeps a half-typed zone through a trip to another tab', async () => {
    const first = renderAdminPage(backend, AdminZonesTab);
    fireEvent.press(await screen.findByTestId('zone-add'));
    fireEvent.changeText(screen.getByTestId('zone-name'), 'Ho Central');
    first.unmount();
    // The first visit's stores are the only link between the two renders.
    renderAdminPage(backend, AdminZonesTab, { pages: first.pages });
    expect((await screen.findByTestId('zone-name')).props.value).toBe('Ho Central');
  });

  it('asks before deleting, naming the zone and its region; Cancel sends nothing', async () => {
    renderAdminPage(backend, AdminZonesTab);
    // Takes whichever zone the server lists first, so the question is checked against real data
    // and not a fixed name.
    const zone = (await backend.client('demo-admin').http.get<unknown[]>('/api/delivery-zones')).data[0] as {
      id: string;
      name: string;
      region: string;
    };
    fireEvent.press(await screen.findByTestId(`zone-${zone.id}-delete`));
    expect(await screen.findByText(`Remove ${zone.name} (${zone.region})?`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('zone-delete-dialog-no'));
    // The dialog has to be gone first; counting earlier could miss a request sent as it closes.
    await waitFor(() => expect(screen.queryByTestId('zone-delete-dialog')).toBeNull());
    expect(backend.sent.filter((s) => s.method === 'DELETE')).toHaveLength(0);
  });
});
