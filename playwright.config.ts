/*
 * Sets up the browser tests: a phone-sized Chromium page driven against two local servers that
 * Playwright starts itself. One serves the built app from www-e2e/browser, the other runs the back
 * end with its limits raised. Tests begin once both URLs answer, and a server already listening
 * there fails the run instead of being reused. The static server's port is written into its
 * command, so it has to agree with APP_ORIGIN.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

import { APP_ORIGIN, GATEWAY_PORT, SERVER_ORIGIN, SERVER_PORT } from './e2e/ports';

function chromiumPath(): string {
  // An empty CHROME_PATH counts as unset and falls through to the search.
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `which` exits non-zero for an unknown name, which makes execFileSync throw; the catch turns
    // that into a step to the next name.
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  // The config calls this function while it is being loaded, so a missing browser stops the run
  // before any test starts.
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: APP_ORIGIN,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'node e2e/serve-static.mjs www-e2e/browser 8180',
      url: APP_ORIGIN,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'npx tsx e2e/start-server.ts',
      url: `${SERVER_ORIGIN}/app/getFilmList`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(SERVER_PORT),
        GATEWAY_PORT: String(GATEWAY_PORT),
        HOST: '127.0.0.1',
        PUBLIC_ORIGIN: SERVER_ORIGIN,
        GATEWAY_ORIGIN: `http://127.0.0.1:${GATEWAY_PORT}`,
        // The 3-D Secure step on an issuer origin of its own, as a real bank's would be.
        ISSUER_PORT: '0',
        CORS_ORIGINS: APP_ORIGIN,
        LOG_LEVEL: 'warn',
        // Every journey comes from one address: the abuse limits stay out of their way.
        ...Object.fromEntries(
          [
            'SIGNIN_FAILURES_PER_CLIENT',
            'SIGNIN_FAILURES_PER_ACCOUNT',
            'SIGNIN_FAILURES_BEFORE_SLOWDOWN',
            'SIGNINS_PER_CLIENT',
            'LOOKUPS_PER_CLIENT',
            'LOOKUPS_PER_ACCOUNT',
            'RESETS_PER_CLIENT',
            'RESETS_PER_ACCOUNT',
            'SIGNUPS_PER_CLIENT',
            'PAYMENTS_PER_CLIENT',
          ].map((key) => [`LIMIT_${key}`, '100000']),
        ),
      },
    },
  ],
});
