/*
 * Checks how a failed code download is recovered. A patient loader keeps the import pending and
 * fetches again after growing numbers of attempts or on request, while in-place and background
 * imports fail at once. The missing count shows how many files are still being waited for.
 */
import { codeDownloads, CodeDownloads, fetchingInPlace, RETRY_DELAYS_MS, retryFailedCodeDownloads } from '../code_downloads';

/** A loader whose answers the test gives, one per call, in order. */
function scriptedLoader(outcomes: ('ok' | 'fail')[]) {
  // Once the script runs out, further calls fail, so an unexpected extra fetch cannot pass as a
  // success.
  const calls: string[] = [];
  const load = jest.fn((path: string) => {
    calls.push(path);
    return outcomes.shift() === 'ok' ? Promise.resolve(`loaded ${path}`) : Promise.reject(new Error(`Failed to load ${path}`));
  });
  return { load, calls };
}

/**
 * Lets chained promise callbacks run without a timer, because the clock is faked in these tests.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('a file of code that fails to download', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is fetched again after a while, and the import that asked gets it instead of a failure', async () => {
    const downloads = new CodeDownloads();
    const { load, calls } = scriptedLoader(['fail', 'fail', 'ok']);
    const settled = jest.fn();
    // One mock takes both outcomes, so "not called" means neither resolved nor rejected.
    void downloads.patient(load)('/admin.js').then(settled, settled);
    await flush();
    expect(downloads.missing).toBe(1);
    jest.advanceTimersByTime(RETRY_DELAYS_MS[0]);
    await flush();
    expect(calls).toHaveLength(2);
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(RETRY_DELAYS_MS[1]);
    await flush();
    expect(settled).toHaveBeenCalledWith('loaded /admin.js');
    expect(downloads.missing).toBe(0);
  });

  it('is fetched at once when asked, once for every import waiting on it', async () => {
    const downloads = new CodeDownloads();
    const { load, calls } = scriptedLoader(['fail', 'ok']);
    const patient = downloads.patient(load);
    const first = patient('/customer.js');
    await flush();
    const second = patient('/customer.js');
    // The second request finds the fetch already under way, so both imports share it: two calls in
    // all, the failed one and this one.
    downloads.retryNow();
    downloads.retryNow();
    expect(await Promise.all([first, second])).toEqual(['loaded /customer.js', 'loaded /customer.js']);
    expect(calls).toEqual(['/customer.js', '/customer.js']);
    expect(downloads.missing).toBe(0);
  });

  it('fails its import at once when asked for in place (a sheet that shows the failure itself), and counts for no notice', async () => {
    const { load } = scriptedLoader(['fail', 'ok']);
    const system = { __loadBundleAsync: load as (path: string) => Promise<unknown> };
    // Swaps the loader on the object, so the calls below go through the replacement, which counts
    // on the shared instance.
    retryFailedCodeDownloads(system);
    await expect(fetchingInPlace(() => system.__loadBundleAsync('/support.js'))).rejects.toThrow('Failed to load /support.js');
    expect(codeDownloads.missing).toBe(0);
    await expect(fetchingInPlace(() => system.__loadBundleAsync('/support.js'))).resolves.toBe('loaded /support.js');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('still fails as before when it was only a prefetch in the background', async () => {
    const downloads = new CodeDownloads();
    const { load } = scriptedLoader(['fail']);
    // The second argument answers that this is a background fetch, so the failure is passed on
    // without a retry.
    await expect(downloads.patient(load, () => true)('/rider.js')).rejects.toThrow('Failed to load /rider.js');
    expect(downloads.missing).toBe(0);
  });
});
