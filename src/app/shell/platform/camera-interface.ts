import { InjectionToken } from '@angular/core';
import {
  Camera as CameraPlugin,
  EncodingType,
  MediaTypeSelection,
  type CameraPlugin as CameraPluginApi,
  type MediaResult,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** Where the picker puts the picture: only a file address is used, never the picture's data. */
export type PictureDestination = 'file-uri';
export type PictureEncoding = 'jpeg' | 'png';
export type PictureSource = 'camera' | 'photo-library';

/** The settings of one pick, in the app's own terms; the adapter maps them onto the plugin. */
export interface CameraSettings {
  /** JPEG quality in percent. */
  quality: number;
  targetWidth: number;
  targetHeight: number;
  /** The member may adjust the picture before accepting it. */
  allowEdit: boolean;
  destinationType: PictureDestination | undefined;
  encodingType: PictureEncoding | undefined;
  sourceType: PictureSource | undefined;
}

/** The platform's named values for the settings that take one. */
export interface CameraNamedValues {
  readonly destinationType: { readonly fileUri: PictureDestination };
  readonly encodingType: { readonly jpeg: PictureEncoding };
  readonly sourceType: { readonly camera: PictureSource; readonly photoLibrary: PictureSource };
}

/** The phone's camera and photo library picker. */
export interface CameraInterface {
  readonly names: CameraNamedValues;
  /**
   * Opens the picker and resolves with the address of the picture's local file; rejects with
   * the plugin's own reason, a cancel included.
   */
  getPicture(settings: CameraSettings): Promise<string>;
}

/** The picker; null where the platform offers no camera interface. */
export const CAMERA_INTERFACE = new InjectionToken<CameraInterface | null>('CameraInterface', {
  providedIn: 'root',
  // Wrapped: the plugin proxy answers every property, so the injector would take it for a
  // service with ngOnDestroy.
  factory: () =>
    Capacitor.isPluginAvailable('Camera')
      ? cameraOverPlugin({
          takePhoto: (options) => CameraPlugin.takePhoto(options),
          chooseFromGallery: (options) => CameraPlugin.chooseFromGallery(options),
        })
      : null,
});

/** Thrown when the picker answers without a picture (the browser drops files that are not images). */
export const NO_PICTURE = 'No picture was picked';

/**
 * The picker over the camera plugin. The camera source takes a photo; the photo library picks
 * one picture. On a phone the answer is the file's URI; in a browser the plugin's web part
 * (a file chooser) gives only a blob: address of the picked file, which the upload reads the
 * same way.
 */
export function cameraOverPlugin(
  plugin: Pick<CameraPluginApi, 'takePhoto' | 'chooseFromGallery'>,
): CameraInterface {
  return {
    names: {
      destinationType: { fileUri: 'file-uri' },
      encodingType: { jpeg: 'jpeg' },
      sourceType: { camera: 'camera', photoLibrary: 'photo-library' },
    },
    async getPicture(settings) {
      const common = {
        quality: settings.quality,
        targetWidth: settings.targetWidth,
        targetHeight: settings.targetHeight,
        editable: settings.allowEdit ? ('in-app' as const) : ('no' as const),
        // The browser's own file input, not the optional camera overlay component.
        webUseInput: true,
      };
      let result: MediaResult | undefined;
      if (settings.sourceType === 'photo-library') {
        const picked = await plugin.chooseFromGallery({
          ...common,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        });
        result = picked.results.at(0);
      } else {
        result = await plugin.takePhoto({
          ...common,
          encodingType: settings.encodingType === 'png' ? EncodingType.PNG : EncodingType.JPEG,
        });
      }
      const address = result?.uri ?? result?.webPath;
      if (!address) {
        throw new Error(NO_PICTURE);
      }
      return address;
    },
  };
}
