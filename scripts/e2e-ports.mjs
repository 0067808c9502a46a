// Ports of the browser-test run, apart from those of `npm start` so both can run at once;
// E2E_SERVER_PORT and E2E_APP_PORT move them when another run holds them.
export const E2E_SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 3100);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4310);

/** Where the keeper of the run's development server leaves its process id for the tests. */
export const E2E_SERVER_PID_FILE = `test-results/e2e-dev-server-${E2E_SERVER_PORT}.pid`;
