import { InjectionToken } from '@angular/core';
import { BUILD_SETTINGS } from './build-settings';

/** The configuration module "kesvo.config": deployment values fixed when the app is built. */
export interface KesvoConfig {
  readonly server: { readonly endpoint: string };
  readonly androidSenderID: string;
  readonly APP_DEBUG: boolean;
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
