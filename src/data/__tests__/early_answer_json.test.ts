/*
 * Checks when a public read may use an answer the page asked for before the app started asking.
 * Each case plants a promise and the time it was sent in two globals, and the read turns them into
 * parsed JSON or, when they can't be used, undefined. The globals outlive a case, so they are
 * deleted after each one.
 */
import { Env } from '@/platform/env';
import type { EarlyAnswer } from '@/platform/early_answers_types';
import { EARLY_ANSWER_MAX_AGE_MS, earlyAnswerJson } from '../early_answer_json';

// The page's starter as the browser face reads it: answers by address, and when they were asked.
jest.mock('@/platform/early_answers', () => jest.requireActual('@/platform/early_answers.web'));

type PageGlobals = { __earlyAnswers?: Record<string, Promise<EarlyAnswer>>; __earlyAnswersSentAt?: number };
const page = globalThis as unknown as PageGlobals;
const PATH = '/api/config/pricing';

function pageAsked(answer: Promise<EarlyAnswer>, agoMs = 200) {
  // The rejecting case makes its promise before the read attaches to it; this handler keeps that
  // from counting as an unhandled rejection.
  answer.catch(() => undefined);
  page.__earlyAnswers = { [`${Env.apiBaseUrl}${PATH}`]: answer };
  page.__earlyAnswersSentAt = Date.now() - agoMs;
}

describe("the page's early answer to a public read", () => {
  afterEach(() => {
    delete page.__earlyAnswers;
    delete page.__earlyAnswersSentAt;
  });

  it('stands for the first ask once, and then the app asks itself', async () => {
    pageAsked(Promise.resolve({ status: 200, text: '{"price_per_km":5}' }));
    await expect(earlyAnswerJson(PATH, 1000)).resolves.toEqual({ price_per_km: 5 });
    // The first ask used the answer up, so the same path now gives undefined although the answer
    // was good.
    await expect(earlyAnswerJson(PATH, 1000)).resolves.toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['the page asked nothing', () => undefined],
    ['the server refused it', () => pageAsked(Promise.resolve({ status: 503, text: '{"error":"down"}' }))],
    ['the body is not JSON', () => pageAsked(Promise.resolve({ status: 200, text: '<html>' }))],
    ['the body is empty', () => pageAsked(Promise.resolve({ status: 200, text: '' }))],
    ['it failed on its way', () => pageAsked(Promise.reject(new Error('offline')))],
    ['it was asked too long ago', () => pageAsked(Promise.resolve({ status: 200, text: '{}' }), EARLY_ANSWER_MAX_AGE_MS + 1000)],
    ['it has not come back in time', () => pageAsked(new Promise<EarlyAnswer>(() => undefined))],
  ])('is not taken when %s', async (_case, arrange) => {
    arrange();
    // One promise never settles, so the second argument has to bound the wait.
    await expect(earlyAnswerJson(PATH, 50)).resolves.toBeUndefined();
  });
});
