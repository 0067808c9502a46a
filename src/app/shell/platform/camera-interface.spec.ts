/*
 * Tests the adapter that cameraOverPlugin builds, using a fake plugin with canned answers. Each
 * test asks for one picture and checks which plugin method was called, how the app's settings were
 * translated, and which address or error came back. The shared settings pick from the photo
 * library; the camera test overrides the fields it needs.
 */
import { EncodingType, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { CameraSettings, NO_PICTURE, cameraOverPlugin } from './camera-interface';

const SETTINGS: CameraSettings = {
  quality: 80,
  targetWidth: 1600,
  targetHeight: 1600,
  allowEdit: true,
  destinationType: 'file-uri',
  encodingType: 'jpeg',
  sourceType: 'photo-library',
};

/**
 * Carries no address unless a test supplies one, so the bare form stands for an answer without a
 * picture.
 */
function photo(fields: Partial<MediaResult>): MediaResult {
  return { type: MediaType.Photo, saved: false, ...fields };
}

describe('cameraOverPlugin', () => {
  function fakePlugin(results: { gallery?: MediaResult[]; camera?: MediaResult }) {
    return {
      takePhoto: vi.fn(() => Promise.resolve(results.camera ?? photo({}))),
      chooseFromGallery: vi.fn(() => Promise.resolve({ results: results.gallery ?? [] })),
    };
  }

  it('picks one photo from the library with the settings mapped onto the plugin', async () => {
    // With only webPath set, the adapter has no uri to prefer and falls back to the blob address.
    const plugin = fakePlugin({ gallery: [photo({ webPath: 'blob:http://localhost/1' })] });

    await expect(cameraOverPlugin(plugin).getPicture(SETTINGS)).resolves.toBe(
      'blob:http://localhost/1',
    );
    // The match covers the whole options object: allowEdit true becomes 'in-app', and encodingType
    // is left out because only the camera branch passes it.
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith({
      quality: 80,
      targetWidth: 1600,
      targetHeight: 1600,
      editable: 'in-app',
      webUseInput: true,
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
    expect(plugin.takePhoto).not.toHaveBeenCalled();
  });

  it('takes a photo with the camera source, preferring the file URI a phone gives', async () => {
    // Both addresses are present on purpose, so the result shows that uri wins over webPath.
    const plugin = fakePlugin({
      camera: photo({
        uri: 'file:///data/pic.jpg',
        webPath: 'http://localhost/_capacitor_file_/pic.jpg',
      }),
    });

    const address = await cameraOverPlugin(plugin).getPicture({
      ...SETTINGS,
      sourceType: 'camera',
      allowEdit: false,
      quality: 50,
    });

    expect(address).toBe('file:///data/pic.jpg');
    expect(plugin.takePhoto).toHaveBeenCalledWith({
      quality: 50,
      targetWidth: 1600,
      targetHeight: 1600,
      editable: 'no',
      webUseInput: true,
      encodingType: EncodingType.JPEG,
    });
  });

  it('fails when the picker answers without a picture', async () => {
    // The first item of an empty result list is undefined, which leaves no address, so the adapter
    // throws instead of resolving with nothing.
    await expect(
      cameraOverPlugin(fakePlugin({ gallery: [] })).getPicture(SETTINGS),
    ).rejects.toThrow(NO_PICTURE);
  });

  it("passes the plugin's own failure on unchanged", async () => {
    const cancelled = new Error('User cancelled photos app');
    const plugin = fakePlugin({});
    plugin.chooseFromGallery.mockImplementation(() => Promise.reject(cancelled));

    // Compares by identity, so wrapping the plugin's error in a new one would fail here even with
    // the same message.
    await expect(cameraOverPlugin(plugin).getPicture(SETTINGS)).rejects.toBe(cancelled);
  });
});
