import { Injectable, inject } from '@angular/core';
import { StateRouter } from '../navigation/state-router';

/** Back to the search with a fresh history: no screen kept for going back survives. */
@Injectable({ providedIn: 'root' })
export class PrevHistoryStack {
  private readonly stateRouter = inject(StateRouter);

  go(): void {
    this.stateRouter.clearCache();
    void this.stateRouter.go('app.search');
  }
}
