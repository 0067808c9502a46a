import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { firebaseAnalyticsBackend } from './firebase-analytics-backend';
import { ANALYTICS_PROPERTY_ID } from '../kesvo-config';
import { Log } from '../log';

/**
 * What the tracker needs of an analytics library; each method may throw or return a promise that
 * rejects, and the tracker contains either.
 */
export interface AnalyticsBackend {
  start(propertyId: string): void | Promise<void>;
  trackView(name: string): void | Promise<void>;
  trackEvent(
    category: string,
    action: string,
    label?: string,
    value?: number,
  ): void | Promise<void>;
  setUserId(id: string): void | Promise<void>;
}

/** Reports nowhere: the browser build, and phones without the analytics plugin. */
const SILENT_BACKEND: AnalyticsBackend = {
  start: () => undefined,
  trackView: () => undefined,
  trackEvent: () => undefined,
  setUserId: () => undefined,
};

export const ANALYTICS_BACKEND = new InjectionToken<AnalyticsBackend>('AnalyticsBackend', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('FirebaseAnalytics')
      ? firebaseAnalyticsBackend(FirebaseAnalytics)
      : SILENT_BACKEND,
});

/**
 * The analytics tracker. Analytics never fails a flow: every call is guarded and an error leaves
 * only its message in the log. Without a configured property id nothing is reported at all.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsTracker {
  private readonly backend = inject(ANALYTICS_BACKEND);
  private readonly propertyId = inject(ANALYTICS_PROPERTY_ID);
  private readonly logger = inject(Log);

  startTrackerWithId(id: string): void {
    this.guard(() => this.backend.start(id));
  }

  trackView(name: string): void {
    this.guard(() => this.backend.trackView(name));
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    this.guard(() => this.backend.trackEvent(category, action, label, value));
  }

  setUserId(id: string | number): void {
    this.guard(() => this.backend.setUserId(String(id)));
  }

  private guard(call: () => void | Promise<void>): void {
    if (!this.propertyId) {
      return;
    }
    try {
      const outcome = call();
      if (outcome instanceof Promise) {
        outcome.catch((error: unknown) => {
          this.logMessage(error);
        });
      }
    } catch (error) {
      this.logMessage(error);
    }
  }

  private logMessage(error: unknown): void {
    this.logger.error(errorMessage(error));
  }
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  return typeof error === 'string' ? error : 'Analytics call failed';
}
