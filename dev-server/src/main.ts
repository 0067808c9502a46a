/*
 * Reads the settings from environment variables, builds the server with them and listens on the
 * loopback address. A bad port or sign-in limit throws before anything is built. Once the server
 * listens, its address and settings are printed, and an interrupt or termination signal closes it
 * before the process exits.
 */
import { ALLOWED_ORIGINS, buildServer, DEFAULT_DEMO_PASSWORD } from './app.ts';
import { parseSignInLimit } from './rate-limit.ts';
import { DEMO_EMAIL } from './seed.ts';

// Loopback only: this server is for development on this machine.
const HOST = '127.0.0.1';

/**
 * An empty PORT becomes 0, which passes the check and lets the system pick a free port; "abc"
 * becomes NaN and is refused.
 */
const port = Number(process.env['PORT'] ?? 3000);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  throw new Error(`PORT must be a port number, not ${process.env['PORT']}`);
}
const dbFile = process.env['DEV_DB'] ?? '.data/dev.sqlite';
const facebookTokens = (process.env['DEV_FACEBOOK_TOKENS'] ?? '')
  .split(',')
  .map((token) => token.trim())
  .filter((token) => token !== '');
const extraOrigins = (process.env['DEV_APP_ORIGINS'] ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '' && !ALLOWED_ORIGINS.includes(origin));
/**
 * `||` rather than `??`, so a variable set to nothing also gives the default.
 */
const demoPassword = process.env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD;
const signInLimit = parseSignInLimit(process.env['DEV_SIGN_IN_LIMIT'], {
  perEmail: 10,
  perAddress: 30,
  windowMs: 60_000,
});
const testMode = process.env['DEV_TEST_MODE'] === '1';

const app = await buildServer({
  dbFile,
  photoDir: process.env['DEV_PHOTOS'] || undefined,
  facebookTokens,
  demoPassword,
  publicUrl: process.env['PUBLIC_URL'] || undefined,
  // Warnings and errors only, unless asked: request lines would bury the app build's output.
  logLevel: process.env['DEV_SERVER_LOG'] || 'warn',
  extraOrigins,
  signInLimit,
  testMode,
});
let address: string;
try {
  address = await app.listen({ host: HOST, port });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} is in use: stop what holds it, or set PORT to another port.`);
  // `process.exit` waits for nothing pending, so the close has to finish first.
  await app.close();
  process.exit(1);
}
console.log(`Development server at ${address} (database ${dbFile})`);
console.log(`Demo account: ${DEMO_EMAIL}, password "${demoPassword}" (development only)`);
if (testMode) console.log('Test mode: PUT /dev/test/delay and /dev/test/expire-tokens');
console.log(`Allowed origins: ${[...ALLOWED_ORIGINS, ...extraOrigins].join(', ')}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
