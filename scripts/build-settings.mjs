// Reads the deployment settings from the environment for `ng build` / `ng serve`.
// The endpoint must use https, except a loopback address during development and tests.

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
    KESVO_ANDROID_SENDER_ID: env.ANDROID_SENDER_ID ?? '',
    KESVO_ANALYTICS_PROPERTY_ID: env.ANALYTICS_PROPERTY_ID ?? '',
    KESVO_APP_DEBUG: !production,
  };
}

/** The settings as `--define` arguments of the Angular CLI. */
export function defineArguments(settings) {
  return Object.entries(settings).flatMap(([name, value]) => [
    '--define',
    `${name}=${JSON.stringify(value)}`,
  ]);
}
