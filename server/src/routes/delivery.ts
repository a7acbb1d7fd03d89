/*
 * Prices a trip or a shop's delivery without creating an order. The schema checks the body's
 * types, the handler checks that both ends lie in Ghana, and then the presence of a vendor id
 * picks the shop's pricing or the general quote. Either way the answer has the same shape.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { bearerToken, resolveUser } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { isInGhana } from '../maps/geo';
import { computeQuote, QUOTE_ANSWER, serviceTypeOf } from '../pricing/pricing';
import { orderableShop, shopDeliveryQuote, shopPickup } from '../shops/shop_delivery';

/**
 * Mirrors the body schema below; the two are not linked by the compiler, so a field changed in one
 * must be changed in the other.
 */
interface QuoteBody {
  pickup_lat: number;
  pickup_lng: number;
  dest_lat: number;
  dest_lng: number;
  pickup_region?: string;
  destination_region?: string;
  vehicle_type?: string;
  vendor_id?: string;
}

const num = { type: 'number' } as const;

export async function deliveryRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Guests may price a trip before signing in; a signed-in caller's own region is the fallback zone.
  // The regions the app names are accepted and not used: the trip's own places decide the zone.
  app.post<{ Body: QuoteBody }>(
    '/api/delivery/calculate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['pickup_lat', 'pickup_lng', 'dest_lat', 'dest_lng'],
          properties: {
            pickup_lat: num,
            pickup_lng: num,
            dest_lat: num,
            dest_lng: num,
            pickup_region: { type: 'string', maxLength: 80 },
            destination_region: { type: 'string', maxLength: 80 },
            vehicle_type: { type: 'string', maxLength: 20 },
            vendor_id: { type: 'string', maxLength: 100 },
          },
        },
        response: { 200: QUOTE_ANSWER },
      },
    },
    async (req) => {
      const b = req.body;
      // The schema lets any number through, so this comes before all pricing. One end outside is
      // enough to refuse the trip.
      if (!isInGhana(b.pickup_lat, b.pickup_lng) || !isInGhana(b.dest_lat, b.dest_lng)) {
        throw new HttpError(400, 'Pickup and drop-off must be within Ghana.');
      }
      // There is no sign-in guard on this route, so the user may be absent; the region then falls
      // to null in both branches.
      const user = resolveUser(ctx.db, bearerToken(req.headers.authorization));
      const dest = { lat: b.dest_lat, lng: b.dest_lng };
      // Only a missing field means a plain trip. An empty text still takes the shop branch and has
      // to pass orderableShop.
      if (b.vendor_id !== undefined) {
        // A shop's delivery is priced exactly as its order will be.
        const vendor = orderableShop(ctx.db, b.vendor_id);
        const pickup = shopPickup(vendor, { lat: b.pickup_lat, lng: b.pickup_lng })!;
        // The vehicle type is not passed on: it affects the plain trip's quote only.
        return shopDeliveryQuote(ctx.db, vendor, pickup, dest, user?.region ?? null);
      }
      return computeQuote(ctx.db, {
        pickupLat: b.pickup_lat,
        pickupLng: b.pickup_lng,
        destLat: b.dest_lat,
        destLng: b.dest_lng,
        service: serviceTypeOf(b.vehicle_type),
        accountRegion: user?.region ?? null,
      });
    },
  );
}
