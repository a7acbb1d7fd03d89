// What a guest browsing the Shops tab needs of the customer screens, as a download of its own: the
// cards, their tiles, "Live from shops" and "Shop Drops", a shop's menu and its stories. Run as
// part of the customer screens' one download it ran all of those screens' code too, in one task
// as the shops arrived. Code it shares with them comes with each; a module runs once.
export { ShopCards } from '@/features/shops/shop_cards';
export { ShopStatTiles } from '@/features/shops/shop_stat_tiles';
export { CustomerShopPromoFloat, CustomerShopStoriesRail } from '@/features/shops/shop_stories_rail';
export { openStoryViewer } from '@/features/shops/vendor_story_viewer';
export { openShopMenu } from '@/features/shops/shop_pages';
