import { decimalFromText, textForm } from './json_read';

const WHOLE_TEXT = /^[+-]?\d+$/;

/**
 * A whole number read from a value's text form; 0 when absent or when the text is no whole number
 * (the text "7.0" and the number 7.5 both give 0).
 */
export function wholeFromText(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const t = textForm(value).trim();
  if (!WHOLE_TEXT.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A decimal read from a value's text form; 0 when absent or no number. */
export function numberFromText(value: unknown): number {
  return decimalFromText(value) ?? 0;
}

/** A count the backend sends as a JSON number; a count in any other form is a broken answer. */
export function strictCount(value: unknown, key: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Expected a number for "${key}"`);
  }
  return Math.trunc(value);
}

/** A flag that reads the boolean true, the text "true" and the number 1 as on. */
export function looseFlag(value: unknown, acceptTextOne: boolean): boolean {
  return value === true || value === 'true' || value === 1 || (acceptTextOne && value === '1');
}
