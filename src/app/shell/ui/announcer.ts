import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';

/** How urgently a screen reader should say a text: after what it is saying, or at once. */
export type Urgency = 'polite' | 'assertive';

/** Long enough for a screen reader to notice that the region was emptied before it fills again. */
const REFILL_MS = 100;

/**
 * Says short texts to screen readers through two live regions kept for the app's life at the
 * end of the page, outside the screens, so that an overlay hiding the screens from assistive
 * technology does not silence them: "polite" for what is going on (the busy overlay), and
 * "assertive" for what went wrong. Nothing shows on screen.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly regions = new Map<Urgency, HTMLElement>();
  private readonly refills = new Map<Urgency, ReturnType<typeof setTimeout>>();

  announce(text: string, urgency: Urgency = 'polite'): void {
    const region = this.region(urgency);
    // Emptied first, so the same text twice in a row is said twice.
    region.textContent = '';
    clearTimeout(this.refills.get(urgency));
    this.zone.runOutsideAngular(() => {
      this.refills.set(
        urgency,
        setTimeout(() => {
          region.textContent = text;
        }, REFILL_MS),
      );
    });
  }

  private region(urgency: Urgency): HTMLElement {
    let region = this.regions.get(urgency);
    if (region === undefined) {
      region = this.document.createElement('div');
      region.setAttribute('aria-live', urgency);
      region.setAttribute('aria-atomic', 'true');
      region.className = 'kesvo-visually-hidden';
      region.dataset['announcer'] = urgency;
      this.document.body.appendChild(region);
      this.regions.set(urgency, region);
    }
    return region;
  }
}
