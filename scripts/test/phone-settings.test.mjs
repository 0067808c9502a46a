// How the build settings and the services files a person brings decide what the phone projects
// carry, and where the values land in the native files.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { readBuildSettings } from '../build-settings.mjs';
import {
  ANALYTICS_PLUGIN,
  ANDROID_SERVICES_FILE,
  ANDROID_SETTINGS_FILE,
  FACEBOOK_PLUGIN,
  IOS_SERVICES_FILE,
  IOS_SETTINGS_FILE,
  PUSH_PLUGIN,
  capacitorPlugins,
  includedPlugins,
  readPhoneSettings,
  writeNativeSettings,
} from '../phone-settings.mjs';
import { readXcconfig, resolveAndroidString } from './native-files.mjs';

/**
 * Every folder that project() makes is noted here, because the after hook can only remove what it
 * finds in this list.
 */
const roots = [];

after(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/** A project folder holding only the services files given. */
function project(files = {}) {
  // mkdtempSync adds random characters to the prefix, so each call gets a folder of its own and no
  // test sees the services files of another.
  const root = mkdtempSync(join(tmpdir(), 'kesvo-phone-'));
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    // join resolves the trailing '..', so this is the folder the file goes in: 'a/b.json' gives
    // root/a, and a bare file name gives root itself. With recursive, a folder that already exists
    // is no error.
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return root;
}

/**
 * The project number is the part that matters: readPhoneSettings compares it with
 * ANDROID_SENDER_ID and refuses a mismatch.
 */
const googleServices = (projectNumber) =>
  JSON.stringify({ project_info: { project_number: projectNumber, project_id: 'kesvo-test' } });

/**
 * A valid pair. The refusal cases spread it and override one value, so that the overridden value
 * is the only one at fault.
 */
const FACEBOOK = { FACEBOOK_APP_ID: '1234567890', FACEBOOK_CLIENT_TOKEN: 'abcdef0123456789' };

describe('phone settings', () => {
  it('are empty by default: no Facebook application, no sender, no services files', () => {
    // The strict deepEqual also fails on an extra key, so a setting added to readPhoneSettings has
    // to be added here and in the next test.
    assert.deepEqual(readPhoneSettings({}, project()), {
      facebookAppId: '',
      facebookClientToken: '',
      androidSenderId: '',
      analyticsPropertyId: '',
      androidServices: false,
      iosServices: false,
    });
  });

  it('take the values of the environment', () => {
    const root = project({
      [ANDROID_SERVICES_FILE]: googleServices('421337'),
      [IOS_SERVICES_FILE]: '<plist/>',
    });
    // The sender id has to equal the project number written into the services file above; any
    // other number is refused.
    const env = { ...FACEBOOK, ANDROID_SENDER_ID: '421337', ANALYTICS_PROPERTY_ID: 'G-TEST' };
    assert.deepEqual(readPhoneSettings(env, root), {
      facebookAppId: '1234567890',
      facebookClientToken: 'abcdef0123456789',
      androidSenderId: '421337',
      analyticsPropertyId: 'G-TEST',
      androidServices: true,
      iosServices: true,
    });
    // The same sender id reaches the web app, which registers for pushes with it.
    assert.equal(readBuildSettings(env).KESVO_ANDROID_SENDER_ID, '421337');
  });

  // Each row holds the test name, the environment, the services files in the folder and a pattern
  // for the error message. The pattern ties the row to one rule, so a refusal for some other
  // reason does not pass.
  const refused = [
    ['a sender id that is not a number', { ANDROID_SENDER_ID: '12ab' }, {}, /ANDROID_SENDER_ID/],
    [
      'a Facebook app id that would break out of a native file',
      { ...FACEBOOK, FACEBOOK_APP_ID: '123</string>' },
      {},
      /FACEBOOK_APP_ID/,
    ],
    [
      'a client token with other characters',
      { ...FACEBOOK, FACEBOOK_CLIENT_TOKEN: 'abc$(HOME)' },
      {},
      /FACEBOOK_CLIENT_TOKEN/,
    ],
    [
      'a Facebook app id without its client token',
      { FACEBOOK_APP_ID: '1234567890' },
      {},
      /both or neither/,
    ],
    [
      'a sender id without the Android services file',
      { ANDROID_SENDER_ID: '421337' },
      {},
      /google-services\.json is missing/,
    ],
    [
      'the Android services file without the sender id',
      {},
      { [ANDROID_SERVICES_FILE]: googleServices('421337') },
      /project number .*421337/,
    ],
    [
      'a sender id of another project',
      { ANDROID_SENDER_ID: '1' },
      { [ANDROID_SERVICES_FILE]: googleServices('421337') },
      /project number .*421337/,
    ],
    ['a services file that is not JSON', {}, { [ANDROID_SERVICES_FILE]: '{' }, /not JSON/],
    [
      'a services file without a project number',
      {},
      { [ANDROID_SERVICES_FILE]: '{"project_info":{}}' },
      /no project number/,
    ],
  ];
  for (const [what, env, files, message] of refused) {
    it(`refuse ${what}`, () => {
      assert.throws(() => readPhoneSettings(env, project(files)), message);
    });
  }
});

describe('plugins in the phone projects', () => {
  // The real dependency list, read once; the cases below hand it to includedPlugins for both
  // platforms.
  const plugins = capacitorPlugins();
  const optional = [FACEBOOK_PLUGIN, PUSH_PLUGIN, ANALYTICS_PLUGIN];

  it('are the Capacitor plugins among the dependencies', () => {
    for (const name of [...optional, '@capacitor/geolocation', '@capacitor/camera']) {
      assert.ok(plugins.includes(name), name);
    }
    assert.ok(!plugins.includes('@capacitor/core'));
    assert.ok(!plugins.includes('@capacitor/android'));
  });

  // Push is carried on iOS whatever the settings, but on Android only with its services file.
  // Analytics follows each platform's own services file, and a Facebook app id brings its plugin
  // to both.
  const cases = [
    // [settings, android carries, ios carries] of the three optional plugins
    [{}, [], [PUSH_PLUGIN]],
    [{ facebookAppId: '1' }, [FACEBOOK_PLUGIN], [FACEBOOK_PLUGIN, PUSH_PLUGIN]],
    [{ androidServices: true }, [PUSH_PLUGIN, ANALYTICS_PLUGIN], [PUSH_PLUGIN]],
    [{ iosServices: true }, [], [PUSH_PLUGIN, ANALYTICS_PLUGIN]],
  ];
  for (const [given, android, ios] of cases) {
    it(`with ${JSON.stringify(given)}: Android ${android.length}, iOS ${ios.length} of them`, () => {
      // The row overrides only what it names; the rest stays off. For { iosServices: true } the
      // app id remains empty and androidServices false, so Android carries none of the three.
      const settings = { facebookAppId: '', androidServices: false, iosServices: false, ...given };
      for (const [platform, expected] of [
        ['android', android],
        ['ios', ios],
      ]) {
        const included = includedPlugins(settings, platform, plugins);
        // Both sides are sorted because the order of the optional plugins is not part of the rule.
        assert.deepEqual(
          optional.filter((name) => included.includes(name)).sort(),
          [...expected].sort(),
          platform,
        );
        // Plugins outside the optional three must come through on both platforms under any of
        // these settings. Nothing is sorted here, so their order has to survive as well.
        const others = plugins.filter((name) => !optional.includes(name));
        assert.deepEqual(
          included.filter((name) => !optional.includes(name)),
          others,
        );
      }
    });
  }
});

describe('native settings files', () => {
  // Writes the native files into a fresh folder and reads them back. The folder has no services
  // files, so an env with a sender id would be refused before anything is written.
  function written(env) {
    const root = project();
    writeNativeSettings(readPhoneSettings(env, root), root);
    const resources = [join(root, ANDROID_SETTINGS_FILE)];
    return {
      android: (name) => resolveAndroidString(`@string/${name}`, resources),
      ios: readXcconfig(join(root, IOS_SETTINGS_FILE)),
    };
  }

  it('hold the Facebook application and its URL scheme', () => {
    const { android, ios } = written(FACEBOOK);
    assert.equal(android('facebook_app_id'), '1234567890');
    assert.equal(android('facebook_client_token'), 'abcdef0123456789');
    // The URL scheme is derived from the app id by putting "fb" in front: 1234567890 gives
    // fb1234567890.
    assert.deepEqual(ios, {
      KESVO_FACEBOOK_APP_ID: '1234567890',
      KESVO_FACEBOOK_CLIENT_TOKEN: 'abcdef0123456789',
      KESVO_FACEBOOK_URL_SCHEME: 'fb1234567890',
    });
  });

  it('hold empty values without one, and claim no Facebook URL scheme', () => {
    const { android, ios } = written({});
    assert.equal(android('facebook_app_id'), '');
    assert.equal(android('facebook_client_token'), '');
    // Without an app id the scheme falls back to the app's own bundle identifier, left as a
    // reference for Xcode to expand, rather than to an empty scheme or a bare "fb".
    assert.deepEqual(ios, {
      KESVO_FACEBOOK_APP_ID: '',
      KESVO_FACEBOOK_CLIENT_TOKEN: '',
      KESVO_FACEBOOK_URL_SCHEME: '$(PRODUCT_BUNDLE_IDENTIFIER)',
    });
  });
});
