/**
 * A Ghana mobile number as people type it: "0" + nine digits, "233" + nine digits, or nine
 * digits, with any blanks anywhere. It only checks; the number is sent as typed.
 */
export function isValidGhanaPhone(text: string): boolean {
  const digits = text.trim().replace(/\s+/g, '');
  return /^(?:0\d{9}|233\d{9}|\d{9})$/.test(digits);
}
