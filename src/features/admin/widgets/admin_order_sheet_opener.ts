import { useCallback } from 'react';
import type { Order } from '@/models/order';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { showAdminOrderDetailSheet } from './admin_order_detail_sheet';

export interface AdminOrderSheetCallbacks {
  /** The order as the server answered an admin action. */
  orderChanged: (order: Order) => void;
  showRiderOnMap: (riderId: string) => void;
}

/** The way into an order's detail sheet from a list of orders. */
export function useAdminOrderSheet(callbacks: AdminOrderSheetCallbacks): (order: Order) => void {
  const presenter = useModalPresenter();
  return useCallback(
    (order: Order) => {
      const riderId = order.riderId ?? '';
      void showAdminOrderDetailSheet(presenter, order, {
        onUpdated: callbacks.orderChanged,
        onViewOnMap: riderId !== '' ? () => callbacks.showRiderOnMap(riderId) : undefined,
      });
    },
    [presenter, callbacks],
  );
}
