import type { ComponentType } from 'react';
import { render } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '../core/app_services';
import type { ApiClient } from '../data/api_client';
import { ScreenStore } from '../core/screen_store';
import { SocketService } from '../core/socket_service';
import { adminConsoleReducer, initialAdminConsoleState } from '../features/admin/admin_console_state';
import { AdminPageStores } from '../features/admin/admin_page_stores';
import type { AdminConsoleActions, AdminTabProps } from '../features/admin/use_admin_console';
import { ModalHost } from '../shared/widgets/modal_host';
import { SnackHost } from '../shared/widgets/snack_host';
import type { RecordingBackend } from './recording_backend';

/** The counts a console page reported to the shell, latest last. */
export interface ReportedCounts {
  riders: number[];
  vendors: number[];
  products: number[];
}

/**
 * Renders one page of the admin console as the console hosts it, signed in as the demo admin on
 * the recording backend, with the console's page stores (pass the same ones again to come back
 * to the page as the admin does after another tab) and the modal and snack hosts.
 */
export function renderAdminPage(
  backend: RecordingBackend,
  Page: ComponentType<AdminTabProps>,
  opts: { pages?: AdminPageStores; services?: Record<string, unknown> } = {},
) {
  const pages = opts.pages ?? new AdminPageStores();
  const counts: ReportedCounts = { riders: [], vendors: [], products: [] };
  const store = new ScreenStore(adminConsoleReducer, initialAdminConsoleState);
  const actions = {
    pendingRidersCounted: (n: number) => counts.riders.push(n),
    pendingVendorsCounted: (n: number) => counts.vendors.push(n),
    pendingProductsCounted: (n: number) => counts.products.push(n),
  } as unknown as AdminConsoleActions;
  const api = backend.client('demo-admin');
  const services = new AppServices({
    api,
    session: {},
    deliveryPricing: { refresh: async () => undefined },
    // Not connected: pages subscribe as they do in the console and hear nothing unless a test passes its own.
    socket: new SocketService({ origin: backend.origin }),
    ...opts.services,
  } as never);
  const view = render(
    <AppServicesProvider services={services}>
      <SnackHost>
        <ModalHost>
          <Page store={store} actions={actions} pages={pages} />
        </ModalHost>
      </SnackHost>
    </AppServicesProvider>,
  );
  return { ...view, pages, counts, api };
}

/**
 * Holds the answers to requests whose URL passes `test` until `release` is called, so a test can
 * look at a page while its call is under way.
 */
export function holdAnswers(api: ApiClient, test: (url: string) => boolean): { release: () => void } {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  api.http.interceptors.response.use(async (res) => {
    if (test(res.config.url ?? '')) await held;
    return res;
  });
  return { release: () => release() };
}
