import { Directive, Injectable, inject, input, signal } from '@angular/core';
import { PAGE_EVENTS } from '../platform/page-events';

/**
 * The picture addresses that failed to load (offline, a 404, not a picture): screens show their
 * placeholder in their place instead of the browser's broken image with its text alternative.
 * Every address is tried again once the device is back online or the app back in the
 * foreground. Lives as long as the app, so its listener needs no removal.
 */
@Injectable({ providedIn: 'root' })
export class BrokenPictures {
  private readonly broken = signal<ReadonlySet<string>>(new Set());

  constructor() {
    inject(PAGE_EVENTS).onBackOrOnline(() => {
      if (this.broken().size > 0) this.broken.set(new Set());
    });
  }

  /** The address when it may be shown; null for none, or for one that failed to load. */
  shown(address: string | null): string | null {
    return address !== null && this.broken().has(address) ? null : address;
  }

  failed(address: string): void {
    if (!this.broken().has(address)) this.broken.set(new Set([...this.broken(), address]));
  }
}

/**
 * An image of a member's picture (`<img [kesvoPicture]="address">`): it loads the address and,
 * should that fail, reports it, so the screen shows the placeholder in its place.
 */
@Directive({
  selector: 'img[kesvoPicture]',
  host: { '[src]': 'kesvoPicture()', '(error)': 'failed()' },
})
export class PictureImage {
  readonly kesvoPicture = input.required<string>();
  private readonly broken = inject(BrokenPictures);

  protected failed(): void {
    this.broken.failed(this.kesvoPicture());
  }
}
