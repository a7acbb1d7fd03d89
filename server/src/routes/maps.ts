import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError } from '../http/errors';
import { placeById } from '../maps/accra_gazetteer';
import { haversineKm, isInGhana, roadDistanceKm, travelMinutes } from '../maps/geo';
import { describePlace, nearestPlace, searchPlaces } from '../maps/places';

/** Beyond this a point is not usefully described by the nearest entry; the app then asks the device. */
const REVERSE_MAX_KM = 6;
/** Closer than this, the point is at the place itself rather than near it. */
const AT_PLACE_KM = 0.15;
const ROUTE_POINTS = 16;

function coord(raw: unknown, name: string): number {
  const text = typeof raw === 'string' ? raw.trim() : '';
  const n = text === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) throw new HttpError(400, `Invalid ${name}`);
  return n;
}

function ghanaPoint(lat: number, lng: number, what: string): void {
  if (!isInGhana(lat, lng)) throw new HttpError(400, `${what} must be within Ghana`);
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

export async function mapsRoutes(app: FastifyInstance, _ctx: ServerContext): Promise<void> {
  app.get<{ Querystring: { input?: string } }>('/api/maps/autocomplete', async (req) => {
    const input = typeof req.query.input === 'string' ? req.query.input.slice(0, 120) : '';
    const predictions = searchPlaces(input).map((p) => ({
      placeId: p.id,
      place_id: p.id,
      description: describePlace(p),
      name: p.name,
      kind: p.kind,
    }));
    return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get<{ Querystring: { place_id?: string } }>('/api/maps/place-details', async (req) => {
    const id = typeof req.query.place_id === 'string' ? req.query.place_id.trim() : '';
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
  });

  app.get<{ Querystring: { lat?: string; lng?: string } }>('/api/maps/reverse-geocode', async (req) => {
    const lat = coord(req.query.lat, 'lat');
    const lng = coord(req.query.lng, 'lng');
    ghanaPoint(lat, lng, 'The point');
    const near = nearestPlace(lat, lng);
    if (!near || near.distanceKm > REVERSE_MAX_KM) return { address: '', place_id: null, distance_m: null };
    const p = near.place;
    const label =
      near.distanceKm <= AT_PLACE_KM || p.kind === 'neighbourhood' || p.kind === 'town' ? describePlace(p) : `Near ${describePlace(p)}`;
    return { address: label, place_id: p.id, distance_m: Math.round(near.distanceKm * 1000), region: p.region };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/maps/directions', async (req) => {
    const oLat = coord(req.query.origin_lat, 'origin_lat');
    const oLng = coord(req.query.origin_lng, 'origin_lng');
    const dLat = coord(req.query.dest_lat, 'dest_lat');
    const dLng = coord(req.query.dest_lng, 'dest_lng');
    ghanaPoint(oLat, oLng, 'The origin');
    ghanaPoint(dLat, dLng, 'The destination');
    const km = roadDistanceKm(oLat, oLng, dLat, dLng);
    const minutes = travelMinutes(km);
    return {
      points: routePoints(oLat, oLng, dLat, dLng),
      distance_meters: Math.round(km * 1000),
      direct_distance_km: Number(haversineKm(oLat, oLng, dLat, dLng).toFixed(2)),
      duration_seconds: minutes * 60,
      eta_minutes: minutes,
      duration_text: `${minutes} min`,
      distance_text: `${km.toFixed(1)} km`,
      source: 'estimate',
    };
  });
}
