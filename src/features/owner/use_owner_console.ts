/*
 * Joins the dashboard load, the selected tab and the owner's actions into one object for the
 * screen. Both vehicle actions wait on a modal and then the repository, and reload the dashboard
 * on success, so the list and counters come from the server rather than being patched locally.
 * Refs guard against overlapping calls, since state changes only on the next render.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useAppServices } from '@/core/app_services';
import type { Vehicle } from '@/models/vehicle';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useServerData } from '@/shared/use_server_data';
import { askToConfirm } from '@/shared/widgets/zomi_dialog';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { useSnack } from '@/shared/widgets/snack_host';
import { ownerAccountActive, type OwnerConsoleState, type OwnerTab } from './owner_console_state';
import { OwnerRepository } from '@/data/owner_repository';
import { showVehicleEditor } from './vehicle_editor_sheet';

export const PENDING_APPROVAL_SNACK = 'Your fleet owner account is pending admin approval.';

export interface OwnerConsole {
  state: OwnerConsoleState;
  /**
   * Derived from the dashboard on each render, so it is false until one has loaded.
   */
  accountActive: boolean;
  /** The vehicle whose removal is on its way, if any. */
  removing: string | null;
  load: () => Promise<void>;
  chooseTab: (tab: OwnerTab) => void;
  /**
   * Null opens an empty form for a new vehicle.
   */
  openVehicleEditor: (vehicle: Vehicle | null) => Promise<void>;
  removeVehicle: (vehicle: Vehicle) => Promise<void>;
  signOut: () => Promise<void>;
}

/** The fleet owner console's life: its loads, the vehicle editor, removals and sign-out. */
export function useOwnerConsole(): OwnerConsole {
  const { ownerRepository, session } = useAppServices();
  const presenter = useModalPresenter();
  const snack = useSnack();
  const router = useRouter();
  const shown = useMountedRef();
  const [tab, chooseTab] = useState<OwnerTab>('overview');
  const dashboard = useServerData(() => ownerRepository.fetchDashboard(), [ownerRepository], {
    errorMessage: OwnerRepository.errorMessage,
  });
  const state: OwnerConsoleState = { tab, dashboard: dashboard.data ?? null, loading: dashboard.loading, error: dashboard.error };
  const load = dashboard.reload;
  const [removing, setRemoving] = useState<string | null>(null);
  // Mirrors removing, but changes at once; the state is for drawing, the ref for the guards.
  const removingNow = useRef<string | null>(null);
  const editorOpen = useRef(false);
  // Rewritten on each render, so a handler kept from an earlier render still reads the latest
  // approval.
  const active = useRef(false);
  active.current = ownerAccountActive(state);

  const openVehicleEditor = async (vehicle: Vehicle | null) => {
    if (!active.current) {
      snack.show(PENDING_APPROVAL_SNACK);
      return;
    }
    // A double tap opens one editor.
    if (editorOpen.current) return;
    editorOpen.current = true;
    try {
      const saved = await showVehicleEditor(presenter, ownerRepository, vehicle);
      // A dismissed editor gives undefined and causes no reload.
      if (saved === true && shown.current) await load();
    } finally {
      editorOpen.current = false;
    }
  };

  const removeVehicle = async (vehicle: Vehicle) => {
    if (removingNow.current !== null) return;
    const yes = await askToConfirm(presenter, {
      title: 'Remove vehicle?',
      message: `Delete ${vehicle.plateNumber} from your fleet?`,
      confirmLabel: 'Delete',
      testID: 'remove-vehicle-dialog',
    });
    // Checked again because the dialog was awaited: the screen may have gone, or another removal
    // may have started meanwhile.
    if (!yes || !shown.current || removingNow.current !== null) return;
    removingNow.current = vehicle.id;
    setRemoving(vehicle.id);
    try {
      await ownerRepository.deleteVehicle(vehicle.id);
      if (!shown.current) return;
      await load();
      if (shown.current) snack.show('Vehicle removed', { tone: 'success' });
    } catch (err) {
      if (shown.current) snack.show(OwnerRepository.errorMessage(err));
    } finally {
      // Released on success and failure alike; otherwise no further removal could start.
      removingNow.current = null;
      if (shown.current) setRemoving(null);
    }
  };

  const signOut = async () => {
    // Awaited first, so the session is cleared before the sign-in route opens.
    await session.clear();
    // Signing out takes the console off the screen at once, so the way to sign-in cannot wait on
    // it still being shown.
    router.replace('/login');
  };

  return {
    state,
    accountActive: ownerAccountActive(state),
    removing,
    load,
    chooseTab,
    openVehicleEditor,
    removeVehicle,
    signOut,
  };
}
