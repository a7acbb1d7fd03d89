import { Env } from '../platform/env';

/** "₵12.50": two decimals, ties away from zero, "₵0.00" for a missing or non-finite amount. */
export function formatCedis(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '₵0.00';
  return `₵${amount.toFixed(2)}`;
}

/** Short money text for banners and chips: "₵1.5k", "₵2.3M"; negatives never shorten. */
export function formatCedisCompact(amount: number): string {
  if (!Number.isFinite(amount)) return '₵0';
  if (amount >= 1_000_000) return `₵${(amount / 1_000_000).toFixed(1)}M`;
  if (amount >= 1_000) return `₵${(amount / 1_000).toFixed(1)}k`;
  return `₵${amount.toFixed(2)}`;
}

const PLACEHOLDER_NAMES = [/^(user|sender|test|guest)\d*$/i, /^user[a-f0-9]{6,}$/i];

function capitaliseWords(s: string): string {
  return s
    .split(/\s+/)
    .filter((w) => w.length > 0)
    .map((w) => (w.length === 1 ? w.toUpperCase() : w[0].toUpperCase() + w.slice(1)))
    .join(' ');
}

/** A readable name for a person, with a word for the role in place of placeholder names. */
export function displayPersonName(name: string | null | undefined, fallback: string, role: string | null | undefined): string {
  let s = (name ?? '').trim();
  const placeholder = s === '' || s.includes('$') || PLACEHOLDER_NAMES.some((re) => re.test(s));
  if (!placeholder) {
    if (s.includes('@')) {
      const local = s
        .slice(0, s.indexOf('@'))
        .replace(/[._-]+/g, ' ')
        .trim();
      if (local === '' || /^(user|sender)\d*$/i.test(local)) return role === 'rider' ? 'Your biker' : fallback;
      s = local;
    }
    return capitaliseWords(s);
  }
  switch (role) {
    case 'rider':
      return 'Your biker';
    case 'customer':
      return 'Customer';
    case 'admin':
      return 'ZomiRa Support';
    case 'vendor':
      return 'Shop partner';
    default:
      return fallback;
  }
}

/** The signed-in user's first name for greetings; "there" when none is usable. */
export function userFirstName(user: { name: string; role: string }): string {
  const display = displayPersonName(user.name, '', user.role);
  if (!display) return 'there';
  const first = display.split(/\s+/)[0] ?? '';
  if (first === '' || first === 'Your' || first === 'ZomiRa') return 'there';
  return first;
}

/** One or two capital letters for an avatar; "?" for a blank name. */
export function userInitials(user: { name: string }): string {
  const words = user.name
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0);
  if (words.length === 0) return '?';
  if (words.length === 1) return words[0][0].toUpperCase();
  return (words[0][0] + words[1][0]).toUpperCase();
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of a "data:…;base64," address; none when there is no comma or the Base64 is invalid. */
export function decodeDataUrlImage(text: string): Uint8Array | null {
  if (!text) return null;
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const data = text.slice(comma + 1);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) return null;
  const body = data.replace(/=+$/, '');
  if (data.length % 4 !== 0 && data.includes('=')) return null;
  if (body.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (const ch of body) {
    acc = (acc << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

function legalOrigin(): string {
  const o = Env.apiBaseUrl;
  return o.endsWith('/') ? o.slice(0, -1) : o;
}

/** The legal pages on the server's origin. */
export const LegalUrls = {
  get privacy(): string {
    return `${legalOrigin()}/privacy`;
  },
  get terms(): string {
    return `${legalOrigin()}/terms`;
  },
  get accountDeletion(): string {
    return `${legalOrigin()}/account-deletion`;
  },
};
