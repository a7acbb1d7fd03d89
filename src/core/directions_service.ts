import { ApiClient, isTransportError } from '../data/api_client';
import { LocationPoint } from '../models/location_point';
import { RouteSummary } from '../models/route_summary';
import { isJsonObject, objectEntries, textForm } from '../models/json_read';
import { haversineDistanceKm } from '../shared/geo_distance';

/** Straight-line speed of the estimate: 0.37 km a minute, about 22 km/h through Accra traffic. */
const FALLBACK_KM_PER_MINUTE = 0.37;
const FALLBACK_MAX_MINUTES = 120;

const present = (v: unknown) => v !== null && v !== undefined;
const optionalText = (v: unknown) => (present(v) ? textForm(v) : '');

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

  private _fallback(origin: LocationPoint, destination: LocationPoint): RouteSummary {
    const km = haversineDistanceKm(origin.lat, origin.lng, destination.lat, destination.lng);
    const minutes = Math.min(FALLBACK_MAX_MINUTES, Math.max(1, Math.ceil(km / FALLBACK_KM_PER_MINUTE)));
    return new RouteSummary(minutes, minutes * 60, `${minutes} min`, `${km.toFixed(1)} km (direct)`, [origin, destination]);
  }
}
