import { Injectable, Injector, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { isRebuildNavigation } from './state-router';

/**
 * Keeps a screen entered with the same parameters, as the platform's outlets expect, except in a
 * reload: there the screen on show is built anew. The frames around it stay, and with them the
 * screens kept for going back.
 */
@Injectable()
export class StateReuseStrategy extends IonicRouteStrategy {
  // The router is built with this strategy, so it is looked up only once navigations run.
  private readonly injector = inject(Injector);

  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    const screen = future.firstChild === null;
    if (screen && isRebuildNavigation(this.injector.get(Router).currentNavigation())) {
      return false;
    }
    return super.shouldReuseRoute(future, curr);
  }
}
