import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { Security } from '../account/security';
import { Api } from '../server/api';
import { EndpointBody, PATHS } from '../server/resources';
import { EventBus } from '../shell/event-bus';
import { Log } from '../shell/log';
import { PlatformReady } from '../shell/platform-ready';
import { DEVICE_PLATFORM } from '../shell/platform/device-platform';
import { PUSH_NOTIFICATION_RECEIVED } from '../shell/platform/push-notification-shapes';
import { PushNotificationService } from '../shell/platform/push-notification-service';
import { SafeApply } from '../shell/ui/safe-apply';
import { errorText } from '../shell/ui/error-text';
import {
  broadcastNotification,
  fromAndroid,
  fromIos,
  isRecord,
  registeredToken,
} from './dispatched-notification';

/**
 * Connects the app to the phone's push service: registers the phone once the platform is ready,
 * makes sure the server has the device token on record whenever a member is signed in with a
 * token known, and turns each incoming push into one typed event on the bus. Created by the push
 * step of start-up; it offers nothing to the rest of the app.
 */
@Injectable({ providedIn: 'root' })
export class PushDispatcher {
  private readonly security = inject(Security);
  private readonly api = inject(Api);
  private readonly events = inject(EventBus);
  private readonly push = inject(PushNotificationService);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly safeApply = inject(SafeApply);
  private readonly log = inject(Log);

  /** Held in memory only: each launch obtains it again. */
  private readonly deviceToken = signal<string | undefined>(undefined);

  /**
   * The token while a member is signed in, false while nobody is. Being a signal, it changes only
   * when its value does: the same token again, or a sign-in while signed in, is no change.
   */
  private readonly watched = computed<string | undefined | false>(() =>
    this.security.isAuthorized() ? this.deviceToken() : false,
  );

  constructor() {
    this.events.on(PUSH_NOTIFICATION_RECEIVED, (raw) => {
      this.dispatch(raw);
    });
    effect(() => {
      if (typeof this.watched() === 'string') {
        untracked(() => {
          this.handleToken();
        });
      }
    });
    inject(PlatformReady).whenReady(() => this.register());
  }

  private async register(): Promise<void> {
    // Only phones have a push service; the options each platform asks for (the Android sender,
    // the iOS alert, badge and sound) are part of the app's native configuration.
    if (this.platform === 'web') {
      return;
    }
    try {
      const result = await this.push.register();
      if (this.platform === 'ios') {
        if (typeof result === 'string' && result !== '') {
          this.deviceToken.set(result);
        }
        this.safeApply.apply();
      }
    } catch (error) {
      // No retry and no word to the member: the app works on without pushes.
      this.log.error(`Push registration failed: ${errorText(error)}`);
    }
  }

  /** Outside input: whatever does not have the shape of a push is dropped, never thrown. */
  private dispatch(raw: unknown): void {
    try {
      if (!isRecord(raw)) {
        return;
      }
      if (raw['event'] === 'registered') {
        const token = registeredToken(raw);
        if (token !== undefined) {
          this.deviceToken.set(token);
        }
        return;
      }
      const notification = this.platform === 'ios' ? fromIos(raw) : fromAndroid(raw);
      if (notification !== undefined) {
        broadcastNotification(this.events, notification);
      }
    } catch (error) {
      this.log.error(`A push notification could not be read: ${errorText(error)}`);
    } finally {
      this.safeApply.apply();
    }
  }

  /** One endpoint check: the token is posted only when the member's list lacks it. */
  private handleToken(): void {
    this.api
      .get(PATHS.endpoints)
      .then((response) => {
        // The token and the session as they are now: either may have changed since the GET.
        const token = this.deviceToken();
        if (token === undefined || !this.security.isAuthorized()) {
          return;
        }
        if (listsToken(response.data, token)) {
          return;
        }
        const body: EndpointBody = { token, type: this.platform === 'ios' ? 'ios' : 'android' };
        return this.api.post(PATHS.endpoints, body);
      })
      .catch(() => {
        // Not reported: the next sign-in, token or launch checks again.
      });
  }
}

function listsToken(data: unknown, token: string): boolean {
  return Array.isArray(data) && data.some((entry) => isRecord(entry) && entry['token'] === token);
}
