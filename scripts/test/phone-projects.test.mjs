// The phone projects as `npm run sync` leaves them: app id, permissions and their texts, the
// network rules, and the build settings that reach the native files. Run after the sync, with
// the same environment.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import {
  ANDROID_SERVICES_FILE,
  ANDROID_SETTINGS_FILE,
  IOS_SERVICES_FILE,
  IOS_SETTINGS_FILE,
  readPhoneSettings,
} from '../phone-settings.mjs';
import {
  androidPermissions,
  expandBuildVariables,
  parsePlist,
  readText,
  readXcconfig,
  resolveAndroidString,
  xmlBlocks,
  xmlElements,
} from './native-files.mjs';

/**
 * Compared with the Capacitor settings, the Gradle file and the Xcode project below, so a new id
 * has to reach all of them together.
 */
const APP_ID = 'com.kesvo.app';

/**
 * These paths are relative to the working directory, so the tests have to run from the repository
 * root.
 */
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
const ANDROID_PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json';
const ANDROID_WEB = 'android/app/src/main/assets/public';
const IOS_PLIST = 'ios/App/App/Info.plist';
const IOS_CONFIG = 'ios/App/App/capacitor.config.json';
const IOS_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
const IOS_WEB = 'ios/App/App/public';
const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';

/** Android's runtime ("dangerous") permissions: the ones a phone asks the member about. */
const DANGEROUS = new Set(
  [
    'ACCEPT_HANDOVER',
    'ACCESS_BACKGROUND_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_MEDIA_LOCATION',
    'ACTIVITY_RECOGNITION',
    'ADD_VOICEMAIL',
    'ANSWER_PHONE_CALLS',
    'BLUETOOTH_ADVERTISE',
    'BLUETOOTH_CONNECT',
    'BLUETOOTH_SCAN',
    'BODY_SENSORS',
    'BODY_SENSORS_BACKGROUND',
    'CALL_PHONE',
    'CAMERA',
    'GET_ACCOUNTS',
    'NEARBY_WIFI_DEVICES',
    'POST_NOTIFICATIONS',
    'PROCESS_OUTGOING_CALLS',
    'READ_CALENDAR',
    'READ_CALL_LOG',
    'READ_CONTACTS',
    'READ_EXTERNAL_STORAGE',
    'READ_MEDIA_AUDIO',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'READ_PHONE_NUMBERS',
    'READ_PHONE_STATE',
    'READ_SMS',
    'RECEIVE_MMS',
    'RECEIVE_SMS',
    'RECEIVE_WAP_PUSH',
    'RECORD_AUDIO',
    'SEND_SMS',
    'USE_SIP',
    'UWB_RANGING',
    'WRITE_CALENDAR',
    'WRITE_CALL_LOG',
    'WRITE_CONTACTS',
    'WRITE_EXTERNAL_STORAGE',
  ].map((name) => `android.permission.${name}`),
);

/**
 * The exact content of the app's own manifest. INTERNET is not in `DANGEROUS`, which is why the
 * check across the plugins expects the other three alone.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * Keep this list in alphabetical order: the test sorts the keys it finds but compares them with
 * this array as it stands.
 */
const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/**
 * Filled by `before`, which runs after the `describe` bodies have registered their tests. Read
 * these inside an `it` or a function called from one; directly in a `describe` body they are still
 * undefined.
 */
let settings;
let manifest;
let plist;
let capacitorConfigs;
let androidPlugins;

// The existence check comes first, so a forgotten sync fails with the command to run instead of a
// file error from one of the readers below.
before(() => {
  for (const file of [ANDROID_CONFIG, IOS_CONFIG, ANDROID_SETTINGS_FILE, IOS_SETTINGS_FILE]) {
    assert.ok(existsSync(file), `${file} is missing: run npm run sync first`);
  }
  // Read from the environment of the test run, not from the synced projects: with other variables
  // than the sync had, the comparisons under "build settings" fail although the projects are
  // consistent.
  settings = readPhoneSettings(process.env);
  manifest = readText(ANDROID_MANIFEST);
  plist = parsePlist(readText(IOS_PLIST));
  capacitorConfigs = { android: readJson(ANDROID_CONFIG), ios: readJson(IOS_CONFIG) };
  // Package names, used both to find a plugin's folder in `node_modules` and to tell which
  // optional plugins were carried along.
  androidPlugins = readJson(ANDROID_PLUGINS).map((plugin) => plugin.pkg);
});

function readJson(path) {
  return JSON.parse(readText(path));
}

/**
 * Any name other than `Debug` gets the release file. The result holds just what the xcconfig files
 * set; variables defined in the Xcode project itself are absent.
 */
function iosVariables(configuration) {
  return readXcconfig(configuration === 'Debug' ? 'ios/debug.xcconfig' : 'ios/release.xcconfig');
}

/**
 * Expands strings at the top level of the plist with one configuration's variables. Other values,
 * and undefined for a missing key, come back unchanged, so strings nested in arrays must be
 * expanded by the caller.
 */
function plistValue(key, configuration = 'Release') {
  const value = plist[key];
  return typeof value === 'string'
    ? expandBuildVariables(value, iosVariables(configuration))
    : value;
}

describe('app id', () => {
  it('is the one of capacitor.config.ts in both projects', () => {
    for (const config of Object.values(capacitorConfigs)) {
      assert.equal(config.appId, APP_ID);
      assert.equal(config.appName, 'Kesvo');
    }
    const gradle = readText('android/app/build.gradle');
    // The dots are escaped because an unescaped one would match any character, letting an id such
    // as `com-kesvo-app` pass.
    assert.match(gradle, new RegExp(`applicationId "${APP_ID.replaceAll('.', '\\.')}"`));
    assert.match(gradle, new RegExp(`namespace = "${APP_ID.replaceAll('.', '\\.')}"`));
    const bundleIds = [
      ...readText('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
      ),
    ].map(([, id]) => id);
    // The pattern is run over the whole project file, so this also fixes the count: a further
    // target or configuration that sets its own identifier fails here until the list is extended.
    assert.deepEqual(bundleIds, [APP_ID, APP_ID]);
    // The unexpanded text is compared on purpose: the plist has to take its id from the Xcode
    // project rather than repeat it.
    assert.equal(plist.CFBundleIdentifier, '$(PRODUCT_BUNDLE_IDENTIFIER)');
  });
});

describe('Android permissions', () => {
  it('are location, notifications and network, and nothing else', () => {
    // Both sides are sorted because order in the manifest carries no meaning. The constant is
    // copied first, as `sort` works in place. A permission declared twice fails too, since
    // duplicates are kept.
    assert.deepEqual(androidPermissions(manifest).sort(), [...ANDROID_PERMISSIONS].sort());
  });

  // The Android build merges library manifests into the app's, so a plugin can add a permission
  // while the app's own manifest stays the same. Plugins that have no manifest at this path are
  // skipped.
  it('gain no other dangerous permission from the plugins in the build', () => {
    const requested = new Set(androidPermissions(manifest));
    for (const plugin of androidPlugins) {
      const pluginManifest = join('node_modules', plugin, 'android/src/main/AndroidManifest.xml');
      if (existsSync(pluginManifest)) {
        for (const permission of androidPermissions(readText(pluginManifest))) {
          requested.add(permission);
        }
      }
    }
    // Ordinary permissions that plugins request drop out here, so a plugin asking for network
    // state, say, does not fail the test, while one asking for `CAMERA` does.
    const dangerous = [...requested].filter((permission) => DANGEROUS.has(permission)).sort();
    assert.deepEqual(dangerous, [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });
});

describe('iOS permissions', () => {
  it('ask only for location, the photo library and the camera, each with one plain sentence', () => {
    const usageKeys = Object.keys(plist).filter((key) => /UsageDescription$/.test(key));
    assert.deepEqual(usageKeys.sort(), IOS_USAGE_TEXTS);
    for (const key of IOS_USAGE_TEXTS) {
      const text = plistValue(key);
      assert.equal(typeof text, 'string', key);
      // A capital, at least 15 characters and a closing full stop, so 17 characters at the least.
      // Barring `.`, `!` and `?` in between keeps it to one sentence; barring `$`, `(` and `)`
      // catches a build variable left unexpanded.
      assert.match(text, /^[A-Z][^.!?$()]{15,}\.$/, `${key}: one sentence`);
    }
  });

  it('receive remote notifications, with the push entitlement in both configurations', () => {
    assert.deepEqual(plist.UIBackgroundModes, ['remote-notification']);
    const entitlements = parsePlist(readText(IOS_ENTITLEMENTS));
    assert.equal(entitlements['aps-environment'], '$(KESVO_APS_ENVIRONMENT)');
    assert.equal(iosVariables('Debug').KESVO_APS_ENVIRONMENT, 'development');
    assert.equal(iosVariables('Release').KESVO_APS_ENVIRONMENT, 'production');
    const pbx = readText('ios/App/App.xcodeproj/project.pbxproj');
    // One reference for each of the two configurations. `match` gives null when there is none, and
    // `?.` turns that into a failed comparison instead of a TypeError.
    assert.equal(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
  });
});

describe('web view', () => {
  it('lets the member pinch to zoom, as the page allows', () => {
    for (const config of Object.values(capacitorConfigs)) {
      assert.equal(config.zoomEnabled, true);
    }
  });
});

describe('pushes', () => {
  // The plugin reads `presentationOptions` on both platforms to show a push that arrives while
  // the app is in use; with none, such a push only reaches the app, which reloads what it concerns.
  it('show nothing while the app is in use: no presentation options in either project', () => {
    // Only an absent setting passes: an empty list would fail as well, since the comparison is
    // strict.
    for (const [platform, config] of Object.entries(capacitorConfigs)) {
      assert.equal(
        config.plugins?.PushNotifications?.presentationOptions,
        undefined,
        `${platform} would show and sound a push that arrives while the app is in use`,
      );
    }
  });
});

describe('network', () => {
  it('keeps the web view on https and mixed content off', () => {
    for (const config of Object.values(capacitorConfigs)) {
      assert.equal(config.server?.url, undefined, 'no live-reload address');
      // Comparing with `true` lets the setting be either absent or false, and `?.` accepts a
      // configuration without that section.
      assert.notEqual(config.server?.cleartext, true);
      assert.notEqual(config.android?.allowMixedContent, true);
    }
    assert.equal(capacitorConfigs.android.server.androidScheme, 'https');
  });

  it('allows plain http on Android only to loopback, and only in debug builds', () => {
    const [application] = xmlElements(manifest, 'application');
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    assert.notEqual(application['android:usesCleartextTraffic'], 'true');

    const release = readText('android/app/src/main/res/xml/network_security_config.xml');
    // The whole list is compared, so there must be exactly one `base-config`, carrying this
    // attribute and no other.
    assert.deepEqual(xmlElements(release, 'base-config'), [{ cleartextTrafficPermitted: 'false' }]);
    // Searches the raw text, which covers `domain-config` elements that the comparison above does
    // not look at.
    assert.doesNotMatch(release, /cleartextTrafficPermitted="true"/);

    // In a debug build a resource from the `debug` source set replaces the one of the same name in
    // `main`, so this file has to forbid cleartext in its own base rule again.
    const debug = readText('android/app/src/debug/res/xml/network_security_config.xml');
    assert.deepEqual(xmlElements(debug, 'base-config'), [{ cleartextTrafficPermitted: 'false' }]);
    const open = xmlBlocks(debug, 'domain-config').filter(
      ({ attributes }) => attributes.cleartextTrafficPermitted === 'true',
    );
    const domains = open.flatMap(({ body }) =>
      xmlBlocks(body, 'domain').map(({ attributes, body: name }) => {
        // The attribute has to be written out: when it is left off, the reader gives undefined and
        // the comparison fails.
        assert.equal(attributes.includeSubdomains, 'false');
        return name.trim();
      }),
    );
    assert.deepEqual(domains.sort(), ['127.0.0.1', 'localhost']);
  });

  it('leaves iOS at the App Transport Security defaults, which ask for https', () => {
    assert.equal(plist.NSAppTransportSecurity, undefined);
  });
});

describe('build settings', () => {
  // A function rather than a constant, because `settings` is still undefined while this `describe`
  // body runs.
  const facebookOn = () => settings.facebookAppId !== '';

  it('put the Facebook application into the Android manifest', () => {
    const metaData = Object.fromEntries(
      xmlElements(manifest, 'meta-data').map((entry) => [
        entry['android:name'],
        entry['android:value'],
      ]),
    );
    // The lookup returns the first match, so the generated settings file is searched before the
    // hand-kept strings. A name found in neither throws.
    const resources = [ANDROID_SETTINGS_FILE, 'android/app/src/main/res/values/strings.xml'];
    const value = (name) => resolveAndroidString(metaData[name], resources);
    assert.equal(value('com.facebook.sdk.ApplicationId'), settings.facebookAppId);
    assert.equal(value('com.facebook.sdk.ClientToken'), settings.facebookClientToken);
  });

  it('put the Facebook application into Info.plist in both configurations', () => {
    for (const configuration of ['Debug', 'Release']) {
      assert.equal(plistValue('FacebookAppID', configuration), settings.facebookAppId);
      assert.equal(plistValue('FacebookClientToken', configuration), settings.facebookClientToken);
      const [urlType] = plist.CFBundleURLTypes;
      // The scheme sits inside an array, which `plistValue` would return unexpanded, so the
      // expansion is done here.
      const scheme = expandBuildVariables(
        urlType.CFBundleURLSchemes[0],
        iosVariables(configuration),
      );
      // With application id 123 the scheme is `fb123`. Without one it falls back to the bundle
      // identifier, which stays as a reference here because the xcconfig files do not set that
      // variable.
      assert.equal(
        scheme,
        facebookOn() ? `fb${settings.facebookAppId}` : '$(PRODUCT_BUNDLE_IDENTIFIER)',
      );
    }
  });

  it('live only in generated files that the repository ignores, with the files people bring', () => {
    assert.equal(plist.FacebookAppID, '$(KESVO_FACEBOOK_APP_ID)');
    assert.equal(plist.FacebookClientToken, '$(KESVO_FACEBOOK_CLIENT_TOKEN)');
    assert.doesNotMatch(readText('android/app/src/main/res/values/strings.xml'), /facebook/);
    const ignored = [
      ANDROID_SETTINGS_FILE,
      IOS_SETTINGS_FILE,
      ANDROID_SERVICES_FILE,
      IOS_SERVICES_FILE,
      'ios/App/CapApp-SPM/symlinks/CapacitorFirebaseAnalytics',
    ];
    // `--no-index` tests the ignore rules alone; without it git would not report a path that is
    // already tracked.
    const check = spawnSync('git', ['check-ignore', '--no-index', ...ignored], {
      encoding: 'utf8',
    });
    assert.equal(check.status, 0, check.stderr);
    // Exit status 0 only says that at least one path is ignored, so the output is compared with
    // the full list. Git prints the paths in the order given.
    assert.deepEqual(check.stdout.trim().split('\n'), ignored);
  });

  it('carry the Facebook plugin only with a Facebook application', () => {
    // Comparing two booleans checks both directions: the plugin must be there with an application
    // id and must be gone without one.
    assert.equal(androidPlugins.includes('@capacitor-community/facebook-login'), facebookOn());
    assert.equal(readText(IOS_PACKAGE).includes('CapacitorCommunityFacebookLogin'), facebookOn());
  });

  it('carry pushes and analytics on Android only with the services file', () => {
    assert.equal(
      androidPlugins.includes('@capacitor/push-notifications'),
      settings.androidServices,
    );
    assert.equal(
      androidPlugins.includes('@capacitor-firebase/analytics'),
      settings.androidServices,
    );
    assert.equal(
      readText(IOS_PACKAGE).includes('CapacitorFirebaseAnalytics'),
      settings.iosServices,
    );
    assert.ok(readText(IOS_PACKAGE).includes('push-notifications'), 'iOS pushes need no file');
  });

  it('give the synced app the sender id and analytics property of the build', () => {
    for (const web of [ANDROID_WEB, IOS_WEB]) {
      // The scripts are joined because the setting may land in any of the built chunks. Subfolders
      // are not searched.
      const bundle = readdirSync(web)
        .filter((file) => file.endsWith('.js'))
        .map((file) => readText(join(web, file)))
        .join('\n');
      assert.ok(carries(bundle, 'androidSenderId', settings.androidSenderId), `${web}: sender id`);
      assert.ok(
        carries(bundle, 'analyticsPropertyId', settings.analyticsPropertyId),
        `${web}: analytics property`,
      );
    }
  });
});

/**
 * Whether the minified bundle holds the setting with exactly this value. The minifier writes a
 * text in double quotes or in backquotes; the ids hold no quote, backquote or backslash.
 */
function carries(bundle, name, value) {
  // The closing quote makes the match exact: for the value 12, a bundle holding
  // `androidSenderId:"123"` does not count.
  return (
    bundle.includes(`${name}:${JSON.stringify(value)}`) || bundle.includes(`${name}:\`${value}\``)
  );
}

describe('icon and splash screen', () => {
  // Reads the size straight from the header: after the 8-byte signature and the 8 bytes of chunk
  // length and type, IHDR holds width at offset 16 and height at 20, both big-endian. Bytes 1 to 3
  // of the signature spell PNG.
  function pngSize(path) {
    const png = readFileSync(path);
    assert.equal(png.toString('latin1', 1, 4), 'PNG', `${path} is a PNG`);
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  }

  it('come in every Android density, launcher and adaptive layers alike', () => {
    // Launcher icon sides in pixels, from 48 at mdpi. The adaptive layers follow from them: 36
    // gives 81, 48 gives 108 and 192 gives 432.
    const densities = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
    for (const [density, size] of Object.entries(densities)) {
      const folder = `android/app/src/main/res/mipmap-${density}`;
      assert.deepEqual(pngSize(`${folder}/ic_launcher.png`), [size, size], density);
      assert.deepEqual(pngSize(`${folder}/ic_launcher_round.png`), [size, size], density);
      // Adaptive icon layers are 108 of the 48 units of a launcher icon.
      const layer = (size * 108) / 48;
      assert.deepEqual(pngSize(`${folder}/ic_launcher_foreground.png`), [layer, layer], density);
      for (const orientation of ['port', 'land']) {
        // An empty suffix is the day variant, so each density needs four splash files, for example
        // in `drawable-port-hdpi` and `drawable-port-night-hdpi`.
        for (const night of ['', '-night']) {
          assert.ok(
            existsSync(
              `android/app/src/main/res/drawable-${orientation}${night}-${density}/splash.png`,
            ),
          );
        }
      }
    }
  });

  it('fill the iOS asset catalogue with the files it names', () => {
    const catalogue = 'ios/App/App/Assets.xcassets';
    for (const [set, size] of [
      ['AppIcon.appiconset', 1024],
      ['Splash.imageset', 2732],
    ]) {
      const { images } = readJson(`${catalogue}/${set}/Contents.json`);
      // Without this, an empty catalogue would pass, as the loop below would have nothing to
      // check.
      assert.ok(images.length > 0, set);
      for (const { filename } of images) {
        assert.deepEqual(pngSize(`${catalogue}/${set}/${filename}`), [size, size], filename);
      }
    }
  });
});
