// A blank starter of the toolkit: one page in the router outlet, nothing else.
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

// The bench opens the empty path, which redirects to home, so the page's lazy chunk must load
// before the title can show. An empty path is a prefix of every URL, hence the full match.
bootstrapApplication(StarterApp, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(
      [
        { path: 'home', loadComponent: () => import('./home-page').then((m) => m.HomePage) },
        { path: '', redirectTo: 'home', pathMatch: 'full' },
      ],
      withPreloading(PreloadAllModules),
    ),
  ],
}).catch((error: unknown) => {
  // The bench passes this message on only when START_UP_BENCH_DEBUG is set.
  console.error(error);
});
