import { Injectable, inject } from '@angular/core';
import { CAMERA_INTERFACE, CameraSettings } from '../shell/platform/camera-interface';
import { Deferred } from '../shell/ui/deferred';
import { SafeApply } from '../shell/ui/safe-apply';

export type { CameraSettings } from '../shell/platform/camera-interface';

/** What a pick rejects with where the phone offers no camera interface; no picker opens. */
export const CAMERA_NOT_AVAILABLE = 'Error: camera not available';

/**
 * Gets a picture from the phone, taken with the camera or picked from the photo library, as the
 * address of its local file, which the photo upload reads. Answers arrive outside the UI update
 * cycle and are settled inside it.
 */
@Injectable({ providedIn: 'root' })
export class Camera {
  private readonly picker = inject(CAMERA_INTERFACE);
  private readonly safeApply = inject(SafeApply);
  /** The platform's named values are read once, here; without a picker they stay empty. */
  private readonly names = this.picker?.names;
  private readonly defaults: CameraSettings = {
    quality: 80,
    targetWidth: 1600,
    targetHeight: 1600,
    allowEdit: true,
    destinationType: this.names?.destinationType.fileUri,
    encodingType: this.names?.encodingType.jpeg,
    sourceType: undefined,
  };

  /**
   * One pick with the given settings laid over the defaults. Rejects with the platform's reason
   * when the member cancels or the picker fails.
   */
  getPicture(options: Partial<CameraSettings> = {}): Promise<string> {
    const settings: CameraSettings = { ...this.defaults, ...definedEntries(options) };
    const picker = this.picker;
    if (picker === null) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers tell this text apart
      return Promise.reject(CAMERA_NOT_AVAILABLE);
    }
    const answer = new Deferred<string>();
    picker.getPicture(settings).then(
      (fileUri) => {
        this.safeApply.resolve(answer, fileUri);
      },
      (reason: unknown) => {
        this.safeApply.reject(answer, reason);
      },
    );
    return answer.promise;
  }

  takePhoto(options: Partial<CameraSettings> = {}): Promise<string> {
    return this.getPicture({ ...options, sourceType: this.names?.sourceType.camera });
  }

  selectPhoto(options: Partial<CameraSettings> = {}): Promise<string> {
    return this.getPicture({ ...options, sourceType: this.names?.sourceType.photoLibrary });
  }
}

/** A setting the caller left undefined keeps its default. */
function definedEntries(options: Partial<CameraSettings>): Partial<CameraSettings> {
  const given: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(options) as [string, unknown][]) {
    if (value !== undefined) {
      given[name] = value;
    }
  }
  return given;
}
