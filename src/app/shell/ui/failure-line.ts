import { Component, input } from '@angular/core';

/**
 * The one short line that tells the member what went wrong, where they can act on it. The live
 * region stays in the page while the line is empty, so a screen reader says each line as it
 * comes, also one that comes while an overlay is going.
 */
@Component({
  selector: 'app-failure-line',
  template: `
    <div role="alert">
      @if (text()) {
        <p class="kesvo-failure-line">{{ text() }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .kesvo-failure-line {
      margin: 0;
      padding: 4px 16px;
      font-size: 0.875em;
      text-align: center;
      color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class FailureLine {
  /** The line; nothing shows while it is empty. */
  readonly text = input('');
}
