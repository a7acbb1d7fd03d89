/*
 * Drives the pricing pages of the admin console as a signed-in admin and checks both what the
 * screen says and what the API then returns. Each flow takes its own bearer token through the API
 * and signs in on the screen, so the stored rows are read apart from the page under test. The zone
 * flow works in one fixed region and clears it beforehand, while the promotion flows build their
 * codes, names and phone numbers from the clock or a random serial. Size checks run in the middle
 * of a flow, because the controls they look at need the row or the typed form to exist. Deleting
 * therefore comes last.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { signInThroughScreen, tokenFor } from './trip_fixtures';

const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };
/** A region the seeds and the other flows leave without a zone. */
const REGION = 'Savannah';

/**
 * Starts with a full load of the console, so it works from whatever state the page is in. That
 * matters because it is also handed to the size check as the way to reach the screen. Waiting for
 * the live tab first makes sure the console is up before a tab is clicked.
 */
async function openZones(p: Page) {
  await p.goto('/admin');
  await expect(p.getByTestId('admin-live-tab')).toBeVisible({ timeout: 20_000 });
  await p.getByTestId('admin-tab-pricing').click();
  await p.getByTestId('admin-pricing-page-zones').click();
  await expect(p.getByTestId('admin-zones-tab')).toBeVisible({ timeout: 20_000 });
}

test.describe('the delivery zones page', () => {
  test.beforeEach(async ({ page, request }) => {
    // A zone left by an earlier run of this flow would make "Create" a duplicate.
    const token = await tokenFor(request, ADMIN.login, ADMIN.password);
    // Goes straight to the API before signing in, so the zones page is first opened with the
    // region already empty.
    const auth = { authorization: `Bearer ${token}` };
    const zones = (await (await request.get('/api/delivery-zones', { headers: auth })).json()) as { id: string; region: string }[];
    // Only the Savannah zones go. Those of other regions stay, since the seeds and other flows may
    // rely on them.
    for (const z of zones.filter((z) => z.region === REGION)) await request.delete(`/api/delivery-zones/${z.id}`, { headers: auth });
    await signInThroughScreen(page, ADMIN, 'admin-home');
  });

  test('an admin creates a zone, edits it and switches it off, at every size', async ({ page, request }) => {
    // Three sizes of two screens on top of the flow itself.
    test.setTimeout(300_000);
    await openZones(page);
    await page.getByTestId('zone-add').click();
    await page.getByTestId('zone-name').fill('Tamale Metro');
    await page.getByTestId('zone-region').click();
    await page.getByTestId(`zone-region-${REGION}`).click();
    // A minimum fee of 0 is refused, so this save must leave the form open with the message.
    await page.getByTestId('zone-min').fill('0');
    await page.getByTestId('zone-save').click();
    await expect(page.getByText('Enter a valid minimum fee')).toBeVisible();
    // The form keeps what was typed after a refused check.
    await expect(page.getByTestId('zone-name')).toHaveValue('Tamale Metro');
    await page.getByTestId('zone-min').fill('7.5');
    await page.getByTestId('zone-max').fill('40');
    // Enter in the last field submits the form, which covers the keyboard path; the refused
    // attempt above used the button.
    await page.getByTestId('zone-max').press('Enter');
    await expect(page.getByText('Zone saved')).toBeVisible();
    // The new zone's id is not known yet, so the card is found by its text. The prefix also
    // matches ids such as zone-add, which the text filter drops. An outer element comes before the
    // ones inside it in document order, so the first match is the outermost.
    const card = page.locator('[data-testid^="zone-"]').filter({ hasText: 'Tamale Metro' }).first();
    await expect(card).toContainText(REGION);
    await expect(card).toContainText('₵7.50');
    await expect(card).toContainText('₵40.00');

    const token = await tokenFor(request, ADMIN.login, ADMIN.password);
    // Asks the server anew on every call, so it can be polled. Because the region was emptied
    // beforehand, the filtered list holds just the zone this test made.
    const stored = async () =>
      (
        (await (await request.get('/api/delivery-zones', { headers: { authorization: `Bearer ${token}` } })).json()) as {
          id: string;
          region: string;
          min_price: number;
          max_price: number | null;
          is_active: boolean;
        }[]
      ).filter((z) => z.region === REGION);
    const [made] = await stored();
    // The typed 7.5 and 40 are stored as numbers; the two decimals and the ₵ sign belong to the
    // card only.
    expect(made).toMatchObject({ min_price: 7.5, max_price: 40, is_active: true });

    await page.getByTestId(`zone-${made.id}-edit`).click();
    await expect(page.getByTestId('zone-min')).toHaveValue('7.50');
    // An emptied maximum is a valid entry and means no upper limit, unlike the refused minimum of
    // 0.
    await page.getByTestId('zone-max').fill('');
    await page.getByTestId('zone-save').click();
    await expect(page.getByTestId(`zone-${made.id}`)).toContainText('No cap');
    await page.getByTestId(`zone-${made.id}-switch`).click();
    // The click returns before the server has stored the change, hence the poll. If the list came
    // back empty, the optional chaining would give undefined, which is not false, so the poll
    // would go on.
    await expect.poll(async () => (await stored())[0]?.is_active).toBe(false);
    // Still one row: the edit and the switch changed the zone in place and did not add a second
    // one.
    expect(await stored()).toHaveLength(1);

    await checkScreenAtEverySize(page, {
      name: 'admin-zones',
      open: openZones,
      actions: (p) => [p.getByTestId('zone-add'), p.getByTestId(`zone-${made.id}-edit`), p.getByTestId(`zone-${made.id}-delete`)],
    });
    await checkScreenAtEverySize(page, {
      name: 'admin-zone-form',
      // The form is reached by a click on the list, so every opening loads the list again and then
      // presses edit on the same zone.
      open: async (p) => {
        await openZones(p);
        await p.getByTestId(`zone-${made.id}-edit`).click();
      },
      actions: (p) => [p.getByTestId('zone-name'), p.getByTestId('zone-region'), p.getByTestId('zone-max'), p.getByTestId('zone-save')],
    });

    // The last size check ended on the edit form, so the list is opened again before the delete
    // button is used.
    await openZones(page);
    await page.getByTestId(`zone-${made.id}-delete`).click();
    await expect(page.getByText('Remove Tamale Metro (Savannah)?')).toBeVisible();
    await page.getByTestId('zone-delete-dialog-yes').click();
    await expect(page.getByText('Zone deleted')).toBeVisible();
    await expect.poll(async () => (await stored()).length).toBe(0);
  });
});

test.describe('the ride promotions page', () => {
  test('an admin creates a promotion, is refused a bad edit that keeps the typing, then edits it and deletes it', async ({
    page,
    request,
  }) => {
    test.setTimeout(300_000);
    const token = await tokenFor(request, ADMIN.login, ADMIN.password);
    const auth = { authorization: `Bearer ${token}` };
    // The time in milliseconds, written in base 36, takes eight characters at present (36^7 is
    // about 78 billion, 36^8 about 2.8 trillion), so a code is "E2E" plus eight. It changes from
    // run to run and picks this test's row out of the list.
    const code = `E2E${Date.now().toString(36).toUpperCase()}`;
    const stored = async () =>
      (
        (await (await request.get('/api/admin/promotions', { headers: auth })).json()) as {
          id: string;
          code: string | null;
          customer_discount_percent: number;
        }[]
      ).filter((p) => p.code === code);
    await signInThroughScreen(page, ADMIN, 'admin-home');
    const openPromos = async (p: Page) => {
      await p.goto('/admin');
      await expect(p.getByTestId('admin-live-tab')).toBeVisible({ timeout: 20_000 });
      await p.getByTestId('admin-tab-pricing').click();
      await p.getByTestId('admin-pricing-page-promos').click();
      await expect(p.getByTestId('admin-promos-tab')).toBeVisible({ timeout: 20_000 });
    };
    await openPromos(page);
    await page.getByTestId('promo-add').click();
    await page.getByTestId('promo-name').fill('Evening Okada bonus');
    await page.getByTestId('promo-code').fill(code);
    // Above the upper bound of 100, so the save is refused and the form stays open.
    await page.getByTestId('promo-percent').fill('120');
    // The switch starts on for a new promotion; this click turns it off, so the later save goes
    // through without the question about texting people.
    await page.getByTestId('promo-announce').click();
    await page.getByTestId('promo-save').click();
    await expect(page.getByText('The discount percentage must be 0 to 100')).toBeVisible();
    await expect(page.getByTestId('promo-name')).toHaveValue('Evening Okada bonus');
    await page.getByTestId('promo-percent').fill('10');
    await page.getByTestId('promo-save').click();
    await expect(page.getByText('Promotion saved')).toBeVisible();
    await expect.poll(async () => (await stored()).length).toBe(1);
    const [made] = await stored();
    // No service was picked in the form, so the card shows the starting choice of all three. The
    // typed 10 comes back with one decimal, as 10.0.
    await expect(page.getByTestId(`promo-${made.id}`)).toContainText(`Code: ${code} · okada,keke,package · 10.0% off · 0 used`);

    await page.getByTestId(`promo-${made.id}-more`).click();
    await page.getByTestId('promo-menu-edit').click();
    await expect(page.getByTestId('promo-percent')).toHaveValue('10.0');
    await page.getByTestId('promo-percent').fill('15');
    // Package was on, so the click takes it out and leaves okada,keke.
    await page.getByTestId('promo-service-package').click();
    await page.getByTestId('promo-save').click();
    await expect(page.getByTestId(`promo-${made.id}`)).toContainText('okada,keke · 15.0% off');
    // The card above already shows the new percentage, so the save is through and one read is
    // enough.
    expect((await stored())[0].customer_discount_percent).toBe(15);

    await checkScreenAtEverySize(page, {
      name: 'admin-promotions',
      open: openPromos,
      actions: (p) => [p.getByTestId('promo-add'), p.getByTestId(`promo-${made.id}-more`)],
    });
    await checkScreenAtEverySize(page, {
      name: 'admin-promotion-editor',
      // Opens an empty editor for a new promotion, not the saved one, and never presses save, so
      // no extra row is left behind.
      open: async (p) => {
        await openPromos(p);
        await p.getByTestId('promo-add').click();
      },
      actions: (p) => ['promo-name', 'promo-maxRedemptions', 'promo-service-okada', 'promo-save'].map((id) => p.getByTestId(id)),
      root: (p) => p.getByTestId('promo-editor-sheet'),
    });

    await openPromos(page);
    await page.getByTestId(`promo-${made.id}-more`).click();
    await page.getByTestId('promo-menu-delete').click();
    await expect(page.getByText(`Remove Evening Okada bonus (${code})?`)).toBeVisible();
    await page.getByTestId('promo-delete-dialog-yes').click();
    await expect.poll(async () => (await stored()).length).toBe(0);
  });

  test('a new promotion for one region asks first with the count, then texts only that region', async ({ page, request }) => {
    test.setTimeout(300_000);
    // Padded to six digits, so 42 becomes 000042 and the first phone number 0551000042, a full ten
    // digits. The same serial goes into the emails and the promotion's name.
    const serial = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
    // Two people in the target region and one outside it: the first two give the count of 2 in the
    // question, the third shows that other regions get nothing.
    const people: { phone: string; region: string }[] = [
      { phone: `0551${serial}`, region: 'Bono East' },
      { phone: `0552${serial}`, region: 'Bono East' },
      { phone: `0553${serial}`, region: 'Oti' },
    ];
    // Registration carries no region, so each account sets its own in a second call with the token
    // it has just received. Both calls are checked, because a missing region would only show up
    // later as a wrong count.
    for (const [i, who] of people.entries()) {
      const res = await request.post('/api/auth/register', {
        data: {
          name: `Blast ${i}`,
          email: `blast-${i}-${serial}@people.zomira.test`,
          phone: who.phone,
          password: 'blast-pass-1',
          role: 'customer',
        },
      });
      expect(res.ok()).toBe(true);
      const token = (await res.json()).token as string;
      expect(
        (await request.patch('/api/auth/profile', { data: { region: who.region }, headers: { authorization: `Bearer ${token}` } })).ok(),
      ).toBe(true);
    }
    // Message texts for one phone number. The numbers are new, so an empty list is the expected
    // state until the blast is confirmed.
    const outbox = async (phone: string) =>
      ((await (await request.get(`/api/dev/sms-outbox?phone=${phone}`)).json()) as { body: string }[]).map((m) => m.body);
    const name = `Bono launch ${serial}`;
    // Loads the console anew and fills the whole form each time, because a page load drops what
    // was typed. The region field is what limits the blast.
    const openEditor = async (p: Page) => {
      await p.goto('/admin');
      await expect(p.getByTestId('admin-live-tab')).toBeVisible({ timeout: 20_000 });
      await p.getByTestId('admin-tab-pricing').click();
      await p.getByTestId('admin-pricing-page-promos').click();
      await expect(p.getByTestId('admin-promos-tab')).toBeVisible({ timeout: 20_000 });
      await p.getByTestId('promo-add').click();
      await p.getByTestId('promo-name').fill(name);
      await p.getByTestId('promo-percent').fill('10');
      await p.getByTestId('promo-region').fill('Bono East');
    };
    await signInThroughScreen(page, ADMIN, 'admin-home');

    // The switch is on for a new promotion, and Save asks first, naming how many people it texts.
    await openEditor(page);
    await page.getByTestId('promo-save').click();
    const question = page.getByTestId('promo-announce-dialog');
    // The 2 holds only while no other account on the server has Bono East as its region.
    await expect(question).toContainText(`Save ${name} and text 2 people in Bono East about it (2 customers)?`);
    await checkScreenAtEverySize(page, {
      name: 'admin-promotion-announce-question',
      // Stops at the question and never answers it, so opening it once per size saves and texts
      // nothing. The cancel step after this check needs the dialog still open.
      open: async (p) => {
        await openEditor(p);
        await p.getByTestId('promo-save').click();
        await expect(p.getByTestId('promo-announce-dialog')).toBeVisible();
      },
      actions: (p) => [p.getByTestId('promo-announce-dialog-no'), p.getByTestId('promo-announce-dialog-yes')],
      fits: (p) => [p.getByTestId('promo-announce-dialog')],
      root: (p) => p.getByTestId('promo-announce-dialog'),
    });
    // Cancel keeps the editor and what was typed, and sends nothing.
    await page.getByTestId('promo-announce-dialog-no').click();
    await expect(page.getByTestId('promo-name')).toHaveValue(name);
    expect(await outbox(people[0].phone)).toEqual([]);

    await page.getByTestId('promo-save').click();
    await page.getByTestId('promo-announce-dialog-yes').click();
    await expect(page.getByText('Promotion saved')).toBeVisible();
    // Exactly one message containing the promotion's name. Only the first number is polled; the
    // other two are read once after it has arrived.
    await expect.poll(() => outbox(people[0].phone)).toEqual([expect.stringContaining(name)]);
    expect(await outbox(people[1].phone)).toEqual([expect.stringContaining(name)]);
    expect(await outbox(people[2].phone)).toEqual([]);

    // A second blast the same day is refused with the reason, before anything is asked.
    const token = await tokenFor(request, ADMIN.login, ADMIN.password);
    const listed = (await (await request.get('/api/admin/promotions', { headers: { authorization: `Bearer ${token}` } })).json()) as {
      id: string;
      name: string;
    }[];
    // The id comes from the API by name, which is unique through the serial; the menu button's
    // test id needs it.
    const made = listed.find((p) => p.name === name)!;
    await page.getByTestId(`promo-${made.id}-more`).click();
    await page.getByTestId('promo-menu-sms').click();
    await expect(page.getByText(`${name} was already texted to 2 people`)).toBeVisible();
    // The refusal takes the place of the confirm dialog, so there must be none on the page.
    await expect(page.getByTestId('promo-sms-dialog')).toHaveCount(0);
  });
});
