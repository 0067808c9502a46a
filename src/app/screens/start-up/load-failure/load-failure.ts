import { Component, inject } from '@angular/core';
import {
  SCREEN_NOT_LOADED,
  SCREEN_NOT_LOADED_DETAIL,
  ScreenLoadFailure,
} from '../../../shell/navigation/screen-load-failure';

/**
 * The notice that a screen's code could not be loaded, over whatever is on show, with "Reload".
 * Plain markup: it must show exactly when the app's later code cannot be fetched.
 */
@Component({
  selector: 'app-load-failure',
  styleUrls: ['../start-up.scss', './load-failure.scss'],
  template: `
    <div class="kesvo-load-failure" role="alertdialog" aria-labelledby="kesvo-load-failure-title">
      <h2 id="kesvo-load-failure-title">{{ title }}</h2>
      <p>{{ detail }}</p>
      <div class="kesvo-start-up-actions">
        <button type="button" class="kesvo-button" (click)="failure.reload()">Reload</button>
        <button type="button" class="kesvo-button kesvo-button-outline" (click)="failure.dismiss()">
          Cancel
        </button>
      </div>
    </div>
  `,
})
export class LoadFailureView {
  protected readonly failure = inject(ScreenLoadFailure);
  protected readonly title = SCREEN_NOT_LOADED;
  protected readonly detail = SCREEN_NOT_LOADED_DETAIL;
}
