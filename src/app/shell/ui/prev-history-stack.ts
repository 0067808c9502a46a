import { Injectable, inject } from '@angular/core';
import { StateNavigator } from '../navigation/state-navigator';

/** Back to the search with a fresh history: no screen kept for going back survives. */
@Injectable({ providedIn: 'root' })
export class PrevHistoryStack {
  private readonly navigator = inject(StateNavigator);

  go(): void {
    this.navigator.clearCache();
    void this.navigator.go('app.search');
  }
}
