import { Injectable, inject } from '@angular/core';
import { KESVO_CONFIG } from './kesvo-config';

/** Console logging; debug lines appear only in builds with APP_DEBUG on. */
@Injectable({ providedIn: 'root' })
export class Log {
  private readonly debugEnabled = inject(KESVO_CONFIG).APP_DEBUG;

  debug(...args: unknown[]): void {
    if (this.debugEnabled) {
      console.debug(...args);
    }
  }

  log(...args: unknown[]): void {
    console.log(...args);
  }

  warn(...args: unknown[]): void {
    console.warn(...args);
  }

  error(...args: unknown[]): void {
    console.error(...args);
  }

  /** The message with the current call stack, always written. */
  trace(message: string): void {
    console.trace(message);
  }
}
