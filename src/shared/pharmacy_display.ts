const LEADING_PACK = /^[\d.]+\s*(?:(?:packs|pack|tablet|capsule|other)\b)?\s*/i;
const LEADING_FILLER = /^(?:other|miscellaneous)\b\s*/i;

/** A pharmacy product category as the menu shows it: "Medicines" for anything unusable. */
export function formatPharmacyCategory(raw: string | null | undefined): string {
  if (!raw || !raw.trim()) return 'Medicines';
  let t = raw.trim();
  const dash = t.indexOf(' - ');
  if (dash >= 0) t = t.slice(0, dash).trim();
  t = t.replace(LEADING_PACK, '');
  t = t.replace(LEADING_FILLER, '');
  if (t.length < 2) return 'Medicines';
  if (t.length <= 48) return t[0].toUpperCase() + t.slice(1);
  return `${t.slice(0, 45)}…`;
}
