/*
 * Exercises the admin's support inbox, from its label rules to the rendered tab fed by a running
 * backend. Cases are opened through the same repository that customers, riders and shops use, and
 * the tab is then filtered by role or status. The recorded request addresses show which filters
 * were sent, while the visible cards show which answer was kept. One test adds a socket
 * connection, through which a new case must appear without a press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SocketService } from '@/core/socket_service';
import { SupportTicket } from '@/models/support_ticket';
import { holdAnswers, renderAdminPage } from '@/test_support/admin_pages';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { until } from '@/test_support/until';
import { issueToken } from '../../../../server/src/http/tokens';
import { userRoom } from '../../../../server/src/realtime/socket_server';
import { SupportRepository } from '@/data/support_repository';
import { filterLabel, ticketStatusLabel, ticketWhoLine } from '../admin_support_state';
import { AdminSupportTab } from '../admin_support_tab';

jest.setTimeout(60_000);

describe('the support inbox rules', () => {
  const ticket = (over: Record<string, unknown>) =>
    SupportTicket.fromJson({ id: 't', subject: 'Late rider', category: 'delivery', ...over });
  // The owner role has its own wording, Fleet owner, and a missing creator name reads User. An
  // empty role still keeps its place, so the line starts with the separator.
  it.each([
    [{ created_by_role: 'customer', creator_name: 'Ama' }, 'Customer · Ama · Delivery'],
    [{ created_by_role: 'owner' }, 'Fleet owner · User · Delivery'],
    [{ created_by_role: '' }, ' · User · Delivery'],
  ])('a case %j reads %p', (over, line) => {
    expect(ticketWhoLine(ticket(over))).toBe(line);
  });

  it('"pending" reads Pending in its filter and "Awaiting you" on its card', () => {
    // The same status has two wordings: neutral in the filter, and addressed to the reader on a
    // card. A status without a label is shown as it is.
    expect(filterLabel('status', 'pending')).toBe('Pending');
    expect(ticketStatusLabel('pending')).toBe('Awaiting you');
    expect(ticketStatusLabel('escalated')).toBe('escalated');
  });
});

describe('the support inbox against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
    // Two cases from different roles are opened once for the whole group, so a role filter has one
    // to keep and one to remove.
    const rider = new SupportRepository(backend.client('demo-rider'));
    await rider.createTicket('payment', 'Payout missing', 'Where is my payout?');
    const customer = new SupportRepository(backend.client('demo-customer'));
    await customer.createTicket('order', 'Wrong item', 'The pharmacy sent the wrong pack.');
  });
  afterEach(() => backend.reset());
  afterAll(() => backend.close());

  // Lists the inbox requests in order with their query text, which is where the chosen filters can
  // be seen.
  const ticketUrls = () => backend.arrived.filter((r) => r.url.startsWith('/api/admin/support/tickets')).map((r) => r.url);

  it('asks with no filter at first, then with each chosen one; a slower answer for the former filters is dropped', async () => {
    const { api } = renderAdminPage(backend, AdminSupportTab);
    expect(await screen.findByText('Payout missing')).toBeTruthy();
    // With nothing chosen the address carries no query at all, not an empty role or status.
    expect(ticketUrls()).toEqual(['/api/admin/support/tickets']);

    const hold = holdAnswers(api, (url) => url === '/api/admin/support/tickets');
    fireEvent.press(screen.getByTestId('admin-support-filter-role'));
    fireEvent.press(await screen.findByTestId('admin-support-role-rider'));
    await waitFor(() => expect(ticketUrls()).toContain('/api/admin/support/tickets?role=rider'));
    hold.release();
    // The menu's closing leaves the page hidden from queries for a moment: wait for the rider's case itself.
    expect(await screen.findByText('Payout missing')).toBeTruthy();
    // The customer's case must be gone once the rider filter applies. If it were still shown, an
    // unfiltered answer would have won.
    expect(screen.queryByText('Wrong item')).toBeNull();
  });

  it('shows a case opened while the inbox is open, live, where it said no case matches', async () => {
    const socket = new SocketService({ origin: backend.origin });
    // The token is issued from the test server's own database, so that server can recognise the
    // admin who connects.
    await socket.connect('demo-admin', { token: issueToken(backend.server.db, 'demo-admin') });
    // Connecting and joining the user's room are separate steps. An event sent before the room has
    // a member would be lost, and the test would fail by chance.
    await until(() => (backend.server.realtime.io.sockets.adapter.rooms.get(userRoom('demo-admin'))?.size ?? 0) > 0);
    try {
      renderAdminPage(backend, AdminSupportTab, { services: { socket } });
      fireEvent.press(await screen.findByTestId('admin-support-filter-role'));
      fireEvent.press(await screen.findByTestId('admin-support-role-vendor'));
      expect(await screen.findByText('No tickets match these filters.')).toBeTruthy();
      // Remembers how many requests came before the new case, so that only later ones are
      // examined.
      const loads = ticketUrls().length;

      await new SupportRepository(backend.client('demo-vendor')).createTicket('order', 'Printer on fire', 'Send help.');
      expect(await screen.findByText('Printer on fire')).toBeTruthy();
      // Exactly one further request, and it still carries the vendor filter: the live event
      // reloads the current view without resetting it.
      expect(ticketUrls().slice(loads)).toEqual(['/api/admin/support/tickets?role=vendor']);
    } finally {
      // Runs even when an expectation fails, so the open connection does not outlive the test and
      // hold up the closing of the backend.
      socket.disconnect();
    }
  });

  it('says when no case matches, and a failed load in place of the cards', async () => {
    renderAdminPage(backend, AdminSupportTab);
    fireEvent.press(await screen.findByTestId('admin-support-filter-status'));
    fireEvent.press(await screen.findByTestId('admin-support-status-closed'));
    expect(await screen.findByText('No tickets match these filters.')).toBeTruthy();
    // Set after the closed filter has been answered. Going back to all statuses then sends the
    // request that fails, and the error must replace the empty-list text.
    backend.fail((url) => url.startsWith('/api/admin/support/tickets'), 500);
    fireEvent.press(screen.getByTestId('admin-support-filter-status'));
    fireEvent.press(await screen.findByTestId('admin-support-status-all'));
    expect(await screen.findByTestId('admin-support-error')).toHaveTextContent('Simulated outage');
  });
});
