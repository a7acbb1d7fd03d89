/**
 * In a browser the Socket.IO client is its own download, fetched with the first connection. What
 * the service is asked while it loads must come out as if it had been there all along: the last
 * request wins, a disconnect cancels, and one feed is mockOpened however often it is asked for.
 */
import { io as mockRealIo } from 'socket.io-client';
import type { Socket as ServerSocket } from 'socket.io';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { until } from '@/test_support/until';
import { SocketService } from '../socket_service';

let mockRelease: () => void = () => undefined;
let mockLoaded = false;
/** One download however many connections wait for it, as in the browser. */
let mockLoading: Promise<unknown> | null = null;
const mockOpened: string[] = [];

jest.mock('../../platform/socket_client', () => ({
  socketClientNow: () => (mockLoaded ? mockCountingIo : null),
  loadSocketClient: () =>
    (mockLoading ??= new Promise((resolve) => {
      mockRelease = () => {
        mockLoaded = true;
        resolve(mockCountingIo);
      };
    })),
}));

const mockCountingIo = ((uri: string, opts: object) => {
  mockOpened.push(uri);
  return mockRealIo(uri, opts);
}) as typeof mockRealIo;

let backend: TestBackend;
const joins: string[] = [];
const services: SocketService[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  backend.server.realtime.io.on('connection', (s: ServerSocket) => {
    s.on('join', (id: unknown) => joins.push(`${s.data.userId ?? 'anonymous'} asked ${String(id)}`));
  });
});
beforeEach(() => {
  mockLoaded = false;
  mockLoading = null;
  mockOpened.length = 0;
  joins.length = 0;
});
afterEach(() => {
  for (const s of services.splice(0)) s.disconnect();
});
afterAll(() => backend.close());

function service(): SocketService {
  const s = new SocketService({ origin: backend.origin });
  services.push(s);
  return s;
}

describe('while the client library loads', () => {
  it('a sign-in connects once it has loaded, and only the last user asked for joins', async () => {
    const svc = service();
    const first = svc.connect('demo-rider', { token: backend.tokenFor('demo-rider') });
    const second = svc.connect('demo-customer', { token: backend.tokenFor('demo-customer') });
    expect(svc.isConnected).toBe(false);
    mockRelease();
    await Promise.all([first, second]);
    await until(() => joins.length > 0);
    expect(mockOpened).toHaveLength(1);
    expect(svc.userId).toBe('demo-customer');
    expect(joins).toEqual(['demo-customer asked demo-customer']);
  });

  it('a disconnect meanwhile means no connection is mockOpened', async () => {
    const svc = service();
    const pending = svc.connect('demo-customer', { token: backend.tokenFor('demo-customer') });
    svc.disconnect();
    mockRelease();
    await pending;
    expect(mockOpened).toEqual([]);
    expect(svc.isConnected).toBe(false);
  });

  it('the pricing feed asked for again and again opens one connection', async () => {
    const svc = service();
    svc.ensurePricingFeedConnected();
    svc.ensurePricingFeedConnected();
    mockRelease();
    await until(() => svc.isConnected);
    svc.ensurePricingFeedConnected();
    expect(mockOpened).toHaveLength(1);
    expect(svc.isAnonymous).toBe(true);
  });
});
