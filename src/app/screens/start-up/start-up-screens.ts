/*
 * Draws the start-up screens from two injected states: the launch's phase and the failed load of a
 * screen's code. The phases "unreachable" and "failed" share one view, which picks its own words;
 * a phase without a case draws nothing. The load notice is decided apart from the phase, so it can
 * stand beside either view.
 */
import { Component, inject } from '@angular/core';
import { LaunchStatus } from '../../shell/navigation/launch-status';
import { ScreenLoadFailure } from '../../shell/navigation/screen-load-failure';
import { LaunchView } from './launch/launch';
import { LoadFailureView } from './load-failure/load-failure';
import { UnreachableView } from './unreachable/unreachable';

/** Shows the start-up screen or the failed launch's screen while the launch calls for one. */
@Component({
  selector: 'app-start-up-screens',
  imports: [LaunchView, UnreachableView, LoadFailureView],
  template: `
    @switch (status.phase) {
      @case ('loading') {
        <app-launch />
      }
      @case ('unreachable') {
        <app-unreachable />
      }
      @case ('failed') {
        <app-unreachable />
      }
    }
    @if (loadFailure.failed) {
      <app-load-failure />
    }
  `,
})
export class StartUpScreens {
  protected readonly status = inject(LaunchStatus);
  protected readonly loadFailure = inject(ScreenLoadFailure);
}
