import { Injectable, NgZone, effect, inject } from '@angular/core';
import { Security } from '../account/security';
import { EventBus } from '../shell/event-bus';
import { KESVO_CONFIG } from '../shell/kesvo-config';
import { Log } from '../shell/log';
import { DEVICE_PLATFORM } from '../shell/platform/device-platform';
import {
  AndroidRawNotification,
  PUSH_NOTIFICATION_RECEIVED,
} from '../shell/platform/push-notification-shapes';
import { SafeApply } from '../shell/ui/safe-apply';
import { errorText } from '../shell/ui/error-text';
import { EventStreamParser } from './event-stream-parser';
import { isRecord } from './dispatched-notification';

/** The development server's stream of pushes for the member whose token is sent. */
export const DEV_PUSHES_PATH = '/dev/pushes';

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;

/**
 * Pushes in the browser, for development: while a member is signed in, reads the development
 * server's push stream and broadcasts each push as "pushNotificationReceived" in the Android raw
 * shape, so the same dispatch runs as on a phone. The token goes in "Authorization", as on every
 * request, never in the address. A dropped stream (a server restart) is read again after a wait
 * that doubles up to half a minute; a sign-out or another sign-in ends it. Only builds for a
 * loopback endpoint contain it, and it reads only in a browser, where no push service exists.
 */
@Injectable({ providedIn: 'root' })
export class DevPushChannel {
  private readonly security = inject(Security);
  private readonly events = inject(EventBus);
  private readonly safeApply = inject(SafeApply);
  private readonly zone = inject(NgZone);
  private readonly log = inject(Log);
  private readonly url = inject(KESVO_CONFIG).server.endpoint + DEV_PUSHES_PATH;

  private reading: AbortController | undefined;

  constructor() {
    if (inject(DEVICE_PLATFORM) !== 'web') {
      return;
    }
    effect(() => {
      const token = this.security.currentIdentity()?.getToken();
      this.reading?.abort();
      this.reading = undefined;
      if (typeof token === 'string' && token !== '') {
        const reading = new AbortController();
        this.reading = reading;
        // Outside the zone: a stream that stays open would keep the app from ever settling.
        this.zone.runOutsideAngular(() => {
          void this.readWhileSignedIn(token, reading.signal);
        });
      }
    });
  }

  private async readWhileSignedIn(token: string, stop: AbortSignal): Promise<void> {
    let wait = FIRST_RETRY_MS;
    // Read through a function: the flag changes while this waits.
    const stopped = () => stop.aborted;
    while (!stopped()) {
      // Each attempt has a signal of its own: what a request leaves on its signal (an abort
      // listener, kept by some engines until the request is collected) goes with the attempt
      // instead of piling up on the signal of the whole session, retry after retry.
      const attempt = new AbortController();
      const abortAttempt = () => {
        attempt.abort();
      };
      stop.addEventListener('abort', abortAttempt, { once: true });
      try {
        const response = await fetch(this.url, {
          headers: { Authorization: token, Accept: 'text/event-stream' },
          cache: 'no-store',
          signal: attempt.signal,
        });
        if (response.status === 401) {
          // The server does not know this token: the member's own requests will find out.
          this.log.warn('The development push stream refused the session');
          return;
        }
        if (!response.ok || response.body === null) {
          throw new Error(`status ${String(response.status)}`);
        }
        wait = FIRST_RETRY_MS;
        await this.readStream(response.body, stop);
      } catch (error) {
        if (stopped()) {
          return;
        }
        this.log.debug('The development push stream failed', errorText(error));
      } finally {
        stop.removeEventListener('abort', abortAttempt);
      }
      await pause(wait, stop);
      wait = Math.min(wait * 2, LONGEST_RETRY_MS);
    }
  }

  private async readStream(body: ReadableStream<Uint8Array>, stop: AbortSignal): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parser = new EventStreamParser();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done || stop.aborted) {
          return;
        }
        for (const data of parser.push(decoder.decode(value, { stream: true }))) {
          this.deliver(data);
        }
      }
    } finally {
      reader.releaseLock();
    }
  }

  private deliver(data: string): void {
    let payload: unknown;
    try {
      payload = JSON.parse(data);
    } catch {
      this.log.debug('The development push stream sent a push that is not JSON');
      return;
    }
    if (!isRecord(payload)) {
      return;
    }
    const raw: AndroidRawNotification = { payload, foreground: true };
    this.safeApply.apply(() => {
      this.events.broadcast(PUSH_NOTIFICATION_RECEIVED, raw);
    });
  }
}

/** Waits, or ends early (without failing) when reading stops. */
function pause(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    stop.addEventListener('abort', done, { once: true });
    function done(): void {
      clearTimeout(timer);
      stop.removeEventListener('abort', done);
      resolve();
    }
  });
}
