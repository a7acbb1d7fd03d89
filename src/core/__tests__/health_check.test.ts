/*
 * Runs the health check against scripted network answers on Jest's fake clock and judges it by two
 * results: the times of its sends and the media base held at the end. `runTimed` builds a client
 * around a script, starts the check and moves the clock until it settles. The media base is static
 * state shared by the cases, so it is set before each one and cleared after it. In the first group
 * there is no early answer; the second supplies one through the mocked `takeEarlyAnswer`.
 */
import { ApiClient } from '@/data/api_client';
import { compiledMediaBase, Env } from '@/platform/env';
import { runHealthCheck } from '../health_check';
import { takeEarlyAnswer } from '@/platform/early_answers';
import type { EarlyAnswer } from '@/platform/early_answers_types';
import { ClientImageUrl } from '@/shared/client_image_url';
import { scriptedAdapter, type ScriptedStep } from '@/test_support/scripted_adapter';

// The page's own early ask (a browser's), as each case has it.
jest.mock('@/platform/early_answers', () => ({ takeEarlyAnswer: jest.fn(() => null) }));
const earlyAnswer = takeEarlyAnswer as jest.MockedFunction<typeof takeEarlyAnswer>;

/** Runs the check on a fake clock to its end; answers the send times from the first one. */
async function runTimed(step: (n: number) => ScriptedStep) {
  const { adapter, sentAt } = scriptedAdapter(step);
  const api = new ApiClient({ baseURL: 'http://h', adapter });
  let done = false;
  void runHealthCheck(api).then(() => void (done = true));
  // The async advance lets promise callbacks run, so a wait begun after a failed send gets its
  // timer on the fake clock. The bound of 1,000 steps of 1 s makes a check that never settles fail
  // at the next line instead of looping forever.
  for (let i = 0; i < 1_000 && !done; i++) await jest.advanceTimersByTimeAsync(1_000);
  expect(done).toBe(true);
  return sentAt.map((t) => t - sentAt[0]);
}

describe('the health check on a fake clock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // A known old value tells a check that set nothing apart from one that set a base.
    ClientImageUrl.setPublicBase('https://stale.example');
  });
  afterEach(() => {
    jest.useRealTimers();
    ClientImageUrl.setPublicBase(null);
  });

  it('waits k × 600 ms after failed attempt k and then takes the compiled media base', async () => {
    // a 404 is not repeated by the REST client: one send per attempt
    const sent = await runTimed(() => ({ status: 404 }));
    // The gaps are 600, 1,200, 1,800 and 2,400 ms, and the fifth failure is followed by no further
    // send.
    expect(sent).toEqual([0, 600, 1_800, 3_600, 6_000]);
    expect(ClientImageUrl.publicBase).toBe(compiledMediaBase());
  });

  /** Send times of five attempts whose five sends each end after `limits[k]` ms. */
  const expectedSends = (limits: number[]) => {
    const out: number[] = [];
    let t = 0;
    limits.forEach((limit, k) => {
      for (let n = 0; n < 5; n++) {
        out.push(t);
        // The pauses after the first four sends are 500, 1,000, 2,000 and 4,000 ms. With a limit
        // of 8,000 the sends fall at 0, 8,500, 17,500, 27,500 and 39,500; the attempt ends at
        // 47,500 and the next starts 600 ms later, at 48,100.
        t += limit + (n < 4 ? 500 * 2 ** n : 0);
      }
      t += (k + 1) * 600;
    });
    return out;
  };

  it.each([
    // the answer starts and never ends: each attempt's own time-out (8, 12, 16, 20, 25 s)
    ['an answer that never ends', 'trickle' as const, [8_000, 12_000, 16_000, 20_000, 25_000]],
    // nothing arrives: the client's 20 s connection limit cuts the 25 s attempt short
    ['a server that never answers', 'hang' as const, [8_000, 12_000, 16_000, 20_000, 20_000]],
  ])('gives each attempt its time-out, and each send its REST repeats, against %s', async (_name, step, limits) => {
    const sent = await runTimed(() => step);
    expect(sent).toEqual(expectedSends(limits));
    expect(ClientImageUrl.publicBase).toBe(compiledMediaBase());
  });

  it('stops at the first good answer and takes its media base', async () => {
    const sent = await runTimed((n) => (n === 1 ? { status: 404 } : { ok: { media: { publicBaseUrl: 'https://cdn.example/p/' } } }));
    expect(sent).toEqual([0, 600]);
    expect(ClientImageUrl.publicBase).toBe('https://cdn.example/p');
  });
});

describe("the health check taking over the page's early ask", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    ClientImageUrl.setPublicBase('https://stale.example');
  });
  afterEach(() => {
    jest.useRealTimers();
    ClientImageUrl.setPublicBase(null);
    earlyAnswer.mockReset();
    // The reset drops the case's implementation and calls; null is set again so that a later run
    // finds no early answer.
    earlyAnswer.mockReturnValue(null);
  });

  const answered = (status: number, text: string) => Promise.resolve<EarlyAnswer>({ status, text });
  // Each early answer is made by a function, so the rejected promise comes into being only when
  // the check asks for it and not while the table is built, where nothing would handle it.
  it.each([
    [
      'a good answer: its media base, nothing sent',
      () => answered(200, '{"media":{"publicBaseUrl":"https://cdn.example/p/"}}'),
      0,
      'https://cdn.example/p',
    ],
    ['a good answer without a body: nothing set, nothing sent', () => answered(200, ''), 0, 'https://stale.example'],
    ['a failing status: the check asks itself', () => answered(503, ''), 1, 'https://own.example'],
    ['a body that is not an object: the check asks itself', () => answered(200, '"up"'), 1, 'https://own.example'],
    [
      'a request that failed on its way: the check asks itself',
      () => Promise.reject<EarlyAnswer>(new TypeError('Failed to fetch')),
      1,
      'https://own.example',
    ],
    [
      "no answer within the first attempt's time-out: the check asks itself",
      () => new Promise<EarlyAnswer>(() => undefined),
      1,
      'https://own.example',
    ],
  ])('%s', async (_name, early, sends, base) => {
    earlyAnswer.mockImplementation(early);
    // The network would give a base of its own, so the final base shows which source was used.
    const sent = await runTimed(() => ({ ok: { media: { publicBaseUrl: 'https://own.example' } } }));
    expect(earlyAnswer).toHaveBeenCalledWith(`${Env.apiBaseUrl}/api/health`);
    expect(sent).toHaveLength(sends);
    expect(ClientImageUrl.publicBase).toBe(base);
  });
});
