/** The shops tab's cards, menus and checkout, a download of their own. */
export const loadShopViews = () => import('./customer_shop_views_only');
