import { ApiClient, encodePathSegment, isTransportError } from '../data/api_client';
import { LocationPoint } from '../models/location_point';
import { RouteSummary } from '../models/route_summary';
import { isJsonObject, objectEntries, parseJsonDouble, textForm, type Json } from '../models/json_read';
import { haversineDistanceKm } from '../shared/geo_distance';
import type { Received, TripLeg } from './realtime_events';

/** Straight-line speed of the estimate: 0.37 km a minute, about 22 km/h through Accra traffic. */
const FALLBACK_KM_PER_MINUTE = 0.37;
const FALLBACK_MAX_MINUTES = 120;

const present = (v: unknown) => v !== null && v !== undefined;
const optionalText = (v: unknown) => (present(v) ? textForm(v) : '');

/** A trip leg's route as its rider shared it, read: the one estimate both sides show. */
export interface SharedLegRoute {
  orderId: string;
  leg: TripLeg;
  route: RouteSummary;
  /** Seconds since the rider routed it. */
  ageSeconds: number;
}

/** A shared route from the socket or "/api/orders/:id/route", or null unless its times, texts and leg read. */
export function readSharedLegRoute(payload: unknown): SharedLegRoute | null {
  if (!isJsonObject(payload)) return null;
  const map = payload as Received<'trip:route'> & Json;
  if (!present(map.orderId) || (map.leg !== 'toPickup' && map.leg !== 'toDropoff')) return null;
  const minutes = parseJsonDouble(map.etaMinutes);
  const seconds = parseJsonDouble(map.durationSeconds);
  const meters = present(map.distanceMeters) ? parseJsonDouble(map.distanceMeters) : 0;
  if (minutes === null || seconds === null || meters === null || minutes < 1 || seconds < 1) return null;
  const points = (Array.isArray(map.points) ? (map.points as unknown[]) : []).flatMap((p) => {
    if (!isJsonObject(p)) return [];
    const lat = parseJsonDouble(p.lat);
    const lng = parseJsonDouble(p.lng);
    return lat === null || lng === null ? [] : [new LocationPoint('', lat, lng)];
  });
  const age = present(map.ageSeconds) ? parseJsonDouble(map.ageSeconds) : 0;
  return {
    orderId: textForm(map.orderId),
    leg: map.leg,
    route: new RouteSummary(
      Math.round(minutes),
      Math.round(seconds),
      present(map.durationText) ? textForm(map.durationText) : '',
      present(map.distanceText) ? textForm(map.distanceText) : '',
      points,
      Math.max(0, meters),
    ),
    ageSeconds: age === null ? 0 : Math.max(0, age),
  };
}

/** Road routes through the backend, with a straight line when it cannot give one. */
export class DirectionsService {
  constructor(private readonly api: ApiClient) {}

  async fetchRoute({ origin, destination }: { origin: LocationPoint; destination: LocationPoint }): Promise<RouteSummary | null> {
    if (origin.lat === 0 || origin.lng === 0 || destination.lat === 0 || destination.lng === 0) return null;
    let data: unknown;
    try {
      const res = await this.api.http.get('/api/maps/directions', {
        params: { origin_lat: origin.lat, origin_lng: origin.lng, dest_lat: destination.lat, dest_lng: destination.lng },
      });
      data = res.data;
    } catch (error) {
      if (!isTransportError(error)) throw error;
      return this._fallback(origin, destination);
    }
    if (!isJsonObject(data)) return this._fallback(origin, destination);
    const rawSeconds = data.duration_seconds;
    const rawMinutes = data.eta_minutes;
    if ((present(rawSeconds) && typeof rawSeconds !== 'number') || (present(rawMinutes) && typeof rawMinutes !== 'number')) {
      return this._fallback(origin, destination);
    }

    const points = objectEntries(data.points)
      .filter((p) => typeof p.lat === 'number' && typeof p.lng === 'number')
      .map((p) => new LocationPoint('', p.lat as number, p.lng as number));
    let seconds = typeof rawSeconds === 'number' ? Math.trunc(rawSeconds) : 0;
    const minutes = typeof rawMinutes === 'number' ? Math.trunc(rawMinutes) : seconds >= 1 ? Math.ceil(seconds / 60) : 1;
    if (seconds < 1) seconds = minutes * 60;
    return new RouteSummary(
      minutes > 0 ? minutes : 1,
      seconds > 0 ? seconds : 60,
      optionalText(data.duration_text),
      optionalText(data.distance_text),
      points,
      typeof data.distance_meters === 'number' && Number.isFinite(data.distance_meters) && data.distance_meters > 0
        ? data.distance_meters
        : 0,
    );
  }

  /**
   * The route the trip's rider last shared for the leg the trip is on now, with its age; none
   * while the rider has shared none (404) or the answer does not read.
   */
  async fetchSharedRoute(orderId: string): Promise<SharedLegRoute | null> {
    try {
      const res = await this.api.http.get(`/api/orders/${encodePathSegment(orderId)}/route`);
      return readSharedLegRoute(res.data);
    } catch (error) {
      if (isTransportError(error) && error.response?.status === 404) return null;
      throw error;
    }
  }

  private _fallback(origin: LocationPoint, destination: LocationPoint): RouteSummary {
    const km = haversineDistanceKm(origin.lat, origin.lng, destination.lat, destination.lng);
    const minutes = Math.min(FALLBACK_MAX_MINUTES, Math.max(1, Math.ceil(km / FALLBACK_KM_PER_MINUTE)));
    return new RouteSummary(minutes, minutes * 60, `${minutes} min`, `${km.toFixed(1)} km (direct)`, [origin, destination]);
  }
}
