/** The shops tab's cards, menus and checkout, from the customer screens' one download. */
export const loadShopViews = () => import('./customer_tab_views');
