/*
 * Brings up the launch, sign-in, sign-up, password, guest, error and trip sheet screens and runs
 * the shared layout check on them at three window sizes. Each `open` callback starts from a fresh
 * page load and repeats the steps to its screen, because it is called again for the next size. It
 * must also wait for something that proves the screen is drawn, since measuring begins as soon as
 * it returns. Where a sheet or menu covers the page, `root` narrows the search for covered
 * controls to it.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './settled';
import { acceptedTrip, newCustomer, newRider, postTripMessages, signInThroughScreen } from './trip_fixtures';
import { checkScreenAtEverySize } from './screen_check';

/**
 * The long timeout allows for the app starting up after a full page load.
 */
async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
}

/** Presses the form's main button with nothing typed, so every field shows its message. */
async function showFieldErrors(page: Page, firstError: string) {
  // The caller names the message of the topmost field it expects to fail. Waiting for it means the
  // messages are laid out before the screen is measured.
  await page.getByTestId('primary-button').click();
  await expect(page.getByTestId(firstError)).toBeVisible();
}

/**
 * Returns an array even for a single id, because both `actions` and `fits` have to give a list.
 */
const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

test.describe('every screen at a small phone, a phone and a laptop', () => {
  test('the launch screen', async ({ page }) => {
    // Boot waits for the health check; holding it keeps the launch screen up while it is checked.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` already holds the real resolver on the
    // next line. The empty function above is there to give the variable a value from the start.
    const held = new Promise<void>((r) => (release = r));
    // Registered before the first navigation, so no health request slips past. The page is loaded
    // three times, and the requests of all three loads wait on the same promise.
    await page.route('**/api/health', async (route) => {
      await held;
      await route.continue();
    });
    await checkScreenAtEverySize(page, {
      name: 'launch',
      open: async (p) => {
        // On "/" the page's picture gives way to the app's launch screen as soon as it is there.
        await p.goto('/');
        await expect(p.getByText('Loading your city…')).toBeVisible();
        await expect(p.getByTestId('launch-slide-Smart moves')).toBeVisible();
      },
      actions: (p) => byId(p, 'launch-pager'),
      // The whole launch screen has to lie inside the window, with no scrolling needed to see any
      // of it.
      fits: (p) => byId(p, 'launch-screen'),
    });
    // Lets the held requests go on, so their handlers finish and are not left waiting when the
    // test ends. The promise stays settled, so a later request would pass straight through.
    release();
  });

  test('sign in, with the field messages showing', async ({ page }) => {
    await checkScreenAtEverySize(page, {
      name: 'sign-in-errors',
      open: async (p) => {
        await openLogin(p);
        await showFieldErrors(p, 'field-login-error');
      },
      actions: (p) =>
        byId(
          p,
          'auth-mode-join',
          'field-login',
          'field-password',
          'primary-button',
          'forgot-password',
          'browse-as-guest',
          'legal-terms',
          'auth-partner-footer',
        ),
    });
  });

  test('sign up, with the field messages showing, and the role menu', async ({ page }) => {
    await checkScreenAtEverySize(page, {
      name: 'sign-up-errors',
      open: async (p) => {
        await openLogin(p);
        // Switches to sign-up before the empty form is sent: the name field and its message belong
        // to that mode, and on the sign-in form this wait would time out.
        await p.getByTestId('auth-mode-join').click();
        await showFieldErrors(p, 'field-name-error');
      },
      actions: (p) =>
        byId(
          p,
          'auth-mode-sign-in',
          'field-name',
          'field-email',
          'field-phone',
          'field-password',
          'role-picker',
          'primary-button',
          'legal-privacy',
          'auth-partner-footer',
        ),
    });
    await checkScreenAtEverySize(page, {
      name: 'sign-up-role-menu',
      open: async (p) => {
        await openLogin(p);
        await p.getByTestId('auth-mode-join').click();
        await p.getByTestId('role-picker').click();
        await expect(p.getByTestId('role-menu')).toBeVisible();
      },
      actions: (p) => byId(p, 'role-customer', 'role-vendor', 'role-rider', 'role-owner'),
      fits: (p) => byId(p, 'role-menu'),
      // The open menu lies over the form, so fields beneath it would be reported as covered if the
      // whole page were searched.
      root: (p) => p.getByTestId('role-menu'),
    });
  });

  test('forgot password, both steps', async ({ page }) => {
    await checkScreenAtEverySize(page, {
      name: 'forgot-phone-errors',
      open: async (p) => {
        await openLogin(p);
        await p.getByTestId('forgot-password').click();
        await showFieldErrors(p, 'field-registered-phone-error');
      },
      actions: (p) => byId(p, 'field-registered-phone', 'primary-button', 'forgot-back'),
    });
    // Kept outside `open` so that it goes on counting from one window size to the next.
    let n = 0;
    await checkScreenAtEverySize(page, {
      name: 'forgot-reset-errors',
      open: async (p) => {
        await openLogin(p);
        await p.getByTestId('forgot-password').click();
        // A number no account uses: the backend answers the same and sends nothing.
        await p.getByTestId('field-registered-phone').fill(`055 000 00${10 + n++}`);
        await p.getByTestId('primary-button').click();
        // The code field belongs to the second step, so seeing it proves that the first was
        // accepted. Pressing the main button sooner could submit the first step again.
        await expect(p.getByTestId('field-code')).toBeVisible();
        await showFieldErrors(p, 'field-code-error');
      },
      actions: (p) => byId(p, 'field-code', 'field-new-password', 'field-confirm-password', 'resend-code', 'primary-button', 'forgot-back'),
    });
  });

  test('the guest gate: a guest on the customer area is offered sign-in', async ({ page }) => {
    await checkScreenAtEverySize(page, {
      name: 'guest-gate',
      open: async (p) => {
        // Nobody signs in during this test, and Playwright gives each test a fresh browser
        // context, so the visitor is a guest.
        await p.goto('/customer');
        await expect(p.getByTestId('shops-tab')).toBeVisible({ timeout: 20_000 });
      },
      actions: (p) => byId(p, 'sign-in-chip', 'nav-courier', 'nav-shops', 'nav-activity', 'nav-profile'),
    });
  });

  test('the route error screen', async ({ page }) => {
    // A guest is sent to the customer area from anywhere else; a signed-in user sees the page.
    await signInThroughScreen(page, await newCustomer(page.request), 'customer-shell');
    await checkScreenAtEverySize(page, {
      name: 'route-error',
      open: async (p) => {
        // A full load of an unknown path at each size, so the sign-in above has to survive a
        // reload for the error page to show.
        await p.goto('/no-such-place');
        await expect(p.getByText('Page not available')).toBeVisible({ timeout: 20_000 });
      },
      actions: (p) => byId(p, 'route-error-back'),
    });
  });

  test('the trip chat and call sheets', async ({ page, request }) => {
    // The rider's own trip card over the map opens the sheets; a rider of its own keeps other flows' trips off it.
    const rider = await newRider(request);
    const trip = await acceptedTrip(request, rider);
    // Granted in this test alone, as the other screens here do not ask for a position. It has to
    // precede the sign-in, so that the rider's page finds the position available when it loads.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 5.5569, longitude: -0.1831 });
    await signInThroughScreen(page, rider, 'rider-home');
    // Reloads the rider's page, which also clears away the sheet left open at the previous size,
    // and then expands the trip card to reach the contact buttons. It returns the row, so that
    // callers press the button inside this card and not one of the same name elsewhere.
    const openContactRow = async (p: Page) => {
      await p.goto('/rider');
      const hud = p.getByTestId('active-trip-hud');
      await expect(hud).toBeVisible({ timeout: 20_000 });
      await hud.getByTestId('hud-expand').click();
      await expect(hud.getByTestId('hud-contact-row')).toBeVisible();
      return hud.getByTestId('hud-contact-row');
    };
    // Has to run before the messages are posted below, because it expects an empty chat at all
    // three sizes.
    await checkScreenAtEverySize(page, {
      name: 'trip-chat-sheet',
      open: async (p) => {
        await (await openContactRow(p)).getByTestId('contact-chat').click();
        await expect(p.getByTestId('trip-chat-sheet')).toBeVisible();
        await expect(p.getByTestId('chat-empty')).toBeVisible();
        // Waits for the sheet to stop moving. Measured while still sliding in, it would seem to
        // run past the window's edge.
        await settled(p.getByTestId('trip-chat-sheet'));
      },
      actions: (p) => byId(p, 'chat-close', 'chat-input', 'chat-send'),
      fits: (p) => byId(p, 'trip-chat-sheet'),
      root: (p) => p.getByTestId('trip-chat-sheet'),
    });
    // Fills the same trip's chat with enough messages to make a thread, so the sheet is checked
    // again with its list full and its input still in reach.
    await postTripMessages(request, trip.id, 14, trip.customer, rider);
    await checkScreenAtEverySize(page, {
      name: 'trip-chat-sheet-thread',
      open: async (p) => {
        await (await openContactRow(p)).getByTestId('contact-chat').click();
        // Waits for the last of the 14 messages, so the thread has loaded. The `^` and the colon
        // tie the pattern to the start of the message and to that exact number.
        await expect(p.getByText(/^Message 14:/)).toBeVisible();
        await settled(p.getByTestId('trip-chat-sheet'));
      },
      actions: (p) => byId(p, 'chat-close', 'chat-input', 'chat-send'),
      fits: (p) => byId(p, 'trip-chat-sheet'),
      root: (p) => p.getByTestId('trip-chat-sheet'),
    });
    await checkScreenAtEverySize(page, {
      name: 'trip-call-sheet',
      open: async (p) => {
        await (await openContactRow(p)).getByTestId('contact-call').click();
        await expect(p.getByTestId('trip-call-sheet')).toBeVisible();
        await settled(p.getByTestId('trip-call-sheet'));
      },
      // The presses are trial ones, so neither a call nor a text is started by this check.
      actions: (p) => byId(p, 'call-sheet-close', 'call-sheet-call', 'call-sheet-text'),
      fits: (p) => byId(p, 'trip-call-sheet'),
      root: (p) => p.getByTestId('trip-call-sheet'),
    });
  });
});
