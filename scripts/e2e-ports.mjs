// Ports of the browser-test run, apart from those of `npm start` so both can run at once.
export const E2E_SERVER_PORT = 3100;
export const E2E_APP_PORT = 4310;
