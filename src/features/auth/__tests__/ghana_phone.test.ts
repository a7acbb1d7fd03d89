/*
 * Pins the accepted forms: blanks are dropped first, then 0 or 233 plus nine digits, or nine
 * digits alone, in ASCII digits only.
 */
import { isValidGhanaPhone } from '../ghana_phone';

describe('isValidGhanaPhone', () => {
  it.each([
    ['024 123 4567', true],
    ['0241234567', true],
    ['+233241234567', false],
    ['233241234567', true],
    ['241234567', true],
    ['02412345678', false],
    ['024 123 45678', false],
    ['02412345', false],
    ['024-123-4567', false],
    ['', false],
    ['  0241234567  ', true],
    ['٠٢٤١٢٣٤٥٦٧', false],
  ])('%p is %p', (text, valid) => {
    expect(isValidGhanaPhone(text)).toBe(valid);
  });
});
