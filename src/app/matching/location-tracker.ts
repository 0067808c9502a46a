import { Injectable, inject } from '@angular/core';
import { Api } from '../server/api';
import { ApiResponse } from '../server/api-response';
import { PATHS } from '../server/resources';
import { SecureKeyValueStore } from '../shell/platform/key-value-store';
import { Log } from '../shell/log';
import { DeviceGeolocation } from '../shell/platform/device-geolocation';
import { errorText } from '../shell/ui/error-text';

/** The phone's last known position; `updated` is 0 and the coordinates absent before any fix. */
export interface LocationRecord {
  updated: number;
  latitude?: number;
  longitude?: number;
}

/** The key of the stored record, in the secure store beside the identity: a position is personal. */
export const LOCATION_STORAGE_KEY = 'user-location';

/** A record older than this needs a new fix. */
export const LOCATION_MAX_AGE_MS = 3_600_000;

/**
 * The phone's last known position: one record, shared by reference and changed in place by each
 * fix, kept between launches under "user-location". The stored copy is read once, at creation;
 * until it has been read (and when it is missing or unusable) the record is empty.
 */
@Injectable({ providedIn: 'root' })
export class LocationTracker {
  private readonly record: LocationRecord = { updated: 0 };
  private fixing: Promise<LocationRecord> | null = null;

  private readonly geolocation = inject(DeviceGeolocation);
  private readonly store = inject(SecureKeyValueStore);
  private readonly api = inject(Api);
  private readonly log = inject(Log);

  /**
   * Settles once the stored copy has been read (whether or not it held a usable record), so
   * that what the launch sends with the stored position waits for it.
   */
  readonly restored: Promise<void> = this.restore();

  /** The one record itself, never a copy. */
  get(): LocationRecord {
    return this.record;
  }

  /**
   * Takes one fix and, once it arrives, writes it into the record and the store. Rejects with the
   * platform's reason, leaving the record and the store as they were.
   */
  update(): Promise<LocationRecord> {
    const fix = this.takeFix();
    this.fixing = fix;
    const settled = (): void => {
      if (this.fixing === fix) {
        this.fixing = null;
      }
    };
    fix.then(settled, settled);
    return fix;
  }

  /** The latest fix while it is on its way (the permission prompt may be up); null otherwise. */
  pendingFix(): Promise<LocationRecord> | null {
    return this.fixing;
  }

  private async takeFix(): Promise<LocationRecord> {
    const position = await this.geolocation.currentPosition();
    this.log.debug('Current location', position);
    this.record.latitude = position.coords.latitude;
    this.record.longitude = position.coords.longitude;
    this.record.updated = Date.now();
    // The member's position is in force even when the store refuses it; only the next launch
    // starts from the older copy.
    this.store.set(LOCATION_STORAGE_KEY, this.record).catch((error: unknown) => {
      this.log.warn(`The position could not be stored: ${errorText(error)}`);
    });
    return this.record;
  }

  /** Whether a fix (this launch's or a stored one) gave the phone's position. */
  hasPosition(): boolean {
    return typeof this.record.latitude === 'number' && typeof this.record.longitude === 'number';
  }

  /** Strictly more than an hour since the last fix; always so before the first. */
  isUpdateNeeded(): boolean {
    return Date.now() - this.record.updated > LOCATION_MAX_AGE_MS;
  }

  /** Reports the position as it stands now; chained behind `update`, whose record it ignores. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the record `update` resolves with
  send(ignored?: unknown): Promise<ApiResponse> {
    this.log.debug('send');
    const body = { point: { latitude: this.record.latitude, longitude: this.record.longitude } };
    return this.api.post(PATHS.locationPoints, body);
  }

  private restore(): Promise<void> {
    return this.store.get(LOCATION_STORAGE_KEY).then(
      (stored) => {
        if (stored === null) {
          return;
        }
        if (!isLocationRecord(stored)) {
          // The value itself stays out of the log: it is the member's position.
          this.log.warn('The stored position is not a complete record; starting without one');
          return;
        }
        // A fix taken while the store was being read is newer than the stored copy.
        if (this.record.updated === 0) {
          this.record.updated = stored.updated;
          this.record.latitude = stored.latitude;
          this.record.longitude = stored.longitude;
        }
      },
      (error: unknown) => {
        this.log.warn(
          `The stored position could not be read; starting without one: ${errorText(error)}`,
        );
      },
    );
  }
}

/** A stored value carries all three members, since only a fix is ever written. */
function isLocationRecord(value: unknown): value is Required<LocationRecord> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const { updated, latitude, longitude } = value as Record<string, unknown>;
  return (
    typeof updated === 'number' &&
    Number.isSafeInteger(updated) &&
    updated > 0 &&
    typeof latitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    typeof longitude === 'number' &&
    Math.abs(longitude) <= 180
  );
}
