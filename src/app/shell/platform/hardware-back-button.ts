import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Android's back button as the app uses it. */
export interface HardwareBackButton {
  /**
   * Passes every press on to the page, where the toolkit closes an overlay or the menu, or goes
   * back a screen. Without a listener the plugin steps back through the web view's own history
   * instead, which still holds the screens of a member who has signed out.
   */
  listen(): Promise<void>;
  /** Leaves the app, as back on the first screen of a phone app does. */
  exitApp(): Promise<void>;
}

/** The back button of an Android phone; null elsewhere (iOS has none, nor has a browser). */
export const HARDWARE_BACK_BUTTON = new InjectionToken<HardwareBackButton | null>(
  'HardwareBackButton',
  {
    providedIn: 'root',
    factory: () =>
      Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('App')
        ? {
            listen: () =>
              App.addListener('backButton', () => {
                // The press reaches the toolkit as the page's "backbutton" event.
              }).then(() => undefined),
            exitApp: () => App.exitApp(),
          }
        : null,
  },
);
