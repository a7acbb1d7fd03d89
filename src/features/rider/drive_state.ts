import { Observable } from '@/core/observable';
import type { Order } from '@/models/order';
import type { Vendor } from '@/models/vendor';
import { isOfferableOrder } from '@/shared/rider_trip';
import { activeOrders } from './rider_shell_selectors';
import { type RiderShellState } from './rider_shell_state';

/** The trip the Drive tab follows: the selected one while it runs, else the first running one. */
export function primaryActive(state: Pick<RiderShellState, 'orders' | 'userId' | 'selectedActiveOrderId'>): Order | null {
  const active = activeOrders(state);
  return active.find((o) => o.id === state.selectedActiveOrderId) ?? active[0] ?? null;
}

export function offerableOrders(state: Pick<RiderShellState, 'orders'>): Order[] {
  return state.orders.filter(isOfferableOrder);
}

/** The Drive tab's own view state, beside the shell's. */
export interface DriveUiState {
  /** The offer picked on a request card or a map chip. */
  readonly previewOrderId: string | null;
  /** The active-trip card shows the customer's live location and the contact row. */
  readonly hudExpanded: boolean;
  readonly vendors: readonly Vendor[];
  /** Trips whose step (picked up, arrived) is being sent. */
  readonly stepping: ReadonlySet<string>;
}

export class DriveUi extends Observable {
  private _state: DriveUiState = { previewOrderId: null, hudExpanded: false, vendors: [], stepping: new Set() };

  get state(): DriveUiState {
    return this._state;
  }

  private patch(next: Partial<DriveUiState>): void {
    this._state = { ...this._state, ...next };
    this.notifyListeners();
  }

  /** Picking the previewed offer again clears the preview; another one moves it. */
  togglePreview(orderId: string): void {
    this.patch({ previewOrderId: this._state.previewOrderId === orderId ? null : orderId });
  }

  toggleHud(): void {
    this.patch({ hudExpanded: !this._state.hudExpanded });
  }

  setVendors(vendors: readonly Vendor[]): void {
    this.patch({ vendors });
  }

  /** Marks a trip's step as running; false when one already runs for it. */
  beginStep(orderId: string): boolean {
    if (this._state.stepping.has(orderId)) return false;
    this.patch({ stepping: new Set(this._state.stepping).add(orderId) });
    return true;
  }

  endStep(orderId: string): void {
    const stepping = new Set(this._state.stepping);
    stepping.delete(orderId);
    this.patch({ stepping });
  }
}
