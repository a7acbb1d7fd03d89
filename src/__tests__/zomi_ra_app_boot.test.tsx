import http from 'node:http';
import type { HttpAdapter } from '@/data/http_client';
import type { AddressInfo } from 'node:net';
import { Text } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { ZomiRaApp } from '../zomi_ra_app';
import { nodeHttpAdapter } from '../test_support/node_http';
import { ClientImageUrl } from '../shared/client_image_url';
import { compiledMediaBase } from '../platform/env';

async function startHealthServer(handler: (res: http.ServerResponse) => void) {
  let hits = 0;
  const server = http.createServer((req, res) => {
    // Only the health check is counted; the rest of the boot (pricing, maps key, socket) is told no.
    if (!req.url?.startsWith('/api/health')) {
      res.writeHead(404);
      res.end();
      return;
    }
    hits += 1;
    handler(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    hits: () => hits,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** The routed screen notes when it first appears, so timing checks survive a busy machine. */
let routedAt = 0;
function Routed() {
  if (!routedAt) routedAt = Date.now();
  return <Text testID="routed">routed</Text>;
}

jest.setTimeout(30_000);

describe('ZomiRaApp boot', () => {
  afterEach(() => ClientImageUrl.setPublicBase(null));

  it('keeps the launch screen up for 600 ms even when the boot is done in 100 ms', async () => {
    const srv = await startHealthServer((res) =>
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ media: { publicBaseUrl: 'https://cdn.example/pictures/' } }));
      }, 100),
    );
    routedAt = 0;
    const t0 = Date.now();
    render(
      <ZomiRaApp options={{ api: { baseURL: srv.origin, adapter: nodeHttpAdapter } }}>
        <Routed />
      </ZomiRaApp>,
    );
    expect(screen.getByText('Loading your city…')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('routed')).toBeTruthy(), { timeout: 8000 });
    expect(routedAt - t0).toBeGreaterThanOrEqual(595);
    expect(ClientImageUrl.publicBase).toBe('https://cdn.example/pictures');
    await srv.close();
  });

  it('reaches the routed screen with the compiled media base when the server never answers', async () => {
    const srv = await startHealthServer(() => {
      /* holds every request open */
    });
    ClientImageUrl.setPublicBase('https://stale.example');
    // Sends are counted as the client makes them: a send whose limit ends before a busy machine has
    // even accepted the connection never reaches the server, yet it was sent.
    let healthSends = 0;
    const countingAdapter: HttpAdapter = (config) => {
      if (config.url?.startsWith('/api/health')) healthSends += 1;
      return nodeHttpAdapter(config);
    };
    render(
      // Waits of 1/1000 and limits of 1/100: attempts time out after 80..250 ms (the exact timings
      // are pinned on a fake clock in health_check.test.ts).
      <ZomiRaApp options={{ api: { baseURL: srv.origin, adapter: countingAdapter, timeScale: 0.001, limitScale: 0.01 } }}>
        <Routed />
      </ZomiRaApp>,
    );
    await waitFor(() => expect(screen.getByTestId('routed')).toBeTruthy(), { timeout: 15000 });
    // five attempts, each sent once and re-sent four times
    expect(healthSends).toBe(25);
    expect(ClientImageUrl.publicBase).toBe(compiledMediaBase());
    await srv.close();
  });

  it.each([
    ['a body that is not an object', (res: http.ServerResponse) => res.end('"ok"'), 5],
    ['an empty body', (res: http.ServerResponse) => res.end(''), 1],
  ])('counts %s as the health check says', async (_name, answer, attempts) => {
    const srv = await startHealthServer((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      answer(res);
    });
    render(
      // Short waits between attempts, the full time limits: an answer a busy machine is slow to
      // hand over must not time out and be sent again.
      <ZomiRaApp options={{ api: { baseURL: srv.origin, adapter: nodeHttpAdapter, timeScale: 0.05, limitScale: 1 } }}>
        <Routed />
      </ZomiRaApp>,
    );
    await waitFor(() => expect(screen.getByTestId('routed')).toBeTruthy(), { timeout: 15000 });
    expect(srv.hits()).toBe(attempts);
    await srv.close();
  });
});
