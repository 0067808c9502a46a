import type { CapacitorConfig } from '@capacitor/cli';
import {
  ANALYTICS_PLUGIN,
  capacitorPlugins,
  includedPlugins,
  readPhoneSettings,
  writeNativeSettings,
} from './scripts/phone-settings.mjs';

// The CLI loads this file with the build settings in the environment: a plugin whose native
// set-up is missing stays out of that platform's project, and the native files of the settings
// are written here, so that every CLI command (sync, run) leaves plugins and values matching.
const settings = readPhoneSettings(process.env, __dirname);
const plugins = capacitorPlugins(__dirname);
writeNativeSettings(settings, __dirname);

const config: CapacitorConfig = {
  appId: 'com.kesvo.app',
  appName: 'Kesvo',
  webDir: 'dist/phone/browser',
  // The web views turn pinch zoom off unless asked; members with low vision need it.
  zoomEnabled: true,
  server: {
    // The app's own pages come from the phone over https; the server endpoint is a build setting.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    includePlugins: includedPlugins(settings, 'android', plugins),
  },
  ios: {
    includePlugins: includedPlugins(settings, 'ios', plugins),
  },
  // No presentation options for the push plugin: a push that arrives while the app is in use
  // only reloads what it concerns, so the phone neither shows nor sounds it. Alert, badge and
  // sound are what the plugin asks iOS for with the permission, for the pushes shown while the
  // app is not in use.
  experimental: {
    ios: {
      spm: {
        // Traits need tools 6.1; the app shows no ads, so analytics leaves the advertising id alone.
        swiftToolsVersion: '6.1',
        packageTraits: {
          [ANALYTICS_PLUGIN]: ['AnalyticsWithoutAdIdSupport'],
        },
        // Avoids a package identity clash between the plugin and the Firebase SDK.
        packageOptions: {
          [ANALYTICS_PLUGIN]: { symlink: true },
        },
      },
    },
  },
};

export default config;
