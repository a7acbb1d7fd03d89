/** An amount as typed: trimmed, a plain decimal number; anything else (letters, "1e3", empty) is null. */
export function typedAmountOf(text: string): number | null {
  const t = text.trim();
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
