import { ApiClient, encodePathSegment, isTransportError } from './api_client';
import type { HttpResponse } from './http_client';
import { isEmptyBody, requireObject, tolerantList } from './api_answers';
import { AppException, repositoryErrorMessage } from './app_exception';
import { isJsonObject, optText, type Json, parseJsonDouble } from '../models/json_read';
import type { LocationPoint } from '../models/location_point';
import { DeliveryQuote } from '../models/delivery_quote';
import { Order } from '../models/order';
import { PharmacySearchHit } from '../models/pharmacy_search_hit';
import { Product } from '../models/product';
import type { ShopCartLine } from '../models/shop_cart_line';
import { TripMessage } from '../models/trip_message';
import { Vendor } from '../models/vendor';
import { formatCedis } from '../shared/formatting';
import { dedupeVendors } from '../shared/vendor_dedupe';

/** The answer to the customer's cancellation, with what became of the refund. */
export class CancelOrderResult {
  constructor(
    readonly order: Order,
    readonly refundCredited: boolean,
    readonly walletBalance: number | undefined,
    readonly refundMessage: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): CancelOrderResult {
    return new CancelOrderResult(
      Order.fromJson(json),
      json.refundCredited === true,
      parseJsonDouble(json.walletBalance) ?? undefined,
      optText(json, 'refundMessage'),
    );
  }
}

export interface RouteQuoteRequest {
  destinationRegion?: string | null;
  pickupRegion?: string | null;
  destLat: number;
  destLng: number;
  pickupLat: number;
  pickupLng: number;
  vehicleType?: string | null;
  /** A shop's delivery: the server prices it as that shop's order will be. */
  vendorId?: string | null;
}

export interface CourierOrderRequest {
  destination: LocationPoint;
  itemLabel: string;
  pickup: LocationPoint;
  region?: string | null;
  /** ISO-8601 UTC time of a booking in the future. */
  scheduledTime?: string | null;
  total: number;
  vehicleType?: string | null;
}

export interface ShopOrderRequest {
  deliveryAddress: LocationPoint;
  itemDescription: string;
  cartLines: readonly ShopCartLine[];
  shopPickup: LocationPoint;
  vendorId: string;
  deliveryFee: number;
}

/**
 * The server prices a booking above the fare the customer was shown. Nothing was booked: the
 * booking screen shows both fares and, only when the customer agrees, books again with
 * `createCourierOrderResilient` at `newTotal` (which answers the same way should the fare rise again).
 */
export class FareIncreasedError extends AppException {
  constructor(
    readonly shownTotal: number,
    readonly newTotal: number,
  ) {
    super(`The fare is now ${formatCedis(newTotal)}, up from ${formatCedis(shownTotal)}. Confirm the new fare to book.`);
  }
}

const TAKEN_MESSAGE = 'This ride was already taken by another rider.';
/** A fare the server names within this of the shown one is the same fare, told to the pesewa. */
const SAME_FARE = 0.005;
const LOCAL_SEARCH_MATCHES = 5;

const filled = (s: string | null | undefined): s is string => s !== null && s !== undefined && s !== '';

/** Two decimals, halves away from zero, as the server totals money. */
function roundCedis(amount: number): number {
  return (Math.sign(amount) * Math.round(Math.abs(amount) * 100)) / 100;
}

/** The backend's order routes, and the shop lists and medicine search the customer's shops tab reads. */
export class OrdersRepository {
  constructor(private readonly api: ApiClient) {}

  /** Throws on a ".." id: only async operations call it, so the failure is their promise's. */
  private path(id: string, suffix = ''): string {
    return `/api/orders/${encodePathSegment(id)}${suffix}`;
  }

  private async postOrder(url: string, emptyText: string, body?: Json): Promise<Order> {
    return Order.fromJson(requireObject(await this.api.http.post(url, body), emptyText));
  }

  /** The caller's orders. Screens poll this list, so an unchanged one comes back as a bodiless 304. */
  async fetchOrders(): Promise<Order[]> {
    return tolerantList(await this.api.getRevalidated('/api/orders')).map(Order.fromJson);
  }

  async fetchProducts(vendorId: string): Promise<Product[]> {
    const res = await this.api.http.get('/api/products', { params: { vendor_id: vendorId } });
    return tolerantList(res).map(Product.fromJson);
  }

  /**
   * The shop list of a region and category. A failed filtered list is the caller's failure: an
   * unfiltered list in its place would show every shop of every region as if it were the answer.
   */
  async fetchVendors(region?: string | null, category?: string | null): Promise<Vendor[]> {
    const params: Record<string, string> = {};
    if (filled(region)) params.region = region;
    if (filled(category)) params.category = category;
    const res = await this.api.http.get('/api/vendors', Object.keys(params).length ? { params } : undefined);
    return dedupeVendors(tolerantList(res).map(Vendor.fromJson));
  }

  /** Medicine search; where the backend has no working search route, the shops' menus are searched here. */
  async searchPharmaciesByDrug(
    category: string | null | undefined,
    query: string,
    region: string | null | undefined,
  ): Promise<PharmacySearchHit[]> {
    const q = query.trim();
    if (q.length < 2) return [];
    const params: Record<string, string> = { q };
    if (filled(region)) params.region = region;
    if (filled(category)) params.category = category;
    let data: unknown;
    try {
      data = (await this.api.http.get('/api/pharmacy-search', { params })).data;
    } catch (error) {
      const status = isTransportError(error) ? error.response?.status : undefined;
      if (status !== 404 && status !== 500) throw error;
      return this._fallbackDrugSearch(category, q, region);
    }
    if (!Array.isArray(data)) return this._fallbackDrugSearch(category, q, region);
    return data.filter(isJsonObject).map(PharmacySearchHit.fromJson);
  }

  private async _fallbackDrugSearch(
    category: string | null | undefined,
    query: string,
    region: string | null | undefined,
  ): Promise<PharmacySearchHit[]> {
    const vendors = await this.fetchVendors(region, category);
    const needle = query.trim().toLowerCase();
    const hits: PharmacySearchHit[] = [];
    for (const vendor of vendors) {
      let products: Product[];
      try {
        products = await this.fetchProducts(vendor.id);
      } catch {
        continue;
      }
      const matches = products
        .filter((p) => [p.name, p.category ?? '', p.description ?? ''].some((field) => field.toLowerCase().includes(needle)))
        .slice(0, LOCAL_SEARCH_MATCHES);
      if (matches.length > 0) hits.push(new PharmacySearchHit(vendor, matches));
    }
    return hits;
  }

  async calculateRouteDelivery(req: RouteQuoteRequest): Promise<DeliveryQuote> {
    const body: Json = {
      pickup_lat: req.pickupLat,
      pickup_lng: req.pickupLng,
      dest_lat: req.destLat,
      dest_lng: req.destLng,
    };
    if (req.pickupRegion !== null && req.pickupRegion !== undefined) body.pickup_region = req.pickupRegion;
    if (req.destinationRegion !== null && req.destinationRegion !== undefined) {
      body.destination_region = req.destinationRegion;
    }
    if (filled(req.vehicleType)) body.vehicle_type = req.vehicleType;
    if (filled(req.vendorId)) body.vendor_id = req.vendorId;
    const res = await this.api.http.post('/api/delivery/calculate', body);
    return DeliveryQuote.fromJson(requireObject(res, 'Empty delivery quote'));
  }

  async createCourierOrder(req: CourierOrderRequest): Promise<Order> {
    const body: Json = {
      items: [{ id: 'courier-1', name: `Delivery: ${req.itemLabel}`, quantity: 1, price: 0 }],
      total: req.total,
      order_type: 'courier',
      address: req.destination.label,
      pickup: req.pickup.label,
      lat: req.destination.lat,
      lng: req.destination.lng,
      pickup_lat: req.pickup.lat,
      pickup_lng: req.pickup.lng,
      delivery_fee: req.total,
      payment_method: 'pay_on_delivery',
    };
    if (filled(req.region)) body.region = req.region;
    if (filled(req.scheduledTime)) body.scheduled_time = req.scheduledTime;
    if (filled(req.vehicleType)) body.vehicle_type = req.vehicleType;
    return this.postOrder('/api/orders', 'Empty order response', body);
  }

  /**
   * Creates the order. When the server refuses the price and names its own total, a total at or
   * below the shown one is booked at once; a higher one is never booked here: the call fails with
   * `FareIncreasedError`, carrying both fares, for the customer to confirm.
   */
  async createCourierOrderResilient(req: CourierOrderRequest): Promise<Order> {
    try {
      return await this.createCourierOrder(req);
    } catch (error) {
      const expected = OrdersRepository.expectedTotalFromError(error);
      if (expected === null) throw error;
      if (expected > req.total + SAME_FARE) throw new FareIncreasedError(req.total, expected);
      return this.createCourierOrder({ ...req, total: expected });
    }
  }

  async createShopCourierOrder(req: ShopOrderRequest): Promise<Order> {
    const subtotal = req.cartLines.reduce((sum, l) => sum + l.price * l.quantity, 0);
    const body: Json = {
      vendorId: req.vendorId,
      items: req.cartLines.map((l) => ({ id: l.id, name: l.name, quantity: l.quantity, price: l.price })),
      total: roundCedis(subtotal + req.deliveryFee),
      order_type: 'food',
      address: req.deliveryAddress.label,
      pickup: req.shopPickup.label,
      lat: req.deliveryAddress.lat,
      lng: req.deliveryAddress.lng,
      pickup_lat: req.shopPickup.lat,
      pickup_lng: req.shopPickup.lng,
      delivery_fee: req.deliveryFee,
      payment_method: 'pay_on_delivery',
      itemDescription: req.itemDescription,
    };
    return this.postOrder('/api/orders', 'Empty order response', body);
  }

  /** The offer as the server holds it now; none once it is gone (404). */
  async fetchIncomingOffer(orderId: string): Promise<Order | null> {
    let res: HttpResponse;
    try {
      res = await this.api.http.get(`/api/rider/incoming-offer/${encodePathSegment(orderId)}`);
    } catch (error) {
      if (isTransportError(error) && error.response?.status === 404) return null;
      throw error;
    }
    if (isEmptyBody(res.data)) return null;
    return Order.fromJson(requireObject(res, 'Empty order response'));
  }

  /** Takes the job for the signed-in rider; the order's status is sent back as it stands. */
  async acceptOrder(status: string, orderId: string, riderId: string): Promise<Order> {
    const res = await this.api.http.patch(this.path(orderId), { status, riderId });
    return Order.fromJson(requireObject(res, 'Empty accept response'));
  }

  async declineOrder(orderId: string): Promise<void> {
    await this.api.http.post(this.path(orderId, '/decline'));
  }

  async updateOrderStatus(orderId: string, status: string): Promise<Order> {
    const res = await this.api.http.patch(this.path(orderId), { status });
    return Order.fromJson(requireObject(res, 'Empty order response'));
  }

  async markArrived(orderId: string): Promise<Order> {
    const res = await this.api.http.patch(this.path(orderId, '/arrive'));
    return Order.fromJson(requireObject(res, 'Empty arrive response'));
  }

  async completeDelivery(code: string, orderId: string): Promise<Order> {
    return this.postOrder(this.path(orderId, '/complete-delivery'), 'Empty complete response', { code });
  }

  async activateHomingGlow(orderId: string, phase: string, latitude: number, longitude: number): Promise<Order> {
    return this.postOrder(this.path(orderId, '/homing-glow'), 'Empty homing glow response', {
      lat: latitude,
      lng: longitude,
      phase,
    });
  }

  async payAtDeliveryWallet(orderId: string): Promise<Order> {
    return this.postOrder(this.path(orderId, '/pay-at-delivery'), 'Empty payment response', {
      payment_method: 'wallet',
    });
  }

  async payAtDeliveryReference(orderId: string, reference: string): Promise<Order> {
    return this.postOrder(this.path(orderId, '/pay-at-delivery'), 'Empty payment response', {
      payment_reference: reference.trim(),
    });
  }

  async ackCashPayment(orderId: string): Promise<Order> {
    return this.postOrder(this.path(orderId, '/ack-cash'), 'Empty ack response');
  }

  async confirmReceived(orderId: string): Promise<Order> {
    return this.postOrder(this.path(orderId, '/confirm-received'), 'Empty confirm response');
  }

  async cancelOrder(orderId: string): Promise<CancelOrderResult> {
    const res = await this.api.http.post(this.path(orderId, '/cancel'));
    return CancelOrderResult.fromJson(requireObject(res, 'Empty cancel response'));
  }

  async rateOrder(comment: string | null | undefined, orderId: string, rating: number): Promise<Order> {
    return this.postOrder(this.path(orderId, '/rate'), 'Empty rating response', {
      rating: Math.trunc(rating),
      comment: comment ?? '',
    });
  }

  async fetchTripMessages(orderId: string): Promise<TripMessage[]> {
    return tolerantList(await this.api.http.get(this.path(orderId, '/messages'))).map(TripMessage.fromJson);
  }

  async sendTripMessage(orderId: string, text: string): Promise<TripMessage> {
    const res = await this.api.http.post(this.path(orderId, '/messages'), { body: text });
    return TripMessage.fromJson(requireObject(res, 'Empty message response'));
  }

  async adminCancelOrder(orderId: string): Promise<Order> {
    return this.postOrder(`/api/admin/orders/${encodePathSegment(orderId)}/cancel`, 'Empty admin cancel response');
  }

  async adminCompleteOrder(orderId: string): Promise<Order> {
    return this.postOrder(`/api/admin/orders/${encodePathSegment(orderId)}/complete`, 'Empty admin complete response');
  }

  /** The sentence the screens show for a failed order call. */
  static errorMessage(error: unknown): string {
    if (isTransportError(error) && error.response?.status === 409) {
      // A booking refused for the trip already under way says so in its own words.
      const body = error.response.data;
      // So does a move that another change overtook: nobody took a ride there.
      if (isJsonObject(body) && (body.code === 'ACTIVE_TRIP' || body.code === 'ORDER_CHANGED') && typeof body.message === 'string') {
        return body.message;
      }
      return TAKEN_MESSAGE;
    }
    return repositoryErrorMessage(error, 'Order request failed', 'keep');
  }

  /** The total a refused creation (400) names as the right one; only a real positive number counts. */
  static expectedTotalFromError(error: unknown): number | null {
    if (!isTransportError(error) || error.response?.status !== 400) return null;
    const body = error.response.data;
    if (!isJsonObject(body)) return null;
    const expected = body.expected_total;
    return typeof expected === 'number' && Number.isFinite(expected) && expected > 0 ? expected : null;
  }
}
