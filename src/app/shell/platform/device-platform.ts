import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The platforms the app tells apart; a browser, and any other, is "web". */
export type DevicePlatformName = 'ios' | 'android' | 'web';

/** The platform the app runs on, fixed for the app's life. */
export const DEVICE_PLATFORM = new InjectionToken<DevicePlatformName>('DevicePlatform', {
  providedIn: 'root',
  factory: () => {
    const name = Capacitor.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
  },
});
