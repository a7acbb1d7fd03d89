/*
 * Drives the sign-in screen through a real browser: sign-up, sign-in by phone or e-mail, password
 * reset, keyboard use, layout and the launch picture. Most tests start at openLogin, which returns
 * once the live form shows, then fill fields by test id and check which home screen and address
 * the app ends on. Each test gets a fresh page with no stored session, but accounts live on the
 * server and outlast it, so a sign-up or a changed password remains after its test. Screenshots
 * are only written to disk, not compared, so a changed picture fails nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './settled';

const field = (page: Page, id: string) => page.getByTestId(id);

/**
 * Opening the address is not enough, because a launch screen comes before the form. The long wait
 * covers that start-up, so callers can fill fields straight away.
 */
async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
}

/**
 * Needs the form in its sign-in mode and returns right after the click, without waiting for an
 * answer. Each caller therefore checks the outcome itself, be it a home screen or an error text.
 */
async function signIn(page: Page, login: string, password: string) {
  await field(page, 'field-login').fill(login);
  await field(page, 'field-password').fill(password);
  await page.getByTestId('primary-button').click();
}

test.describe('sign-in and role routing', () => {
  test('a customer signs up, lands on /customer, signs out and signs back in by e-mail', async ({ page }) => {
    // The clock value gives each run its own address, so a repeated run does not sign up with an
    // e-mail that already exists.
    const email = `ama.${Date.now()}@mail.test`;
    await openLogin(page);
    await page.screenshot({ path: 'test-results/screens/sign-in-phone.png' });
    await page.getByTestId('auth-mode-join').click();
    // The new form fades in fully rather than staying transparent.
    await expect
      .poll(() =>
        field(page, 'field-name').evaluate((el) => {
          // An element's computed opacity ignores its ancestors: a field reads '1' even inside a
          // form at '0.3'. The walk up to the root catches that, and the poll repeats it until
          // each level is opaque.
          for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
          return true;
        }),
      )
      .toBe(true);
    await field(page, 'field-name').fill('Ama Owusu');
    await field(page, 'field-email').fill(email);
    await field(page, 'field-phone').fill(`024 ${String(Date.now()).slice(-3)} ${String(Date.now()).slice(-4)}`);
    await field(page, 'field-password').fill('secret-1');
    await page.screenshot({ path: 'test-results/screens/sign-up-phone.png' });
    await page.getByTestId('primary-button').click();
    await expect(page.getByTestId('customer-home')).toBeVisible();
    await expect(page).toHaveURL(/\/customer$/);
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('profile-sign-out').click();
    await page.getByTestId('sign-out-dialog-confirm').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Signing in again with the same e-mail and password shows that the account was stored by the
    // server and not just held by the first session. The name checked on the profile ties it to
    // this sign-up.
    await signIn(page, email, 'secret-1');
    await expect(page.getByTestId('customer-home')).toBeVisible();
    await page.getByTestId('nav-profile').click();
    await expect(page.getByTestId('profile-tab').getByText('Ama Owusu')).toBeVisible();
  });

  test('a rider signs in by phone, lands on /rider and is sent back there from /customer', async ({ page }) => {
    await openLogin(page);
    await signIn(page, '020 100 0003', 'rider-demo-1');
    await expect(page.getByTestId('rider-home')).toBeVisible();
    await expect(page).toHaveURL(/\/rider$/);
    // This is a full page load, so the app has to restore the session and learn the role again
    // before it can route. Hence the longer wait below, and the address check only after the
    // rider's home shows.
    await page.goto('/customer');
    await expect(page.getByTestId('rider-home')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/rider$/);
  });

  test('a guest opening /admin lands on /customer', async ({ page }) => {
    // No sign-in comes first, so the app has no role to go by when it picks the route.
    await page.goto('/admin');
    await expect(page.getByTestId('customer-shell')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/customer$/);
  });

  test('a wrong password shows the server message and keeps the form', async ({ page }) => {
    await openLogin(page);
    await signIn(page, 'vendor@zomira.test', 'not-this-one');
    await expect(page.getByTestId('auth-error-text')).toHaveText('Incorrect phone/e-mail or password.');
    // The typed login has to survive the refusal, so the user can correct the password alone.
    await expect(field(page, 'field-login')).toHaveValue('vendor@zomira.test');
  });

  test('forgot password end to end with the code from the development outbox', async ({ page, request }) => {
    // The reset changes this account on the server. A test that signs in with this phone's earlier
    // password would depend on running before this one.
    const phone = '0201000002';
    await openLogin(page);
    await page.getByTestId('forgot-password').click();
    await field(page, 'field-registered-phone').fill(phone);
    await page.getByTestId('primary-button').click();
    // The code step has to show before the outbox is read; otherwise the read could overtake the
    // request that sends the message.
    await expect(field(page, 'field-code')).toBeVisible();
    const outbox = await (await request.get(`/api/dev/sms-outbox?phone=${phone}`)).json();
    // Takes the first six digits in a row from the first outbox entry: "Code 482913 is valid"
    // would give "482913". With no entry or no such digits the line throws and the test stops
    // here.
    const code = /(\d{6})/.exec(outbox[0].body)![1];
    await field(page, 'field-code').fill(code);
    await field(page, 'field-new-password').fill('vendor-new-2');
    await field(page, 'field-confirm-password').fill('vendor-new-2');
    await page.screenshot({ path: 'test-results/screens/forgot-reset-phone.png' });
    await page.getByTestId('primary-button').click();
    // The reset step and the sign-in form both use the test id primary-button. Waiting for this
    // text makes sure the app has left the reset step before signIn fills and clicks.
    await expect(page.getByText('Password updated. Sign in with your phone or email.')).toBeVisible();
    await signIn(page, phone, 'vendor-new-2');
    await expect(page.getByTestId('vendor-home')).toBeVisible();
  });
});

test.describe('keyboard, focus and layout of the sign-in form', () => {
  test('Enter in the password field signs in, and Enter on empty fields shows their messages', async ({ page }) => {
    await openLogin(page);
    // press focuses the field and sends the key there, so the form is submitted with both fields
    // still empty.
    await field(page, 'field-password').press('Enter');
    await expect(page.getByTestId('field-login-error')).toHaveText('Phone or email required');
    await field(page, 'field-login').fill('020 100 0003');
    await field(page, 'field-password').fill('rider-demo-1');
    await field(page, 'field-password').press('Enter');
    await expect(page.getByTestId('rider-home')).toBeVisible();
  });

  test('Enter sends the reset code from the phone step', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('forgot-password').click();
    await field(page, 'field-registered-phone').fill('055 000 0099');
    // No button is clicked in this step, so the code field can appear only if Enter submitted the
    // form.
    await field(page, 'field-registered-phone').press('Enter');
    await expect(field(page, 'field-code')).toBeVisible();
  });

  test('a focused field shows its own outline only, and keeps its height as the label floats', async ({ page }) => {
    await openLogin(page);
    const input = field(page, 'field-login');
    // The field's box is the input's grandparent: the rounded, outlined row.
    const box = input.locator('xpath=../..');
    // Measured while the field is empty and unfocused, as the reference for the exact comparison
    // after typing.
    const before = (await box.boundingBox())!.height;
    await page.keyboard.press('Tab');
    // Focus arrives by keyboard, as the outline is meant to be seen. After the first Tab come up
    // to 12 more, 13 in all, stopping as soon as the input is active. If it is never reached, the
    // focus check below fails.
    for (let i = 0; i < 12 && !(await input.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect(input).toBeFocused();
    // The input's own outline must be off, because the surrounding row draws the focus mark as its
    // border. With both on, two frames would show.
    expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    await expect(box).toHaveCSS('border-top-width', '2px');
    await expect(box).toHaveCSS('border-top-color', 'rgb(30, 96, 194)');
    await page.keyboard.type('ama@mail.test');
    expect((await box.boundingBox())!.height).toBe(before);
    await page.screenshot({ path: 'test-results/screens/sign-in-focused-phone.png' });
  });

  test('the hero fades in as it slides down from 8 % of its height, run by the browser, and comes to rest', async ({ page }) => {
    await openLogin(page);
    // The animation has to be read soon after the screen appears, since getAnimations drops one
    // that has finished and no longer applies.
    const hero = page.getByTestId('login-hero');
    // A style sheet animation: its frames are not renders of the screen that has just taken input.
    const entrance = await hero.evaluate((el) =>
      el.getAnimations().map((a) => ({
        css: 'animationName' in a,
        duration: a.effect?.getTiming().duration,
        frames: (a.effect as KeyframeEffect).getKeyframes().map((k) => [k.offset, k.opacity, k.transform]),
      })),
    );
    // The whole list is compared, so a second animation on the hero fails too. The css flag is
    // true only for an animation declared in a style sheet; one started by a script has no
    // animationName.
    expect(entrance).toEqual([
      {
        css: true,
        duration: 1200,
        frames: [
          [0, '0', 'translateY(-8%)'],
          [1, '1', 'translateY(0px)'],
        ],
      },
    ]);
    await settled(hero);
    await expect(hero).toHaveCSS('opacity', '1');
    // This is the identity matrix, the computed form of translateY(0px). A hero with no transform
    // at all would read 'none' and fail.
    await expect(hero).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  });

  // Registers one test per width, so a failure names the width it happened at.
  for (const width of [360, 412]) {
    test(`the feature chips keep their distance from the headline at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openLogin(page);
      const chipRow = page.getByTestId('auth-hero-features').locator(':scope > *').last();
      await settled(page.getByTestId('login-headline'));
      await settled(chipRow.locator(':scope > *').first());
      const headline = (await page.getByTestId('login-headline').boundingBox())!;
      // Chips may wrap onto several rows, so the smallest top edge counts. With a headline at y
      // 200 and 80 high, its bottom is 280; chip tops of 292 and 330 give 292 - 280 = 12, which
      // just passes. Both measurements are relative to the window, so scrolling does not skew
      // them.
      const chips = await page
        .getByTestId('auth-hero-features')
        .evaluate((el) => Math.min(...Array.from(el.lastElementChild!.children, (c) => c.getBoundingClientRect().top)));
      expect(Math.round(chips - (headline.y + headline.height))).toBeGreaterThanOrEqual(12);
    });
  }
});

test.describe('the "I am a" menu', () => {
  test('opens upward near the bottom of a phone, closes on Escape and on a tap outside, and picks a role', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await openLogin(page);
    await page.getByTestId('auth-mode-join').click();
    const picker = page.getByTestId('role-picker');
    // Scrolled just far enough that the picker shows at the foot of the window.
    await page.mouse.move(206, 600);
    // Scrolls in steps of 40 px, 20 at most, until the picker's bottom edge is at 905 or higher
    // up, 10 px inside the window. From 1000 it goes to 960, 920 and 880, then stops. Small steps
    // keep it near the foot, where the menu has little room below.
    for (let i = 0; i < 20; i++) {
      const box = (await picker.boundingBox())!;
      if (box.y + box.height <= 905) break;
      await page.mouse.wheel(0, 40);
      // The next step is measured from where this one brought the form to rest.
      await settled(picker);
    }
    const pickerBox = (await picker.boundingBox())!;
    expect(pickerBox.y).toBeGreaterThan(600);

    await picker.click();
    const menu = page.getByTestId('role-menu');
    await expect(menu).toBeVisible();
    // The menu's bottom edge must lie at or above the picker's top, which is what opening upward
    // means. It is polled because the menu may still be moving when it first becomes visible.
    await expect.poll(async () => (await menu.boundingBox())!.y + (await menu.boundingBox())!.height).toBeLessThanOrEqual(pickerBox.y);
    for (const id of ['role-customer', 'role-vendor', 'role-rider', 'role-owner']) {
      const b = (await page.getByTestId(id).boundingBox())!;
      // A menu opening upward could run off the top of the window, so each entry has to start
      // inside it.
      expect(b.y).toBeGreaterThanOrEqual(0);
    }
    await page.screenshot({ path: 'test-results/screens/sign-up-role-menu-upward.png' });
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    await picker.click();
    await expect(menu).toBeVisible();
    await page.mouse.click(20, 20);
    await expect(menu).toHaveCount(0);
    // Dismissing the menu must leave the earlier choice as it was.
    await expect(picker).toHaveText(/Customer/);

    await picker.click();
    await page.getByTestId('role-rider').click();
    await expect(menu).toHaveCount(0);
    await expect(picker).toHaveText(/Driver \/ Rider/);
  });
});

test.describe('screens at phone and tablet sizes', () => {
  for (const [name, size] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 1024, height: 1366 }],
  ] as const) {
    test(`launch and sign-in screens on a ${name}`, async ({ page }) => {
      await page.setViewportSize(size);
      // The health check is held until the launch picture has been taken, so the picture is what shows.
      let pictureTaken!: () => void;
      // The promise runs its callback at once, so pictureTaken is set before the route below can
      // need it.
      const taken = new Promise<void>((resolve) => (pictureTaken = resolve));
      await page.route('**/api/health', async (route) => {
        await taken;
        await route.continue();
      });
      await page.goto('/login');
      // The app's launch screen lies beneath the page's picture, which is what shows until the live form.
      await expect(page.getByText('Loading your city…')).toBeAttached();
      // The launch picture is what shows; the screenshot waits until its images have arrived.
      await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
      await page.screenshot({ path: `test-results/screens/launch-${name}.png` });
      // Lets the held health request go on. Later ones pass without delay, as the promise stays
      // resolved. Released any earlier, the live form could replace the launch picture before the
      // screenshot.
      pictureTaken();
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
      // The hero slides into place as it fades in; once it stands still the screen is complete.
      await settled(page.getByTestId('login-hero'));
      await page.screenshot({ path: `test-results/screens/sign-in-${name}.png` });
    });
  }
});
