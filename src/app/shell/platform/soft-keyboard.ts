import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard, KeyboardPlugin } from '@capacitor/keyboard';
import { isPluginUnavailable } from './plugin-unavailable';

/** The part of the keyboard plugin that the app uses; null where the platform has none. */
export const KEYBOARD_PLUGIN = new InjectionToken<Pick<
  KeyboardPlugin,
  'setAccessoryBarVisible' | 'hide'
> | null>('KeyboardPlugin', {
  providedIn: 'root',
  // Wrapped: the plugin proxy answers every property, so the injector would take it for a
  // service with ngOnDestroy. The plugin has no web part, so a browser has no keyboard service.
  factory: () =>
    Capacitor.isPluginAvailable('Keyboard')
      ? {
          setAccessoryBarVisible: (options) => Keyboard.setAccessoryBarVisible(options),
          hide: () => Keyboard.hide(),
        }
      : null,
});

/**
 * The phone's soft keyboard. Where there is no keyboard service, or the platform lacks the
 * feature asked for, each operation does nothing; any other failure rejects.
 */
@Injectable({ providedIn: 'root' })
export class SoftKeyboard {
  private readonly plugin = inject(KEYBOARD_PLUGIN);

  get isPresent(): boolean {
    return this.plugin !== null;
  }

  /** Hides the bar of buttons above the keyboard, which only iOS shows. */
  hideAccessoryBar(): Promise<void> {
    return this.call((plugin) => plugin.setAccessoryBarVisible({ isVisible: false }));
  }

  close(): Promise<void> {
    return this.call((plugin) => plugin.hide());
  }

  private async call(
    operation: (plugin: NonNullable<SoftKeyboard['plugin']>) => Promise<void>,
  ): Promise<void> {
    if (this.plugin === null) {
      return;
    }
    try {
      await operation(this.plugin);
    } catch (error) {
      if (!isPluginUnavailable(error)) {
        throw error;
      }
    }
  }
}
