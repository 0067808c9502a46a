import { Component, inject } from '@angular/core';
import { LaunchStatus } from '../../shell/start-up/launch-status';
import { LaunchView } from './launch/launch';
import { UnreachableView } from './unreachable/unreachable';

/** Shows the start-up screen or the failed launch's screen while the launch calls for one. */
@Component({
  selector: 'app-start-up-screens',
  imports: [LaunchView, UnreachableView],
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
  `,
})
export class StartUpScreens {
  protected readonly status = inject(LaunchStatus);
}
