/**
 * Ghana numbers as stored: "+233" and nine digits, however they were typed. The forms people
 * write are the local "0" and nine digits, the nine digits alone, and the international
 * "233…", "+233…" or "00233…" (sometimes with the local "0" kept after the country code);
 * blanks, dots, dashes and brackets between the digits are dropped. Anything else comes back
 * without those separators, as typed.
 */
export function normalisePhone(raw: string): string {
  const digits = raw.trim().replace(/[\s().-]/g, '');
  const national = /^(?:\+|00)?233(?:0)?(\d{9})$/.exec(digits) ?? /^0(\d{9})$/.exec(digits) ?? /^([1-9]\d{8})$/.exec(digits);
  return national ? `+233${national[1]}` : digits;
}
