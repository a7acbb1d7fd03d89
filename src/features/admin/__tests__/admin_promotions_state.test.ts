/*
 * Pins down how the promotion editor turns a saved promotion into text fields, checks them, and
 * turns them back into a request. The path runs from promotionFormFor to promotionFormRefusal,
 * then promotionFromForm, whose result gives a create body through toBody or an edit body through
 * promotionUpdateBody. Amounts stay strings while they are edited and become numbers only when the
 * promotion is built. Creating and editing treat blanks differently: a create body omits them, an
 * edit body sends null.
 */
import { AdminRidePromotion, type AdminRidePromotionFields } from '@/models/admin_ride_promotion';
import { formatCedis } from '@/shared/formatting';
import {
  promotionFormFor,
  promotionFormRefusal,
  promotionFromForm,
  promotionSubtitle,
  promotionUpdateBody,
  type PromotionForm,
} from '../admin_promotions_state';

/**
 * The base has no code, region or limit, so a test that needs one must pass it. The overrides are
 * spread last and therefore win.
 */
const promo = (fields: Partial<AdminRidePromotionFields> = {}) =>
  new AdminRidePromotion({
    id: 'p1',
    name: 'Evening Okada bonus',
    serviceTypes: 'okada',
    customerDiscountPercent: 10,
    customerDiscountFixed: 0,
    riderBonusAmount: 5,
    enabled: true,
    redemptionCount: 3,
    ...fields,
  });
/**
 * Valid as it stands, because a blank new form lacks only a name. Each refusal case can then break
 * a single field and know which rule answered.
 */
const form = (fields: Partial<PromotionForm> = {}): PromotionForm => ({
  ...promotionFormFor(null),
  name: 'Evening Okada bonus',
  ...fields,
});

describe('the promotion editor', () => {
  it('opens a new promotion for every service, on, announced, amounts at 0.0; an edited one with its own values', () => {
    expect(promotionFormFor(null)).toEqual({
      editingId: null,
      name: '',
      code: '',
      percent: '0.0',
      fixed: '0.0',
      bonus: '0.0',
      region: '',
      maxRedemptions: '',
      services: { okada: true, keke: true, package: true },
      enabled: true,
      announce: true,
    });
    // Amounts are shown with a decimal, so 10 becomes '10.0', while the limit of 500 stays a whole
    // number. The service string 'okada' becomes three switches with only the first on.
    expect(
      promotionFormFor(promo({ code: 'OKADA20', targetRegion: 'Accra', maxRedemptions: 500, customerDiscountFixed: 2.5 })),
    ).toMatchObject({
      editingId: 'p1',
      code: 'OKADA20',
      percent: '10.0',
      fixed: '2.5',
      bonus: '5.0',
      region: 'Accra',
      maxRedemptions: '500',
      services: { okada: true, keke: false, package: false },
      announce: false,
    });
  });

  it.each([
    ['an empty name', { name: ' ' }, 'Enter a promotion name'],
    ['no service', { services: { okada: false, keke: false, package: false } }, 'Select at least one service'],
    ['a negative fixed discount', { fixed: '-1' }, 'Discounts and bonuses cannot be negative'],
    ['a negative rider bonus', { bonus: '-0.5' }, 'Discounts and bonuses cannot be negative'],
    ['a percentage above 100', { percent: '100.5' }, 'The discount percentage must be 0 to 100'],
    ['a limit that is not a whole number', { maxRedemptions: '12.5' }, 'Max redemptions must be a whole number or blank'],
    ['a percentage of 100', { percent: '100' }, null],
    ['a discount that is not a number (sent as 0)', { percent: 'ten' }, null],
  ])('refuses %s with its message', (_case, fields, refusal) => {
    // A null result means the form may be sent. The text 'ten' passes because it counts as 0,
    // which lies within 0 to 100.
    expect(promotionFormRefusal(form(fields))).toBe(refusal);
  });

  it('builds the body from what was typed: services in order, blanks left out of a new one', () => {
    const made = promotionFromForm(
      form({ code: ' OKADA20 ', percent: 'ten', bonus: '5', services: { okada: true, keke: false, package: true } }),
    );
    // The code loses its outer spaces and keke drops out of the joined list. Region and limit were
    // left blank, so they must not appear.
    expect(made.toBody()).toEqual({
      name: 'Evening Okada bonus',
      code: 'OKADA20',
      service_types: 'okada,package',
      customer_discount_percent: 0,
      customer_discount_fixed: 0,
      rider_bonus_amount: 5,
      enabled: true,
    });
  });

  it('clears on an edit the code, region and limit the admin emptied, instead of leaving them as they were', () => {
    const edited = promotionFromForm({
      ...promotionFormFor(promo({ code: 'OKADA20', targetRegion: 'Accra', maxRedemptions: 500 })),
      code: '',
      region: ' ',
      maxRedemptions: '',
    });
    // A key missing from an update would keep the old value, so emptied fields have to travel as
    // null. The region ' ' counts as empty too.
    expect(promotionUpdateBody(edited)).toMatchObject({ code: null, target_region: null, max_redemptions: null });
    expect(promotionUpdateBody(edited)).not.toHaveProperty('announce_sms');
  });

  it.each([
    [
      promo({ code: 'OKADA20', targetRegion: 'Accra', maxRedemptions: 500 }),
      'Code: OKADA20 · okada · 10.0% off · Rider +₵5.00 · Accra · 3/500 used',
    ],
    [
      promo({ serviceTypes: 'okada,keke,package', customerDiscountPercent: 0, riderBonusAmount: 0, redemptionCount: 0 }),
      'okada,keke,package · 0 used',
    ],
    [promo({ customerDiscountPercent: 0, customerDiscountFixed: 2, riderBonusAmount: 0 }), 'okada · ₵2.00 off · 3 used'],
  ])('sums up %#', (p, line) => {
    // Parts with nothing to say are dropped along with their separator. Usage reads 3/500 with a
    // limit and just 3 without one.
    expect(promotionSubtitle(p, formatCedis)).toBe(line);
  });
});
