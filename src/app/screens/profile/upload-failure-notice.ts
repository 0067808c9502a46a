import { Injectable } from '@angular/core';

/**
 * Carries the line about a failed upload over the rebuild of the profile form that follows every
 * upload attempt: the screen that says it is a new build, with a new controller.
 */
@Injectable({ providedIn: 'root' })
export class UploadFailureNotice {
  private text = '';

  leave(text: string): void {
    this.text = text;
  }

  /** The line left for this build, once; empty when there is none. */
  take(): string {
    const text = this.text;
    this.text = '';
    return text;
  }
}
