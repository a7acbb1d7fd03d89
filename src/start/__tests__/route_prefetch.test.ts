/*
 * Drives the background route fetch by hand: frame and idle callbacks are queued in arrays instead
 * of run, so the test decides when each wait ends and checks what has happened by then.
 */
import { releaseSocketClient } from '../../platform/socket_client';
import { prefetchRoutesAfterFirstScreen } from '../route_prefetch';

jest.mock('../../platform/runtime', () => ({ ...jest.requireActual('../../platform/runtime'), IS_WEB: true }));
jest.mock('../../platform/socket_client', () => ({ releaseSocketClient: jest.fn() }));

type Callback = () => void;
const g = globalThis as unknown as { requestAnimationFrame: (cb: Callback) => number; requestIdleCallback: (cb: Callback) => number };

describe('after the first screen', () => {
  const frames: Callback[] = [];
  const idles: Callback[] = [];
  // A zero timer fires after pending promise callbacks, so the opened route's load has resolved
  // and the first frame is queued.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    g.requestAnimationFrame = (cb) => frames.push(cb);
    g.requestIdleCallback = (cb) => idles.push(cb);
  });

  it("lets the realtime client's download go only once the screen has painted and the page is idle, after the opened route", async () => {
    const opened = jest.fn(async () => undefined);
    const other = jest.fn(async () => undefined);
    // Not awaited, since it cannot finish until the queued callbacks are run; the module's
    // `started` flag also makes any later call return at once.
    void prefetchRoutesAfterFirstScreen('/login', { '/login': opened }, { '/login': other, '/rider': other });
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(releaseSocketClient).not.toHaveBeenCalled();

    // Two frames (the screen painted), then the browser's idle moment.
    frames.shift()!();
    frames.shift()!();
    expect(releaseSocketClient).not.toHaveBeenCalled();
    idles.shift()!();
    await settle();
    expect(releaseSocketClient).toHaveBeenCalledTimes(1);
    // Still inside the one-second reveal wait, so `/rider` has not been fetched.
    expect(other).not.toHaveBeenCalled();
  });
});
