import { InjectionToken } from '@angular/core';
import { BUILD_SETTINGS } from './build-settings';

/** The configuration module "kesvo.config": deployment values fixed when the app is built. */
export interface KesvoConfig {
  readonly server: { readonly endpoint: string };
  readonly androidSenderID: string;
  readonly APP_DEBUG: boolean;
}

/**
 * The server endpoint as requests are joined to it: without a closing "/", however it was
 * configured, so that "/users/me" never becomes "//users/me" and the held-request buffer
 * recognises the server's answers.
 */
export function serverEndpointOf(config: KesvoConfig): string {
  return config.server.endpoint.replace(/\/+$/, '');
}

export const KESVO_CONFIG = new InjectionToken<KesvoConfig>('kesvo.config', {
  providedIn: 'root',
  factory: () => ({
    server: { endpoint: BUILD_SETTINGS.serverEndpoint },
    androidSenderID: BUILD_SETTINGS.androidSenderId,
    APP_DEBUG: BUILD_SETTINGS.appDebug,
  }),
});

/** The analytics property the tracker reports to; empty when the build configures none. */
export const ANALYTICS_PROPERTY_ID = new InjectionToken<string>('ANALYTICS_PROPERTY_ID', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS.analyticsPropertyId,
});
