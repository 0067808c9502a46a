// `npm run sync`: the production build, then `cap sync` into the Android and iOS projects (whose
// configuration also writes the native files of the build settings). Needs no Android SDK and no
// Xcode. `--release` insists on an https endpoint, as a store build must; other arguments go to
// `cap sync` (for example `android` or `ios` alone).
import { spawnSync } from 'node:child_process';
import { readBuildSettings } from './build-settings.mjs';
import { ANDROID_SERVICES_FILE, IOS_SERVICES_FILE, readPhoneSettings } from './phone-settings.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const release = process.argv.includes('--release');
const capArguments = process.argv.slice(2).filter((argument) => argument !== '--release');

let settings;
try {
  // Checked before the build, so a wrong setting or a services file that does not match stops
  // here with its reason instead of inside the CLI.
  settings = readPhoneSettings(process.env);
  const endpoint = readBuildSettings(process.env).KESVO_SERVER_ENDPOINT;
  if (release && !endpoint.startsWith('https://')) {
    throw new Error(`A release build talks https only; SERVER_ENDPOINT is ${endpoint}`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
// Its own folder, so a sync never replaces the build that `npm start` serves.
run('node', ['scripts/build.mjs', '--output-path=dist/phone']);
// The Capacitor CLI needs Node 22+; the runner fetches it once and keeps it in npm's cache.
run('npx', ['-y', '-p', 'node@24', '--', 'cap', 'sync', ...capArguments]);
const analytics = (servicesFile, present) => {
  if (!settings.analyticsPropertyId) return 'off (no ANALYTICS_PROPERTY_ID)';
  return present ? 'on' : `off (no ${servicesFile})`;
};
console.log(
  [
    `Facebook sign-in: ${settings.facebookAppId ? 'on' : 'off (no FACEBOOK_APP_ID)'}`,
    `Android pushes: ${settings.androidServices ? 'on' : `off (no ${ANDROID_SERVICES_FILE})`}`,
    `Android analytics: ${analytics(ANDROID_SERVICES_FILE, settings.androidServices)}`,
    `iOS analytics: ${analytics(IOS_SERVICES_FILE, settings.iosServices)}`,
  ].join('\n'),
);
