/** Which service a ride zone favours. */
export type AccraRideEmphasis = 'okada' | 'package';

export interface AccraRideZone {
  readonly id: string;
  readonly emphasis: AccraRideEmphasis;
  /** Lower-case place names that put a text into the zone, tried in order. */
  readonly aliases: readonly string[];
  readonly minLat: number;
  readonly minLng: number;
  readonly maxLat: number;
  readonly maxLng: number;
}

const zone = (
  id: string,
  emphasis: AccraRideEmphasis,
  aliases: string[],
  minLat: number,
  minLng: number,
  maxLat: number,
  maxLng: number,
): AccraRideZone => Object.freeze({ id, emphasis, aliases: Object.freeze(aliases), minLat, minLng, maxLat, maxLng });

/**
 * The nine ride zones of Greater Accra. Several boxes overlap or share an edge; every search walks
 * the list from the top and the first match wins, so the order is part of the rule.
 */
export const ACCRA_RIDE_ZONES: readonly AccraRideZone[] = Object.freeze([
  zone('kasoa', 'okada', ['kasoa', 'kasoa new town', 'ofaakor'], 5.48, -0.5, 5.58, -0.35),
  zone('weija_mallam', 'okada', ['weija', 'mallam', 'mallam junction', 'gbawe', 'bortianor'], 5.54, -0.36, 5.62, -0.26),
  zone('amasaman', 'okada', ['amasaman', 'amasan', 'amassaman'], 5.66, -0.36, 5.76, -0.26),
  zone('pokuase_ofankor', 'okada', ['pokuase', 'ofankor', 'taifa', 'kwabenya', 'achimota forest'], 5.64, -0.3, 5.74, -0.22),
  zone('cantonment_osu_labone', 'package', ['cantonment', 'osu', 'labone', 'labadi'], 5.545, -0.185, 5.585, -0.155),
  zone(
    'asylum_ridge_central',
    'package',
    ['asylum down', 'asyllum', 'asylumdown', 'ridge', 'accra central', 'adabraka'],
    5.545,
    -0.22,
    5.575,
    -0.185,
  ),
  zone('airport_roman_dzorwulu', 'package', ['airport residential', 'airport west', 'roman ridge', 'dzorwulu'], 5.585, -0.21, 5.63, -0.155),
  zone('east_legon', 'package', ['east legon', 'eastlegon', 'shiashie'], 5.62, -0.165, 5.67, -0.125),
  zone('spintex', 'package', ['spintex', 'lashibi', 'baatsona'], 5.62, -0.12, 5.67, -0.04),
]);

const GHANA_BOX = { minLat: 4.62, maxLat: 11.18, minLng: -3.26, maxLng: 1.19 } as const;

const PLACEHOLDER_LABELS = new Set(['finding address…', 'pinned location, ghana', 'selected on map', 'current location']);

const WHOLE_COORDINATES = /^-?\d+(\.\d+)?\s*[, ]\s*-?\d+(\.\d+)?$/;
const EMBEDDED_COORDINATES = /-?\d+\.\d+\s*[, ]\s*-?\d+\.\d+/;
const EMBEDDED_MAX_LENGTH = 48;

/** Whether a pair lies in Ghana's box (ends included); the emulator's default fix does not. */
export function isUsableGhanaLocation(lat: number, lng: number): boolean {
  return lat >= GHANA_BOX.minLat && lat <= GHANA_BOX.maxLat && lng >= GHANA_BOX.minLng && lng <= GHANA_BOX.maxLng;
}

/** Whether a text is, or in a short label carries, a "latitude, longitude" pair. */
export function looksLikeCoordinates(value: string): boolean {
  const t = value.trim();
  if (!t) return false;
  if (WHOLE_COORDINATES.test(t)) return true;
  return t.length <= EMBEDDED_MAX_LENGTH && EMBEDDED_COORDINATES.test(t);
}

/** Whether a label is no real address yet: empty, raw coordinates, or a placeholder. */
export function needsAddressResolution(value: string): boolean {
  const t = value.trim();
  return t === '' || looksLikeCoordinates(t) || PLACEHOLDER_LABELS.has(t.toLowerCase());
}

/** The text to show for a point: its own label when that is a real address. */
export function displayLocationLabel(value: string | null | undefined, lat: number, lng: number): string {
  const t = (value ?? '').trim();
  if (t && !looksLikeCoordinates(t) && !needsAddressResolution(t)) return t;
  return isUsableGhanaLocation(lat, lng) ? 'Current location' : 'Selected on map';
}

export function formatCoordAddress(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

function escapePattern(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function _aliasInText(value: string, alias: string): boolean {
  const a = alias.trim().toLowerCase();
  if (!a) return false;
  const t = value.toLowerCase();
  if (a.includes(' ')) return t.includes(a);
  return new RegExp(`\\b${escapePattern(a)}\\b`).test(t);
}

export function accraRideZoneFromText(value: string | null | undefined): AccraRideZone | null {
  const t = (value ?? '').trim();
  if (!t || looksLikeCoordinates(t) || needsAddressResolution(t)) return null;
  for (const z of ACCRA_RIDE_ZONES) {
    for (const alias of z.aliases) {
      if (_aliasInText(t, alias)) return z;
    }
  }
  return null;
}

export function accraRideZoneFromCoords(lat: number | null | undefined, lng: number | null | undefined): AccraRideZone | null {
  if (lat === null || lat === undefined || lng === null || lng === undefined) return null;
  if (!isUsableGhanaLocation(lat, lng)) return null;
  return ACCRA_RIDE_ZONES.find((z) => lat >= z.minLat && lat <= z.maxLat && lng >= z.minLng && lng <= z.maxLng) ?? null;
}

/** The pickup's ride zone: named places first (label, region, address), the coordinates last. */
export function resolveAccraRideZone(
  lat: number | null | undefined,
  lng: number | null | undefined,
  pickupLabel?: string | null,
  userRegion?: string | null,
  userAddress?: string | null,
): AccraRideZone | null {
  return (
    accraRideZoneFromText(pickupLabel) ??
    accraRideZoneFromText(userRegion) ??
    accraRideZoneFromText(userAddress) ??
    accraRideZoneFromCoords(lat, lng)
  );
}
