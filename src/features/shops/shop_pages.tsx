import type { ModalPresenter } from '@/shared/widgets/modal_host';
import { CustomerVendorMenuScreen } from './customer_vendor_menu_screen';
import type { ShopMenuArgs } from './shop_menu_state';

/** Opens a shop's menu as a full page over the app. */
export async function openShopMenu(presenter: ModalPresenter, args: ShopMenuArgs): Promise<void> {
  await presenter.present<void>({
    kind: 'page',
    testID: 'shop-menu-page',
    render: (close) => <CustomerVendorMenuScreen {...args} onClose={() => close()} />,
  });
}
