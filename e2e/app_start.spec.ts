/*
 * Follows a cold start from the launch screen to the customer home, once with a working backend
 * and once with every API and socket connection refused. Both tests watch the health requests to
 * see how the boot behaved.
 */
import { expect, test } from '@playwright/test';

test.describe('app start', () => {
  test('shows the launch screen, then the customer home', async ({ page }) => {
    const health: number[] = [];
    // Attached before the page is opened, so the first health answer is not missed.
    page.on('response', (r) => {
      if (r.url().endsWith('/api/health')) health.push(r.status());
    });
    await page.goto('/');
    await expect(page.getByText('Loading your city…')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/launch.png' });
    await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/customer');
    expect(health).toEqual([200]);
    await page.screenshot({ path: 'test-results/screens/customer-home.png' });
  });

  test('still reaches the customer home when the backend refuses connections', async ({ page }) => {
    let healthTries = 0;
    await page.route('**/api/**', (route) => {
      if (new URL(route.request().url()).pathname === '/api/health') healthTries += 1;
      return route.abort('connectionrefused');
    });
    await page.route('**/socket.io/**', (route) => route.abort('connectionrefused'));
    await page.goto('/customer');
    await expect(page.getByText('Loading your city…')).toBeVisible();
    // Five health attempts, each re-sent four times, with the waits between them: about 45 s.
    await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 90_000 });
    // Each of the five attempts counts as one send plus four repeats, so 5 × 5 = 25.
    expect(healthTries).toBe(25);
  });
});
