/*
 * Checks how picture references become something drawable, and what avatars, tiles and badges show
 * when there is no usable picture or rating. The pure helpers are tested with tables of inputs,
 * the widgets by rendering them from JSON-built models and looking for text, icons or the image
 * source. Stored keys resolve against a public media base that is static state, set once before
 * the tests and cleared after them.
 */
import { render, screen } from '@testing-library/react-native';
import { AuthUser } from '@/models/auth_user';
import { Order } from '@/models/order';
import { Product } from '@/models/product';
import { Vendor } from '@/models/vendor';
import { ClientImageUrl } from '@/shared/client_image_url';
import { AppNetworkImage, decodeWidthFor, pictureSource } from '../app_network_image';
import { ContactAvatar, userInitialsFromParts } from '../contact_avatar';
import { CustomerTripIdentity } from '../customer_trip_identity';
import { DriverTierBadge } from '../driver_tier_badge';
import { ProductTileImage } from '../product_tile_image';
import { UserAvatar } from '../user_avatar';
import { VendorShopAvatar } from '../vendor_shop_avatar';

// A 1 × 1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// Without a base, the stored keys below could not resolve to the full addresses expected. It is
// static, hence the reset to null when the file is done.
beforeAll(() => ClientImageUrl.setPublicBase('https://media.zomira.test'));
afterAll(() => ClientImageUrl.setPublicBase(null));

describe('choosing a picture source', () => {
  it.each([
    [null, 'none'],
    ['   ', 'none'],
    ['rider-documents/licence.jpg', 'none'],
    ['data:image/png;base64,@@not-base64@@', 'none'],
    ['no comma and not an address', 'none'],
    ['products/pill.jpg?v=2', 'network'],
    ['https://cdn.test/a.png', 'network'],
  ])('%p is %p', (ref, kind) => {
    // Blank text, a private document key, broken base64 and free text must all come out as "none",
    // so a caller can draw its placeholder without attempting a load.
    expect(pictureSource(ref).kind).toBe(kind);
  });

  it('loads a media key from the media base and shows a data URL from memory under an image type of its own', () => {
    // The query is dropped on the way: "products/pill.jpg?v=2" is requested as "products/pill.jpg"
    // under the media base.
    expect(pictureSource('products/pill.jpg?v=2')).toEqual({ kind: 'network', uri: 'https://media.zomira.test/products/pill.jpg' });
    const mem = pictureSource(`data:text/html;base64,${PNG}`);
    expect(mem.kind).toBe('memory');
    // The declared text/html must not survive; the bytes are handed on as image/png. The kind is
    // tested first because uri is not available on each variant of the result type.
    expect(mem.kind === 'memory' && mem.uri).toBe(`data:image/png;base64,${PNG}`);
  });

  it.each([
    [undefined, 800],
    [Infinity, 800],
    [36, 72],
    [60.3, 121],
  ])('decodes a picture %p wide at %p pixels', (w, px) => {
    // A missing or infinite width falls back to 800. The other rows fit twice the layout width as
    // a whole number of pixels: 36 gives 72, and 60.3 gives 120.6, so 121.
    expect(decodeWidthFor(w)).toBe(px);
  });

  it('shows the labelled placeholder when there is no picture', () => {
    render(<AppNetworkImage url="rider-documents/x.jpg" width={40} height={40} />);
    expect(screen.getByLabelText('Image unavailable')).toBeTruthy();
  });
});

describe('avatars and tiles', () => {
  it.each([
    [[], '?'],
    [['kofi'], 'KO'],
    [['k'], 'K'],
    [['ama', 'serwaa', 'owusu'], 'AO'],
  ])('initials of %p are %p', (parts, text) => {
    // One word yields up to its first two letters, and several words yield the first and last
    // initials, so "ama serwaa owusu" is AO and not AS. An empty list still yields a visible "?".
    expect(userInitialsFromParts(parts)).toBe(text);
  });

  it('shows "?" for a blank contact name and two words\' initials for a user', () => {
    render(<ContactAvatar name="   " background="#fff" />);
    expect(screen.getByText('?')).toBeTruthy();
    // The user avatar takes the first two words, so this name reads AS, where the parts helper
    // above gives AO for the same three words. After a second render, screen queries look at the
    // newer tree.
    render(<UserAvatar user={AuthUser.fromJson({ id: 'u', name: 'Ama Serwaa Owusu' })} radius={20} />);
    expect(screen.getByText('AS')).toBeTruthy();
  });

  it.each([
    [{ name: 'Style Hub', shop_category: 'fashion' }, 'icon-hanger'],
    [{ name: 'Odd Shop', shop_category: 'spaceships' }, 'icon-pharmacy'],
  ])('a shop without a cover shows its category icon: %p', (json, icon) => {
    // An unknown category such as "spaceships" must still draw an icon, and the pharmacy one is
    // the default.
    render(<VendorShopAvatar vendor={Vendor.fromJson({ id: 'v', ...json })} size={56} />);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it.each([
    ['Makola Provisions', 'groceries', 'Vitamin C 1000mg', true],
    ['Makola Provisions', 'groceries', 'Jasmine rice 5kg', false],
    ['Makola Provisions', 'groceries', 'Palm oil 500ml', false],
    ['HELVA MED Osu', 'food', 'Bread', true],
    ['Helva-Med', 'food', 'Bread', false],
  ])('in %p (%s), %p is a pharmacy product: %p', (shop, category, name, yes) => {
    const vendor = Vendor.fromJson({ id: 'v', name: shop, shop_category: category });
    // Either side can decide: "Vitamin C 1000mg" counts even in a grocery shop, while "HELVA MED
    // Osu" makes plain bread count through the shop name. "Helva-Med" does not match, so the
    // hyphen matters. The rice and oil rows guard against sizes such as 5kg or 500ml being taken
    // for a medicine.
    expect(ProductTileImage.isPharmacyContext(vendor, Product.fromJson({ id: 'p', name }))).toBe(yes);
  });

  it.each([
    ['a stored key', 'products/p1.jpg', 'https://media.zomira.test/products/p1.jpg'],
    ['an address', 'https://cdn.test/p1.png', 'https://cdn.test/p1.png'],
    ['a data URL', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
  ])('loads a product photo given as %s from its resolved address', (_name, imageUrl, uri) => {
    const vendor = Vendor.fromJson({ id: 'v', name: 'Makola Provisions', shop_category: 'groceries' });
    render(<ProductTileImage vendor={vendor} product={Product.fromJson({ id: 'p', name: 'Rice', imageUrl })} />);
    // The image's source prop may be one object or an array of them, so it is wrapped and
    // flattened before the first entry is compared.
    expect([screen.getByTestId('product-tile-photo').props.source].flat()[0]).toMatchObject({ uri });
  });

  it.each([
    ['a private document key', 'rider-documents/licence.jpg'],
    ['a text that is no picture', 'not a picture'],
  ])('shows the placeholder for %s', (_name, imageUrl) => {
    const vendor = Vendor.fromJson({ id: 'v', name: 'Makola Provisions', shop_category: 'groceries' });
    render(<ProductTileImage vendor={vendor} product={Product.fromJson({ id: 'p', name: 'Rice', imageUrl })} />);
    expect(screen.queryByTestId('product-tile-photo')).toBeNull();
    // The shop is a grocery and the product is rice, so the pharmacy icon appears here as the
    // general placeholder, not as a sign of the pharmacy rule.
    expect(screen.getByTestId('icon-pharmacy')).toBeTruthy();
  });

  it('badges a rider with the rating only when there are ratings', () => {
    render(<DriverTierBadge tier="gold" avgRating={4.76} ratingCount={12} />);
    expect(screen.getByText('Gold driver')).toBeTruthy();
    expect(screen.getByText('4.8')).toBeTruthy();
    // The average is left at 4.76 on purpose: with a count of 0 it must be ignored, which shows
    // that the count decides and not the average.
    render(<DriverTierBadge tier="fresh" avgRating={4.76} ratingCount={0} />);
    expect(screen.getByText('New driver')).toBeTruthy();
    expect(screen.getByTestId('icon-leaf')).toBeTruthy();
    expect(screen.queryByTestId('tier-badge-rating')).toBeNull();
  });

  it('names a blank customer "Customer" and hides a zero rating', () => {
    // Two spaces rather than an empty string, so the name has to be trimmed before the fallback is
    // chosen. A rating of 0 means no row at all, not a "0.0".
    render(<CustomerTripIdentity order={Order.fromJson({ id: 'o', customerName: '  ', customerAvgRating: 0 })} onDark />);
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.queryByTestId('customer-rating')).toBeNull();
  });
});
