// Reads the deployment settings from the environment for `ng build` / `ng serve` and for the
// phone projects. The endpoint must use https, except a loopback address during development and
// tests. The ids end up in native resource files and URL schemes, so only their own characters
// pass.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const DEFAULT_SERVER_ENDPOINT = 'http://127.0.0.1:3000';

export function readBuildSettings(env = process.env, { production = true } = {}) {
  const endpoint = (env.SERVER_ENDPOINT ?? DEFAULT_SERVER_ENDPOINT).replace(/\/+$/, '');
  let url;
  try {
    url = new URL(endpoint);
  } catch {
    throw new Error(`SERVER_ENDPOINT is not an address: ${endpoint}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('SERVER_ENDPOINT must use https (plain http only on a loopback address)');
  }
  return {
    KESVO_SERVER_ENDPOINT: endpoint,
    KESVO_ANDROID_SENDER_ID: checked(env, 'ANDROID_SENDER_ID', /^\d+$/, 'digits'),
    KESVO_ANALYTICS_PROPERTY_ID: env.ANALYTICS_PROPERTY_ID ?? '',
    KESVO_APP_DEBUG: !production,
    // pushes from the development server, for builds that talk to a server on this machine
    KESVO_DEV_PUSH_CHANNEL: loopback,
  };
}

/**
 * The Facebook application of the phone builds. Both values or neither: with neither, Facebook
 * sign-in is off, as in the browser build.
 */
export function readFacebookSettings(env = process.env) {
  const appId = checked(env, 'FACEBOOK_APP_ID', /^\d+$/, 'digits');
  const clientToken = checked(env, 'FACEBOOK_CLIENT_TOKEN', /^[0-9A-Za-z]+$/, 'letters and digits');
  if ((appId === '') !== (clientToken === '')) {
    throw new Error('FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN go together: set both or neither');
  }
  return { appId, clientToken };
}

function checked(env, name, pattern, what) {
  const value = (env[name] ?? '').trim();
  if (value !== '' && !pattern.test(value)) {
    throw new Error(`${name} must be ${what} only`);
  }
  return value;
}

/** The settings as `--define` arguments of the Angular CLI. */
export function defineArguments(settings) {
  return Object.entries(settings).flatMap(([name, value]) => [
    '--define',
    `${name}=${JSON.stringify(value)}`,
  ]);
}
