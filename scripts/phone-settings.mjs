// The build settings as the phone projects take them: which plugins each platform carries and
// the generated native files that hold the Facebook application. Read by capacitor.config.ts
// (whenever the Capacitor CLI loads it) and by `npm run sync`.
//
// A plugin whose native set-up is missing stays out of that platform's project, so the phone
// never loads a plugin that would fail: without the Facebook settings there is no Facebook
// sign-in, and without a platform's services file there are no pushes (Android) and no
// analytics. The app treats a missing plugin as the browser build does.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { readBuildSettings, readFacebookSettings } from './build-settings.mjs';

/** Files a person brings from the push and analytics console; never committed. */
export const ANDROID_SERVICES_FILE = 'android/app/google-services.json';
export const IOS_SERVICES_FILE = 'ios/App/App/GoogleService-Info.plist';

/** Written from the build settings whenever the CLI loads the configuration; never committed. */
export const ANDROID_SETTINGS_FILE = 'android/app/src/main/res/values/build_settings.xml';
export const IOS_SETTINGS_FILE = 'ios/build-settings.xcconfig';

export const FACEBOOK_PLUGIN = '@capacitor-community/facebook-login';
export const PUSH_PLUGIN = '@capacitor/push-notifications';
export const ANALYTICS_PLUGIN = '@capacitor-firebase/analytics';

const RUNTIME_PACKAGES = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);

/**
 * The settings from the environment, checked against the services files present under `root`.
 * The sender id names the push project, so it and the Android services file come together.
 */
export function readPhoneSettings(env = process.env, root = '.') {
  const build = readBuildSettings(env);
  const facebook = readFacebookSettings(env);
  const androidSenderId = build.KESVO_ANDROID_SENDER_ID;
  const androidProject = googleServicesProjectNumber(root);
  if (androidProject === null && androidSenderId !== '') {
    throw new Error(`ANDROID_SENDER_ID is set but ${ANDROID_SERVICES_FILE} is missing`);
  }
  if (androidProject !== null && androidProject !== androidSenderId) {
    throw new Error(
      `ANDROID_SENDER_ID must be the project number of ${ANDROID_SERVICES_FILE} (${androidProject})`,
    );
  }
  return {
    facebookAppId: facebook.appId,
    facebookClientToken: facebook.clientToken,
    androidSenderId,
    analyticsPropertyId: build.KESVO_ANALYTICS_PROPERTY_ID,
    androidServices: androidProject !== null,
    iosServices: existsSync(join(root, IOS_SERVICES_FILE)),
  };
}

function googleServicesProjectNumber(root) {
  const path = join(root, ANDROID_SERVICES_FILE);
  if (!existsSync(path)) {
    return null;
  }
  let number;
  try {
    number = JSON.parse(readFileSync(path, 'utf8'))?.project_info?.project_number;
  } catch {
    throw new Error(`${ANDROID_SERVICES_FILE} is not JSON`);
  }
  if (typeof number !== 'string' || !/^\d+$/.test(number)) {
    throw new Error(`${ANDROID_SERVICES_FILE} names no project number`);
  }
  return number;
}

/** Every Capacitor plugin among the app's dependencies, in package.json order. */
export function capacitorPlugins(root = '.') {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter((name) => {
    if (RUNTIME_PACKAGES.has(name)) {
      return false;
    }
    const manifest = join(root, 'node_modules', name, 'package.json');
    return existsSync(manifest) && 'capacitor' in JSON.parse(readFileSync(manifest, 'utf8'));
  });
}

/** The plugins that a platform's project carries with these settings. */
export function includedPlugins(settings, platform, plugins) {
  return plugins.filter((name) => {
    if (name === FACEBOOK_PLUGIN) {
      return settings.facebookAppId !== '';
    }
    if (name === PUSH_PLUGIN && platform === 'android') {
      return settings.androidServices;
    }
    if (name === ANALYTICS_PLUGIN) {
      return platform === 'android' ? settings.androidServices : settings.iosServices;
    }
    return true;
  });
}

/** The string resources that the Android manifest's Facebook entries point at. */
export function androidSettingsResources(settings) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written from the build settings by each sync (capacitor.config.ts). -->
<resources>
    <string name="facebook_app_id" translatable="false">${settings.facebookAppId}</string>
    <string name="facebook_client_token" translatable="false">${settings.facebookClientToken}</string>
</resources>
`;
}

/**
 * The build variables that Info.plist reads. Without a Facebook application the URL scheme
 * falls back to the app's own bundle id, so the app never claims a scheme that is not its own.
 */
export function iosSettingsXcconfig(settings) {
  const scheme =
    settings.facebookAppId === '' ? '$(PRODUCT_BUNDLE_IDENTIFIER)' : `fb${settings.facebookAppId}`;
  return `// Written from the build settings by each sync (capacitor.config.ts).
KESVO_FACEBOOK_APP_ID = ${settings.facebookAppId}
KESVO_FACEBOOK_CLIENT_TOKEN = ${settings.facebookClientToken}
KESVO_FACEBOOK_URL_SCHEME = ${scheme}
`;
}

export function writeNativeSettings(settings, root = '.') {
  for (const [file, text] of [
    [ANDROID_SETTINGS_FILE, androidSettingsResources(settings)],
    [IOS_SETTINGS_FILE, iosSettingsXcconfig(settings)],
  ]) {
    const path = join(root, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
}
