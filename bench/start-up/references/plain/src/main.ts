// A plain starter of the toolkit with a side menu and a sign-in page, importing every piece of
// the toolkit from its root entry point.
import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { StarterApp } from './starter-app';

bootstrapApplication(StarterApp, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(
      [
        {
          path: 'sign-in',
          loadComponent: () => import('./sign-in-page').then((m) => m.SignInPage),
        },
        { path: 'home', loadComponent: () => import('./home-page').then((m) => m.HomePage) },
        { path: '', redirectTo: 'sign-in', pathMatch: 'full' },
      ],
      withPreloading(PreloadAllModules),
    ),
  ],
}).catch((error: unknown) => {
  console.error(error);
});
