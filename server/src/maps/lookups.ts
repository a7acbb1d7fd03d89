import { HttpError } from '../http/errors';
import { answer, integer, listOf, nullableText, number, text } from '../http/schemas';
import { placeById } from './accra_gazetteer';
import { haversineKm, isInGhana, roadDistanceKm, travelMinutes, travelSeconds } from './geo';
import { describePlace, nearestPlace, searchPlaces } from './places';

/**
 * The backend's maps service: place search, place details, addresses for points and road
 * estimates, all from our own gazetteer of Ghana, so booking works without any outside service.
 */

/** Beyond this a point is not usefully described by the nearest entry; the app then asks the device. */
const REVERSE_MAX_KM = 6;
/** Closer than this, the point is at the place itself rather than near it. */
const AT_PLACE_KM = 0.15;
const ROUTE_POINTS = 16;
const MAX_SEARCH_CHARS = 120;

/** A coordinate from the query: numeric text, or the route's "Invalid …" naming the key. */
export function coordinate(raw: unknown, name: string): number {
  const digits = typeof raw === 'string' ? raw.trim() : '';
  const n = digits === '' ? NaN : Number(digits);
  if (!Number.isFinite(n)) throw new HttpError(400, `Invalid ${name}`);
  return n;
}

function ghanaPoint(lat: number, lng: number, what: string): void {
  if (!isInGhana(lat, lng)) throw new HttpError(400, `${what} must be within Ghana`);
}

export const AUTOCOMPLETE_ANSWER = answer({
  predictions: listOf(answer({ placeId: text, place_id: text, description: text, name: text, kind: text })),
  status: text,
});

export function autocomplete(input: unknown) {
  const typed = typeof input === 'string' ? input.slice(0, MAX_SEARCH_CHARS) : '';
  const predictions = searchPlaces(typed).map((p) => ({
    placeId: p.id,
    place_id: p.id,
    description: describePlace(p),
    name: p.name,
    kind: p.kind,
  }));
  return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

export const PLACE_ANSWER = answer({
  place_id: text,
  name: text,
  address: text,
  lat: number,
  lng: number,
  region: text,
  kind: text,
});

export function placeDetails(placeId: unknown) {
  const id = typeof placeId === 'string' ? placeId.trim() : '';
  const place = id ? placeById(id) : undefined;
  if (!place) throw new HttpError(404, 'Place not found');
  return {
    place_id: place.id,
    name: place.name,
    address: describePlace(place),
    lat: place.lat,
    lng: place.lng,
    region: place.region,
    kind: place.kind,
  };
}

/** A point far from every entry has no address ("" and nulls), and then no region either. */
export const ADDRESS_ANSWER = {
  type: 'object',
  required: ['address', 'place_id', 'distance_m'],
  properties: { address: text, place_id: nullableText, distance_m: { type: ['integer', 'null'] }, region: text },
} as const;

export function reverseGeocode(lat: number, lng: number) {
  ghanaPoint(lat, lng, 'The point');
  const near = nearestPlace(lat, lng);
  if (!near || near.distanceKm > REVERSE_MAX_KM) return { address: '', place_id: null, distance_m: null };
  const p = near.place;
  const label =
    near.distanceKm <= AT_PLACE_KM || p.kind === 'neighbourhood' || p.kind === 'town' ? describePlace(p) : `Near ${describePlace(p)}`;
  return { address: label, place_id: p.id, distance_m: Math.round(near.distanceKm * 1000), region: p.region };
}

/**
 * A gentle bend between two points: real streets rarely run straight, and a slightly curved line
 * reads as a route on the map while staying close to the direct line.
 */
function routePoints(oLat: number, oLng: number, dLat: number, dLng: number): { lat: number; lng: number }[] {
  const dx = dLng - oLng;
  const dy = dLat - oLat;
  const bend = 0.08;
  const points: { lat: number; lng: number }[] = [];
  for (let i = 0; i <= ROUTE_POINTS; i++) {
    const t = i / ROUTE_POINTS;
    const offset = Math.sin(Math.PI * t) * bend;
    points.push({
      lat: Number((oLat + dy * t + dx * offset).toFixed(6)),
      lng: Number((oLng + dx * t - dy * offset).toFixed(6)),
    });
  }
  return points;
}

export const DIRECTIONS_ANSWER = answer({
  points: listOf(answer({ lat: number, lng: number })),
  distance_meters: integer,
  direct_distance_km: number,
  duration_seconds: number,
  eta_minutes: number,
  duration_text: text,
  distance_text: text,
  source: text,
});

export interface TripEnds {
  originLat: number;
  originLng: number;
  destLat: number;
  destLng: number;
}

/** A road estimate between two points in Ghana: the line to draw, the distance and the time. */
export function directions({ originLat, originLng, destLat, destLng }: TripEnds) {
  ghanaPoint(originLat, originLng, 'The origin');
  ghanaPoint(destLat, destLng, 'The destination');
  const km = roadDistanceKm(originLat, originLng, destLat, destLng);
  const minutes = travelMinutes(km);
  return {
    points: routePoints(originLat, originLng, destLat, destLng),
    distance_meters: Math.round(km * 1000),
    direct_distance_km: Number(haversineKm(originLat, originLng, destLat, destLng).toFixed(2)),
    duration_seconds: travelSeconds(km),
    eta_minutes: minutes,
    duration_text: `${minutes} min`,
    distance_text: `${km.toFixed(1)} km`,
    source: 'estimate',
  };
}
