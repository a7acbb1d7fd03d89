/*
 * Walks one fleet owner through the console in a single long test: pending account, approval, then
 * a vehicle added, edited, assigned, released and deleted. The owner is registered through the API
 * and approved there with an admin token, while the browser stays signed in as the owner. Each
 * stage builds on the one before, so the steps cannot be reordered: the add button is missing
 * until approval, and the one vehicle created is the one edited and removed. Saved values are read
 * back from the dashboard API as well as from the screen.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { signInThroughScreen, tokenFor } from './trip_fixtures';

const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };
/**
 * Turns test ids into locators in the order given. Nothing is looked up until a locator is used,
 * so the elements need not exist yet.
 */
const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

/** A fleet owner of the test's own, waiting for approval as every new owner does. */
async function newOwner(request: APIRequestContext) {
  // Always seven digits, padded with zeros: a draw of 4213 becomes `0004213`. The same digits make
  // the login and the phone unique to the run, barring an equal draw, and the phone comes to ten
  // digits with its `059` prefix.
  const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const who = { login: `owner-${serial}@fleet.zomira.test`, password: 'owner-fleet-1' };
  const res = await request.post('/api/auth/register', {
    data: { name: 'Yaw Asante', email: who.login, phone: `059${serial}`, password: who.password, role: 'owner' },
  });
  expect(res.ok()).toBe(true);
  // The id is needed for the admin's approval and the serial for a plate of the run's own.
  return { ...who, id: (await res.json()).user.id as string, serial };
}

test.describe('the fleet owner console', () => {
  test('an owner waits for approval, then adds, edits and removes a vehicle', async ({ page, request }) => {
    const owner = await newOwner(request);
    // Takes the first four digits of the serial, so `0004213` gives `GR 0004-26`.
    const plate = `GR ${owner.serial.slice(0, 4)}-26`;
    await signInThroughScreen(page, owner, 'owner-home');
    await expect(page.getByTestId('owner-pending-band')).toBeVisible();
    await expect(page.getByTestId('owner-status')).toHaveText('PENDING');
    await page.getByTestId('owner-tab-vehicles').click();
    await expect(page.getByText('Vehicles can be added after your account is approved.')).toBeVisible();
    // Asks that the button is absent, not merely disabled. The message checked above shows the
    // vehicles tab is already up, so this does not pass on a tab still being drawn.
    await expect(page.getByTestId('owner-add-vehicle')).toHaveCount(0);
    // Back to the overview, because the size check's `open` looks for the pending band there and
    // does not switch tabs itself.
    await page.getByTestId('owner-tab-overview').click();
    await checkScreenAtEverySize(page, {
      name: 'owner-pending',
      open: async (p) => {
        await expect(p.getByTestId('owner-pending-band')).toBeVisible();
      },
      actions: (p) =>
        byId(
          p,
          'owner-refresh',
          'sign-out',
          'owner-tab-overview',
          'owner-tab-vehicles',
          'help-support-tile',
          'legal-terms',
          'delete-account',
        ),
    });

    // The back-office approves the account; the console's refresh shows it.
    const admin = { Authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
    expect((await request.patch(`/api/admin/users/${owner.id}/status`, { headers: admin, data: { status: 'active' } })).ok()).toBe(true);
    await page.getByTestId('owner-refresh').click();
    await expect(page.getByTestId('owner-status')).toHaveText('ACTIVE');
    await expect(page.getByTestId('owner-pending-band')).toHaveCount(0);

    await page.getByTestId('owner-tab-vehicles').click();
    await expect(page.getByText('No vehicles yet. Tap Add vehicle to register your first bike.')).toBeVisible();
    await page.getByTestId('owner-add-vehicle').click();
    // A locator, not a fixed element: it is looked up on each use, so the same constant serves
    // each later opening of the editor.
    const editor = page.getByTestId('vehicle-editor');
    await expect(editor).toBeVisible();
    await checkScreenAtEverySize(page, {
      name: 'owner-vehicle-editor',
      open: async (p) => {
        await expect(p.getByTestId('vehicle-editor')).toBeVisible();
      },
      actions: (p) =>
        byId(
          p,
          'vehicle-plateNumber',
          'vehicle-make',
          'vehicle-model',
          'vehicle-year',
          'vehicle-color',
          'vehicle-vehicleType',
          'vehicle-status',
          'vehicle-notes',
          'vehicle-save',
        ),
      root: (p) => p.getByTestId('vehicle-editor'),
    });
    // Typed in lower case on purpose: `gr 0004-26` has to come back as `GR 0004-26` on the card
    // and in the API's answer.
    await editor.getByTestId('vehicle-plateNumber').fill(plate.toLowerCase());
    await editor.getByTestId('vehicle-make').fill('Haojue');
    await editor.getByTestId('vehicle-model').fill('HJ125');
    await editor.getByTestId('vehicle-year').fill('2021');
    await editor.getByTestId('vehicle-color').fill('Red');
    await editor.getByTestId('vehicle-status').click();
    await page.getByTestId('vehicle-status-menu-maintenance').click();
    await expect(editor.getByTestId('vehicle-status')).toContainText('Maintenance');
    const creates: string[] = [];
    // Listens before the press, so no request is missed. Only a POST to the collection is noted;
    // other methods and longer paths are left out.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/owner/vehicles')) creates.push(r.postData() ?? '');
    });
    // A double press saves once.
    await editor.getByTestId('vehicle-save').dblclick();
    await expect(editor).toHaveCount(0);
    // Read after the editor has closed, when the save has gone through, and holds the double press
    // to one request.
    expect(creates).toHaveLength(1);

    const token = await tokenFor(request, owner.login, owner.password);
    const fleetNow = async () => (await request.get('/api/owner/dashboard', { headers: { Authorization: `Bearer ${token}` } })).json();
    // The first entry is the right one because this new owner has just the vehicle saved above.
    // Its id is needed to find the card.
    const vehicleId = (await fleetNow()).vehicles[0].id as string;
    const card = page.getByTestId(`vehicle-card-${vehicleId}`);
    await expect(card.getByTestId('vehicle-card-title')).toHaveText(`Haojue HJ125 · ${plate}`);
    // The test never touched the vehicle type, so `motorcycle` is what the editor starts with;
    // `maintenance` is the status picked above.
    await expect(card.getByTestId('vehicle-card-kind')).toHaveText('motorcycle · maintenance');
    await page.getByTestId('owner-tab-overview').click();
    await expect(page.getByTestId('owner-stat-total')).toContainText('1');
    await expect(page.getByTestId('owner-stat-maintenance')).toContainText('1');
    await checkScreenAtEverySize(page, {
      name: 'owner-overview',
      open: async (p) => {
        await expect(p.getByTestId('owner-stat-total')).toBeVisible();
      },
      actions: (p) => byId(p, 'owner-refresh', 'sign-out', 'owner-tab-vehicles', 'help-support-tile', 'legal-privacy', 'delete-account'),
    });

    // Edit: the year is taken off, the bike goes back into service with the demo rider on it.
    await page.getByTestId('owner-tab-vehicles').click();
    await card.getByTestId('vehicle-card-menu').click();
    await page.getByTestId('vehicle-menu-edit').click();
    await expect(editor.getByText('Edit vehicle')).toBeVisible();
    await expect(editor.getByTestId('vehicle-year')).toHaveValue('2021');
    // An emptied year has to be stored as null, not as zero or an empty text; the API check after
    // the save holds it to that.
    await editor.getByTestId('vehicle-year').fill('');
    await editor.getByTestId('vehicle-status').click();
    await page.getByTestId('vehicle-status-menu-active').click();
    // An existing account of the wrong role. The refusal has to show in the editor and leave it
    // open, so the next try changes just this field and keeps the emptied year and the new status.
    await editor.getByTestId('vehicle-assignedRiderId').fill('demo-admin');
    await editor.getByTestId('vehicle-save').click();
    await expect(editor.getByTestId('vehicle-editor-error')).toHaveText('The assigned driver must be a rider account');
    // The spaces around the id are deliberate: the API check below expects plain `demo-rider`, so
    // they must be gone by the time it is stored.
    await editor.getByTestId('vehicle-assignedRiderId').fill(' demo-rider ');
    await editor.getByTestId('vehicle-save').click();
    await expect(editor).toHaveCount(0);
    await expect(card.getByTestId('vehicle-card-rider')).toContainText('Rider: Kwame Boateng');
    await expect(card.getByTestId('vehicle-card-kind')).toHaveText('motorcycle · active');
    // Reads the stored vehicle itself, covering what the card checks above do not: the null year
    // and the exact id of the rider.
    expect((await fleetNow()).vehicles[0]).toMatchObject({ plate_number: plate, year: null, assigned_rider_id: 'demo-rider' });
    await checkScreenAtEverySize(page, {
      name: 'owner-vehicles',
      open: async (p) => {
        await expect(p.getByTestId('owner-vehicles')).toBeVisible();
      },
      actions: (p) => [...byId(p, 'owner-tab-overview'), card.getByTestId('vehicle-card-menu'), ...byId(p, 'owner-add-vehicle')],
    });
    // The rider drives one vehicle: the owner takes them off before the vehicle goes.
    await card.click();
    // An empty id takes the rider off. The demo rider is not created by this test, so it must not
    // stay tied to this run's vehicle.
    await editor.getByTestId('vehicle-assignedRiderId').fill('');
    await editor.getByTestId('vehicle-save').click();
    await expect(card.getByTestId('vehicle-card-rider')).toHaveText('No rider assigned');

    // Removal asks first: Cancel keeps it, Delete removes it.
    await card.getByTestId('vehicle-card-menu').click();
    await page.getByTestId('vehicle-menu-delete').click();
    const dialog = page.getByTestId('remove-vehicle-dialog');
    await expect(dialog).toContainText(`Delete ${plate} from your fleet?`);
    await page.screenshot({ path: 'test-results/screens/owner-remove-dialog.png' });
    await dialog.getByTestId('remove-vehicle-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Checked once the dialog is gone, so the card is counted after Cancel has taken effect.
    await expect(card).toHaveCount(1);
    await card.getByTestId('vehicle-card-menu').click();
    await page.getByTestId('vehicle-menu-delete').click();
    await dialog.getByTestId('remove-vehicle-dialog-confirm').click();
    await expect(page.getByText('Vehicle removed')).toBeVisible();
    // With the only vehicle gone, the tab has to fall back to the same empty message it showed
    // right after approval.
    await expect(card).toHaveCount(0);
    await expect(page.getByText('No vehicles yet. Tap Add vehicle to register your first bike.')).toBeVisible();

    await page.getByTestId('sign-out').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});
