export interface PhoneSettings {
  readonly facebookAppId: string;
  readonly facebookClientToken: string;
  readonly androidSenderId: string;
  readonly analyticsPropertyId: string;
  readonly androidServices: boolean;
  readonly iosServices: boolean;
}

export declare const ANDROID_SERVICES_FILE: string;
export declare const IOS_SERVICES_FILE: string;
export declare const ANDROID_SETTINGS_FILE: string;
export declare const IOS_SETTINGS_FILE: string;
export declare const FACEBOOK_PLUGIN: string;
export declare const PUSH_PLUGIN: string;
export declare const ANALYTICS_PLUGIN: string;

export declare function readPhoneSettings(
  env?: Record<string, string | undefined>,
  root?: string,
): PhoneSettings;
export declare function capacitorPlugins(root?: string): string[];
export declare function includedPlugins(
  settings: PhoneSettings,
  platform: 'android' | 'ios',
  plugins: readonly string[],
): string[];
export declare function androidSettingsResources(settings: PhoneSettings): string;
export declare function iosSettingsXcconfig(settings: PhoneSettings): string;
export declare function writeNativeSettings(settings: PhoneSettings, root?: string): void;
