/*
 * Serves the shop owner's console: dashboard, product list and edits, shop promotion and image
 * uploads. Pictures are sent first and separately: an upload returns a URL, which the caller then
 * passes to a product or promotion save. Saves return the model built from the server's answer, so
 * callers can replace their copy with it. When a product save fails, stockChangedTo tells a stock
 * conflict apart from other errors, and errorMessage gives the text for the user. No state is kept
 * between calls.
 */
import type { HttpResponse } from './http_client';
import { ApiClient, encodePathSegment, isTransportError } from './api_client';
import { isEmptyBody, requireObject, typedList, wrongShapeError } from './api_answers';
import { AppException, repositoryErrorMessage } from './app_exception';
import { isJsonObject, textForm, type Json } from '../models/json_read';
import { Order } from '../models/order';
import { Product } from '../models/product';
import { VendorDashboard, VendorDashboardStats } from '../models/vendor_dashboard';
import { VendorShopPromo } from '../models/vendor';
import { appendFilePart } from '../platform/upload_file';
import { uploadMediaType } from '../shared/upload_media_type';

/**
 * Callers page by raising the offset in steps of this size: 0, 200, 400.
 */
const PAGE_SIZE = 200;

/**
 * Each clear flag wins over the value beside it, so a flag left true discards a new text,
 * percentage or picture.
 */
export interface ShopPromoUpdate {
  openStatus: string;
  statusMessage?: string | null;
  clearStatusMessage: boolean;
  discountLabel?: string | null;
  clearDiscountLabel: boolean;
  discountPercent?: number | null;
  clearDiscountPercent: boolean;
  storyImageUrl?: string | null;
  clearStory: boolean;
}

/** The shop owner's console: dashboard, menu, promotion and pictures. */
export class VendorRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchDashboard(): Promise<VendorDashboard> {
    const res = await this.api.http.get('/api/vendor/dashboard');
    const json = requireObject(res, 'Empty vendor dashboard');
    const { stats, recentOrders } = json;
    const statsAbsent = stats === null || stats === undefined;
    const ordersAbsent = recentOrders === null || recentOrders === undefined;
    // Absent parts are allowed and become defaults below; a part that is present with the wrong
    // type fails the whole dashboard. So recentOrders as null gives an empty list, while
    // recentOrders as an object throws.
    if ((!statsAbsent && !isJsonObject(stats)) || (!ordersAbsent && !Array.isArray(recentOrders))) {
      throw wrongShapeError(res);
    }
    // Entries of the order list that are not objects are skipped: a list of one object and the
    // number 5 yields one order.
    return new VendorDashboard(
      VendorDashboardStats.fromJson(isJsonObject(stats) ? stats : {}),
      Array.isArray(recentOrders) ? recentOrders.filter(isJsonObject).map(Order.fromJson) : [],
    );
  }

  /** One page of the shop's own products, 200 at a time. */
  async fetchProducts(query: string, offset: number): Promise<Product[]> {
    const q = query.trim();
    const params: Record<string, string | number> = {};
    // A search of only spaces is trimmed to nothing and sends no q, which is the same request as
    // the unfiltered list.
    if (q) params.q = q;
    params.limit = PAGE_SIZE;
    params.offset = offset;
    return typedList(await this.api.http.get('/api/vendor/products', { params })).map(Product.fromJson);
  }

  async createProduct(name: string, description: string, price: number, category: string, imageUrl: string): Promise<Product> {
    const res = await this.api.http.post('/api/products', { name, description, price, category, image_url: imageUrl });
    return Product.fromJson(requireObject(res, 'Empty product response'));
  }

  /**
   * Saves an item's content. `stockShown` is the stock count the editor showed when it opened (null:
   * none); with it the server keeps the count orders left meanwhile, or refuses a count typed over
   * one they changed (`stockChangedTo`).
   */
  async updateProduct(
    productId: string,
    name: string,
    description: string,
    price: number,
    category: string,
    imageUrl?: string | null,
    stockShown?: number | null,
  ): Promise<Product> {
    const body: Json = { name, description, price, category };
    // Null, undefined and an empty string all leave the key out, so this call cannot ask for a
    // picture to be removed.
    if (imageUrl) body.image_url = imageUrl;
    // Null is a real value here and is sent, as is 0; only undefined omits the key. Testing for
    // truthiness would lose both.
    if (stockShown !== undefined) body.stock_shown = stockShown;
    const res = await this.api.http.patch(`/api/products/${encodePathSegment(productId)}`, body);
    return Product.fromJson(requireObject(res, 'Empty product response'));
  }

  async setProductAvailability(productId: string, available: boolean): Promise<Product> {
    // Sends this one field to the same address as updateProduct, so switching availability does
    // not resend the item's content.
    const res = await this.api.http.patch(`/api/products/${encodePathSegment(productId)}`, { is_available: available });
    return Product.fromJson(requireObject(res, 'Empty product response'));
  }

  async deleteProduct(productId: string): Promise<void> {
    await this.api.http.delete(`/api/products/${encodePathSegment(productId)}`);
  }

  async fetchShopPromo(): Promise<VendorShopPromo> {
    const res = await this.api.http.get('/api/vendor/shop-promo');
    return VendorShopPromo.fromJson(requireObject(res, 'Empty shop promo response'));
  }

  async updateShopPromo(u: ShopPromoUpdate): Promise<VendorShopPromo> {
    // The status, message and label keys are in every update. A text that is neither cleared nor
    // given goes out as an empty string, not left out, so a caller changing only the status must
    // pass the current texts along. For example, a message of " Back at 2 " is sent as "Back at
    // 2", an undefined one as "", and a cleared one as null.
    const body: Json = {
      shop_open_status: u.openStatus,
      shop_status_message: u.clearStatusMessage ? null : (u.statusMessage ?? '').trim(),
      shop_discount_label: u.clearDiscountLabel ? null : (u.discountLabel ?? '').trim(),
    };
    // Unlike the texts, a percentage that is neither cleared nor given leaves its key out. The
    // explicit null and undefined tests let a discount of 0 through.
    if (u.clearDiscountPercent) body.shop_discount_percent = null;
    else if (u.discountPercent !== null && u.discountPercent !== undefined) body.shop_discount_percent = u.discountPercent;
    // Clearing the story uses a flag of its own instead of a null image, and the two keys are
    // never sent together.
    if (u.clearStory) body.clear_shop_story = true;
    else if (u.storyImageUrl) body.shop_story_image = u.storyImageUrl;
    const res = await this.api.http.patch('/api/vendor/shop-promo', body);
    return VendorShopPromo.fromJson(requireObject(res, 'Empty shop promo response'));
  }

  uploadImage(filePath: string): Promise<string> {
    return this.upload(filePath, 'product.jpg', 'products', 'Upload failed — no image URL returned');
  }

  uploadShopStoryFlyer(filePath: string): Promise<string> {
    return this.upload(filePath, 'story.jpg', 'stories', 'Upload failed — no flyer URL returned');
  }

  /**
   * Shared by both picture uploads, which differ only in file name, folder and the message for a
   * missing URL. The promise resolves only with non-empty text, so callers need not check for an
   * empty URL.
   */
  private async upload(filePath: string, fileName: string, folder: string, missingText: string): Promise<string> {
    const form = new FormData();
    // The part's media type follows the file name sent, so both uploads go as JPEG whatever was picked.
    await appendFilePart(form, 'image', filePath, fileName, uploadMediaType(fileName));
    form.append('folder', folder);
    const res: HttpResponse = await this.api.http.post('/api/upload', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    // An empty body and an object without a URL give the same message; a body of another type is
    // reported as a wrong shape.
    if (isEmptyBody(res.data)) throw new AppException(missingText);
    if (!isJsonObject(res.data)) throw wrongShapeError(res);
    const url = res.data.url;
    const text = url === null || url === undefined ? '' : textForm(url);
    if (!text) throw new AppException(missingText);
    return text;
  }

  /**
   * The stock count on sale now when a save was refused for a count orders changed since the editor
   * opened (null: the item states none now); undefined for any other failure.
   */
  static stockChangedTo(error: unknown): number | null | undefined {
    // Both the 409 status and the code are required, so a conflict of another kind gives
    // undefined.
    if (!isTransportError(error) || error.response?.status !== 409) return undefined;
    const body = error.response.data;
    if (!isJsonObject(body) || body.code !== 'STOCK_CHANGED') return undefined;
    // Compare the result with undefined, not by truthiness: 0 and null both mean the stock
    // changed. An in_stock of 0 returns 0, while "3" or 2.5 returns null.
    return typeof body.in_stock === 'number' && Number.isInteger(body.in_stock) ? body.in_stock : null;
  }

  static errorMessage(error: unknown): string {
    return repositoryErrorMessage(error, 'Vendor request failed', 'keep');
  }
}
