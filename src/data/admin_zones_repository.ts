import { ApiClient, encodePathSegment } from './api_client';
import { objectOrDefaults } from './api_answers';
import { DeliveryZone } from '../models/delivery_zone';

/**
 * An edit or a switch of a zone, sent without a per-km rate: the form shows none, and the
 * backend keeps what the body leaves out, so a zone priced at its own rate keeps it instead of
 * taking the global rate of the moment.
 */
export async function updateZoneKeepingRate(api: ApiClient, zone: DeliveryZone): Promise<DeliveryZone> {
  const { price_per_km: _rate, ...body } = zone.toUpdateBody(0);
  const res = await api.http.patch(`/api/delivery-zones/${encodePathSegment(zone.id)}`, body);
  return DeliveryZone.fromJson(objectOrDefaults(res));
}
