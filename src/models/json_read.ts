/**
 * The lenient JSON reading rules every model shares: a field reads its keys in a fixed order, the
 * first key holding a non-null value decides, and any value can be taken in its text form.
 */
export type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of the first key that holds something other than null. */
export function firstPresent(json: Json, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = json[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** A JSON value written as text: 42 gives "42", an object its JSON text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return '[object]';
    }
  }
  return String(value);
}

/** The text form of the first present key, or undefined when none holds a value. */
export function optText(json: Json, ...keys: string[]): string | undefined {
  const v = firstPresent(json, ...keys);
  return v === undefined ? undefined : textForm(v);
}

export function text(json: Json, fallback: string, ...keys: string[]): string {
  return optText(json, ...keys) ?? fallback;
}

/** The object entries of a list value, in order; anything but a list gives none. */
export function objectEntries(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal read from a value's text form (so `true` gives none); undefined when it does not parse. */
export function decimalFromText(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  // A finite number's text form always reads back as the number itself (and -0 as 0).
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : undefined;
  const t = textForm(value).trim();
  if (!DECIMAL_TEXT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date-time, with or without a zone; a text without one is device-local time.
 * Anything that does not parse, or names an impossible day or hour, gives undefined.
 */
export function parseIsoDateTime(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  const m = ISO_DATE_TIME.exec(textForm(value).trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    return undefined;
  }
  let time: number;
  if (zone === undefined) {
    time = new Date(...parts).getTime();
  } else {
    time = Date.UTC(...parts);
    if (zone !== 'Z' && zone !== 'z') {
      const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
      if (!zm) return undefined;
      const offset = (Number(zm[2]) * 60 + Number(zm[3] ?? '0')) * 60_000;
      time -= zm[1] === '+' ? offset : -offset;
    }
  }
  return Number.isFinite(time) ? new Date(time) : undefined;
}

const INT_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;

/**
 * A JSON integer that may come as a number or a numeric text. Non-finite values give none: a
 * truncated infinity is no count of anything.
 */
export function parseJsonInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.trunc(value);
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (!INT_TEXT.test(t)) return null;
    const negative = t.startsWith('-');
    const body = t.replace(/^[+-]/, '');
    const n = /^0[xX]/.test(body) ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body, 10);
    if (!Number.isFinite(n)) return null;
    return negative ? -n : n;
  }
  return null;
}

/** A JSON real number from a number or a decimal text (exponents allowed); NaN and infinities give none. */
export function parseJsonDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!DECIMAL_TEXT.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function parseJsonDoubleOrZero(value: unknown): number {
  return parseJsonDouble(value) ?? 0;
}
