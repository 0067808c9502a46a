// Replaced at build time by scripts/build.mjs (the `define` option); absent in unit tests,
// where the development defaults below apply.
declare const KESVO_SERVER_ENDPOINT: string | undefined;
declare const KESVO_ANDROID_SENDER_ID: string | undefined;
declare const KESVO_ANALYTICS_PROPERTY_ID: string | undefined;
declare const KESVO_APP_DEBUG: boolean | undefined;

/** The deployment settings, fixed when the app is built; nothing reads them at run time. */
export interface BuildSettings {
  readonly serverEndpoint: string;
  readonly androidSenderId: string;
  readonly analyticsPropertyId: string;
  readonly appDebug: boolean;
}

export const DEFAULT_SERVER_ENDPOINT = 'http://127.0.0.1:3000';

export const BUILD_SETTINGS: BuildSettings = {
  serverEndpoint:
    typeof KESVO_SERVER_ENDPOINT === 'string' ? KESVO_SERVER_ENDPOINT : DEFAULT_SERVER_ENDPOINT,
  androidSenderId: typeof KESVO_ANDROID_SENDER_ID === 'string' ? KESVO_ANDROID_SENDER_ID : '',
  analyticsPropertyId:
    typeof KESVO_ANALYTICS_PROPERTY_ID === 'string' ? KESVO_ANALYTICS_PROPERTY_ID : '',
  appDebug: typeof KESVO_APP_DEBUG === 'boolean' ? KESVO_APP_DEBUG : false,
};
