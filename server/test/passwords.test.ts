/*
 * Checks that a password matches only its own hash, and that a login attempt costs one scrypt call
 * whether or not there is a usable hash. The real scrypt still runs behind a counter.
 */
import { hashPassword, NO_PASSWORD, verifyPassword } from '../src/http/passwords';

// Counts the key derivations, the costly step whose presence or absence timing would reveal.
const derivations = { n: 0 };
// The counter is touched only when scrypt is called, so the mock can be in place before
// `derivations` is initialised.
jest.mock('node:crypto', () => {
  const actual = jest.requireActual('node:crypto');
  return {
    ...actual,
    scrypt: (...args: unknown[]) => {
      derivations.n++;
      return actual.scrypt(...args);
    },
  };
});

describe('password checks', () => {
  it('accepts only the password that was hashed', async () => {
    const stored = await hashPassword('right horse');
    expect(await verifyPassword('right horse', stored)).toBe(true);
    expect(await verifyPassword('right horse ', stored)).toBe(false);
  });

  it.each([
    ['no account', undefined],
    ['an account without a password', `${NO_PASSWORD}google-dev`],
    ['a malformed hash', 'scrypt$only-salt'],
  ])('spends one key derivation on %s, like a real check', async (_name, stored) => {
    const real = await hashPassword('warm-up');
    derivations.n = 0;
    await verifyPassword('guess', real);
    const forReal = derivations.n;
    expect(forReal).toBe(1);
    await verifyPassword('guess', stored); // the first may also make the throwaway hash
    // Reset after the warm-up call, so only the steady cost is compared with the real check's one
    // derivation.
    derivations.n = 0;
    expect(await verifyPassword('guess', stored)).toBe(false);
    expect(derivations.n).toBe(forReal);
  });
});
