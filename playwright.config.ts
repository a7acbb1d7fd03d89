import { execSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

/** Debian's chromium, found through CHROMIUM_PATH or on PATH; Playwright's own browser downloads are never used. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

const PORT = Number(process.env.E2E_PORT ?? 8099);
const origin = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: './e2e',
  // Screenshots the tests save go to test-results/screens, outside the folder Playwright clears.
  outputDir: './test-results/playwright',
  timeout: 120_000,
  // Every wait on what the page shows is generous: a machine busy with other work draws late.
  expect: { timeout: 20_000 },
  workers: 3,
  fullyParallel: true,
  reporter: [['list']],
  use: {
    baseURL: origin,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    // The development backend serving the production web export on one origin, on a throwaway database.
    command: 'npx tsx server/src/main.ts',
    url: `${origin}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      ZOMIRA_PORT: String(PORT),
      ZOMIRA_DB_PATH: path.join(os.tmpdir(), `zomira-e2e-${process.pid}.sqlite`),
      ZOMIRA_WEB_ROOT: path.resolve(process.env.E2E_WEB_ROOT ?? 'dist'),
      ZOMIRA_LOG_LEVEL: 'warn',
    },
  },
});
