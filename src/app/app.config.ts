import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { routes, stateTable } from './wiring/navigation/app-routes';
import { heldRequestInterceptor } from './server/held-request-buffer';
import { StateReuseStrategy } from './shell/navigation/state-reuse-strategy';
import { STATE_TABLE } from './shell/navigation/state-table';
import { provideStartUp } from './wiring/start-up/provide-start-up';
import { provideToolkit } from './wiring/start-up/provide-toolkit';
import { prefersReducedMotion } from './shell/ui/reduced-motion';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideToolkit({
      // Page transitions, the menu's slide and the overlays' entrances go with reduced motion.
      animated: !prefersReducedMotion(),
      // After every change of screen, focus goes to the new screen's title (its level-1
      // heading), so a screen reader says where the member is; coming back restores the focus.
      focusManagerPriority: ['heading'],
    }),
    provideRouter(routes),
    { provide: STATE_TABLE, useValue: stateTable },
    // A screen entered with other parameters (one chat, then another) is built anew, and so is
    // every screen on show in a reload.
    { provide: RouteReuseStrategy, useClass: StateReuseStrategy },
    provideHttpClient(withInterceptors([heldRequestInterceptor])),
    provideStartUp(),
  ],
};
