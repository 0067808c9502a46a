// `npm run e2e`: a production build whose endpoint is the throwaway development server that
// Playwright starts, then the browser tests. Arguments go to `playwright test`.
import { spawnSync } from 'node:child_process';
import { E2E_SERVER_PORT } from './e2e-ports.mjs';

const env = { ...process.env, SERVER_ENDPOINT: `http://127.0.0.1:${E2E_SERVER_PORT}` };
// On a fresh machine the browser is the one thing npm does not bring.
const browser = spawnSync('bash', ['scripts/ensure-chromium.sh'], { stdio: 'inherit' });
if (browser.status !== 0) process.exit(browser.status ?? 1);
const build = spawnSync('node', ['scripts/build.mjs', '--output-path=dist/e2e'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
process.exit(run.status ?? 1);
