import { deferredSheet } from './app_error_boundary';

/*
 * The shop chat, a download of its own fetched when a chat first opens: the sheet opens at once,
 * and a download the network lost says so inside the sheet, over the screen it leaves.
 */
export const LazyShopChatSheet = deferredSheet(() => import('./shop_chat_sheet').then((m) => m.ShopChatSheet));
