import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, StatusBarPlugin, Style } from '@capacitor/status-bar';
import { isPluginUnavailable } from './plugin-unavailable';

/** The part of the status-bar plugin that the app uses; null where the platform has none. */
export const STATUS_BAR_PLUGIN = new InjectionToken<Pick<StatusBarPlugin, 'setStyle'> | null>(
  'StatusBarPlugin',
  {
    providedIn: 'root',
    // Wrapped, as the plugin proxy would pass for a destroyable service; no web part exists.
    factory: () =>
      Capacitor.isPluginAvailable('StatusBar')
        ? { setStyle: (options) => StatusBar.setStyle(options) }
        : null,
  },
);

/**
 * The phone's status bar. Where there is no status-bar service the operation does nothing; any
 * other failure rejects.
 */
@Injectable({ providedIn: 'root' })
export class SystemStatusBar {
  private readonly plugin = inject(STATUS_BAR_PLUGIN);

  get isPresent(): boolean {
    return this.plugin !== null;
  }

  /** The platform's default style of the status bar. */
  async styleDefault(): Promise<void> {
    if (this.plugin === null) {
      return;
    }
    try {
      await this.plugin.setStyle({ style: Style.Default });
    } catch (error) {
      if (!isPluginUnavailable(error)) {
        throw error;
      }
    }
  }
}
