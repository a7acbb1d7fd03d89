/**
 * Money is stored as whole pesewas (integers, so sums are exact) and answered as cedis. These
 * two functions are the only way between the two.
 */

/**
 * Cedis to whole pesewas, rounding half a pesewa up (away from zero). The decimal digits are
 * read from the number as written, so 1.005 gives 101 and 0.1 + 0.2 gives 30.
 */
export function toPesewas(cedis: number): number {
  if (!Number.isFinite(cedis)) throw new RangeError(`Not an amount of money: ${cedis}`);
  const [whole, fraction] = Math.abs(cedis).toFixed(9).split('.');
  const pesewas = Number(whole) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return cedis < 0 && pesewas !== 0 ? -pesewas : pesewas;
}

/** Whole pesewas to cedis: the nearest number to the two-decimal amount (1230 gives 12.3). */
export function fromPesewas(pesewas: number): number {
  return pesewas / 100;
}

/** A table's money columns: the cedis name the code works with, and the pesewas column it is stored in. */
export type MoneyColumns = Readonly<Record<string, string>>;

/** A row about to be written: its cedis amounts become their pesewas columns (null stays null). */
export function toStoredMoney(row: object, columns: MoneyColumns): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    const stored = columns[key];
    if (stored) out[stored] = value === null || value === undefined ? null : toPesewas(Number(value));
    else out[key] = value;
  }
  return out;
}

/** A row as read: its pesewas columns come back as the cedis amounts under their working names. */
export function fromStoredMoney<T>(row: Record<string, unknown>, columns: MoneyColumns): T {
  const out: Record<string, unknown> = { ...row };
  for (const [cedis, stored] of Object.entries(columns)) {
    const value = out[stored];
    delete out[stored];
    out[cedis] = value === null || value === undefined ? null : fromPesewas(Number(value));
  }
  return out as T;
}
