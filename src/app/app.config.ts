import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { heldRequestInterceptor } from './server/held-request-buffer';
import { StateRouter } from './shell/navigation/state-router';
import { provideStartUp } from './shell/start-up/provide-start-up';
import { STATE_NAVIGATOR } from './shell/state-navigator';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    provideRouter(routes),
    { provide: STATE_NAVIGATOR, useExisting: StateRouter },
    provideHttpClient(withInterceptors([heldRequestInterceptor])),
    provideStartUp(),
  ],
};
