import { ZomiColors } from './zomi_colors';
/** The picture each category shows; the shop views draw these. */
export type ShopCategoryIcon =
  | 'storefront-outline'
  | 'pharmacy-cross-outline'
  | 'health-shield-outline'
  | 'knife-fork-outline'
  | 'covered-plate-outline'
  | 'basket-outline'
  | 'hanger-outline';

/** The categories' colours, from the theme's signal hues; the table names each by its category's look. */
export const SHOP_CATEGORY_COLORS = {
  gold: ZomiColors.starGold,
  skyBlue: ZomiColors.sky,
  emerald: ZomiColors.emerald,
  orange: ZomiColors.orange,
  red: ZomiColors.danger,
  green: ZomiColors.green,
  purple: ZomiColors.purple,
} as const;

export interface ShopCategory {
  readonly id: string;
  readonly label: string;
  readonly blurb: string;
  readonly icon: ShopCategoryIcon;
  readonly color: string;
  /** Hue in degrees of the default map marker for shops of the category. */
  readonly hue: number;
}

const entry = (id: string, label: string, blurb: string, icon: ShopCategoryIcon, color: string, hue: number): ShopCategory =>
  Object.freeze({ id, label, blurb, icon, color, hue });

const ALL = entry('all', 'All shops', 'Every approved store on ZomiRa', 'storefront-outline', SHOP_CATEGORY_COLORS.gold, 45);

const SHOP_CATEGORIES: readonly ShopCategory[] = Object.freeze([
  entry('pharmacy', 'Pharmacy', 'Licensed pharmacies — medicines & OTC', 'pharmacy-cross-outline', SHOP_CATEGORY_COLORS.skyBlue, 210),
  entry('health', 'Health', 'Supplements, medical supplies & wellness', 'health-shield-outline', SHOP_CATEGORY_COLORS.emerald, 120),
  entry('food', 'Food', 'Kitchens, bakeries & packaged meals', 'knife-fork-outline', SHOP_CATEGORY_COLORS.orange, 30),
  entry('restaurant', 'Restaurant', 'Sit-down and takeaway restaurants', 'covered-plate-outline', SHOP_CATEGORY_COLORS.red, 0),
  entry('groceries', 'Groceries', 'Markets, provisions & daily items', 'basket-outline', SHOP_CATEGORY_COLORS.green, 90),
  entry('fashion', 'Fashion', 'Clothes, shoes & accessories', 'hanger-outline', SHOP_CATEGORY_COLORS.purple, 270),
]);

const ORDERED: readonly ShopCategory[] = Object.freeze([ALL, ...SHOP_CATEGORIES]);

/** The fixed table of shop categories, "all" first. */
export const ShopCategory = {
  all: ALL,

  byId(id: string | null | undefined): ShopCategory | null {
    if (!id) return null;
    const key = id.trim().toLowerCase();
    if (key === 'all') return ALL;
    return SHOP_CATEGORIES.find((c) => c.id === key) ?? null;
  },

  /** A store's category is always one of the six; anything unknown files it as a pharmacy. */
  normalizeVendorCategory(id: string | null | undefined): string {
    const c = ShopCategory.byId(id);
    return c === null || c === ALL ? 'pharmacy' : c.id;
  },

  labelFor(id: string | null | undefined): string {
    return ShopCategory.byId(id)?.label ?? 'Shop';
  },

  ordered(): readonly ShopCategory[] {
    return ORDERED;
  },
};
