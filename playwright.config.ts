import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';
import { E2E_APP_PORT, E2E_SERVER_PID_FILE, E2E_SERVER_PORT } from './scripts/e2e-ports.mjs';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
    viewport: { width: 390, height: 844 },
  },
  webServer: [
    {
      command: `node scripts/serve-app.mjs dist/e2e/browser ${E2E_APP_PORT}`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      // A keeper that the outage tests can ask to stop the server and start it again.
      command: 'node scripts/e2e-dev-server.mjs',
      env: {
        PORT: String(E2E_SERVER_PORT),
        E2E_SERVER_PID_FILE,
        DEV_APP_ORIGINS: `http://127.0.0.1:${E2E_APP_PORT}`,
        // every test signs in from the same address
        DEV_SIGN_IN_LIMIT: 'off',
        DEV_TEST_MODE: '1',
      },
      url: `http://127.0.0.1:${E2E_SERVER_PORT}/health`,
      reuseExistingServer: false,
      // a signal it can handle, so it removes the temporary folder of its database and pictures
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
      stdout: 'ignore',
    },
  ],
});
