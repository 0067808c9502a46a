import { Component } from '@angular/core';

/**
 * The start-up screen: the app's logo and a spinner while the launch loads the member. Part of
 * the app's first load, so it is drawn with plain markup and styles, without the toolkit's
 * components.
 */
@Component({
  selector: 'app-launch',
  // The screen's one region, as every other screen has its content's.
  host: { role: 'main' },
  styleUrls: ['../start-up.scss', './launch.scss'],
  template: `
    <img class="kesvo-logo" src="logo.svg" alt="Kesvo" />
    <div class="kesvo-launch-spinner" role="progressbar" aria-label="Loading"></div>
  `,
})
export class LaunchView {}
