import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation, type GeolocationPlugin, type Position } from '@capacitor/geolocation';

/** One fix as the platform gives it: `coords` in degrees, with accuracy and the rest. */
export type PositionFix = Position;

/** The part of the geolocation plugin that the app uses. */
export type GeolocationBackend = Pick<GeolocationPlugin, 'getCurrentPosition'>;

export const GEOLOCATION_PLUGIN = new InjectionToken<GeolocationBackend>('GeolocationPlugin', {
  providedIn: 'root',
  // Wrapped: the plugin proxy answers every property, so the injector would take it for a
  // service with ngOnDestroy.
  factory: () => ({ getCurrentPosition: (options) => Geolocation.getCurrentPosition(options) }),
});

/** A fix whose coordinates are not numbers in degrees; nothing may be stored or sent from it. */
export class UnusablePositionFix extends Error {
  constructor() {
    super('The position fix carries no usable coordinates');
    this.name = 'UnusablePositionFix';
  }
}

/**
 * The phone's position, one fix on request. The app passes no options: the platform's defaults
 * for accuracy, time-out and the age of a cached fix apply, and on a phone the plugin asks for
 * the location permission itself the first time.
 */
@Injectable({ providedIn: 'root' })
export class DeviceGeolocation {
  private readonly plugin = inject(GEOLOCATION_PLUGIN);

  /** Rejects with the platform's reason (service off, permission refused, time-out). */
  async currentPosition(): Promise<PositionFix> {
    const position = await this.plugin.getCurrentPosition();
    if (!hasUsableCoordinates(position)) {
      throw new UnusablePositionFix();
    }
    return position;
  }
}

function hasUsableCoordinates(position: unknown): position is Position {
  if (typeof position !== 'object' || position === null || !('coords' in position)) {
    return false;
  }
  const coords: unknown = position.coords;
  if (typeof coords !== 'object' || coords === null) {
    return false;
  }
  const { latitude, longitude } = coords as { latitude?: unknown; longitude?: unknown };
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}
