/*
 * Tests the camera service and the two tap directives built on it, with a fake picker in place of
 * the phone's. The fake records the settings of each pick and keeps the promise open until the
 * test calls `deliver` or `fail`. Both answer outside the Angular zone, so the service has to
 * bring the result back in through `SafeApply`, which the tests spy on. The last group goes
 * through real clicks in a small host component.
 */
import { Component, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  CAMERA_INTERFACE,
  CameraInterface,
  CameraSettings,
} from '../shell/platform/camera-interface';
import { SafeApply } from '../shell/ui/safe-apply';
import { settle } from '../testing/settle';
import { CAMERA_NOT_AVAILABLE, Camera } from './camera';
import { SelectPhoto } from './select-photo';
import { TakePhoto } from './take-photo';

/** A picker that records the settings it was opened with; the test answers it by hand. */
class FakePicker implements CameraInterface {
  /**
   * Distinct strings, so the expected settings show which platform value the service picked for
   * each field.
   */
  readonly names: CameraInterface['names'] = {
    destinationType: { fileUri: 'file-uri' },
    encodingType: { jpeg: 'jpeg' },
    sourceType: { camera: 'camera', photoLibrary: 'photo-library' },
  };
  readonly opened: CameraSettings[] = [];
  /**
   * Holds the latest pick only, and is null until one is opened; answering before that does
   * nothing.
   */
  private answer: { resolve: (uri: string) => void; reject: (reason: unknown) => void } | null =
    null;

  getPicture(settings: CameraSettings): Promise<string> {
    this.opened.push(settings);
    return new Promise((resolve, reject) => {
      // A promise executor runs at once, so the answer can be given as soon as `getPicture` has
      // returned.
      this.answer = { resolve, reject };
    });
  }

  /** The platform answers outside the UI update cycle, as a phone's callback does. */
  deliver(uri: string): void {
    TestBed.inject(NgZone).runOutsideAngular(() => {
      this.answer?.resolve(uri);
    });
  }

  fail(reason: unknown): void {
    TestBed.inject(NgZone).runOutsideAngular(() => {
      this.answer?.reject(reason);
    });
  }
}

/**
 * The settings of a pick with no options, in the fake's names. `sourceType` is left out because it
 * depends on the operation.
 */
const DEFAULTS = {
  quality: 80,
  targetWidth: 1600,
  targetHeight: 1600,
  allowEdit: true,
  destinationType: 'file-uri',
  encodingType: 'jpeg',
};

describe('Camera', () => {
  let picker: FakePicker;

  beforeEach(() => {
    picker = new FakePicker();
    TestBed.configureTestingModule({
      providers: [{ provide: CAMERA_INTERFACE, useValue: picker }],
    });
  });

  // Two rows test precedence. `selectPhoto` is given the source "camera" and still opens the
  // library, since the operation lays its own source over the options. `getPicture` is given an
  // undefined `targetHeight` and keeps 1600, since undefined entries are dropped before the merge.
  it.each([
    ['takePhoto', {}, { ...DEFAULTS, sourceType: 'camera' }],
    ['selectPhoto', {}, { ...DEFAULTS, sourceType: 'photo-library' }],
    ['takePhoto', { quality: 40 }, { ...DEFAULTS, quality: 40, sourceType: 'camera' }],
    [
      'selectPhoto',
      { allowEdit: false, targetWidth: 800, sourceType: 'camera' as const },
      { ...DEFAULTS, allowEdit: false, targetWidth: 800, sourceType: 'photo-library' },
    ],
    ['getPicture', { targetHeight: undefined }, { ...DEFAULTS, sourceType: undefined }],
  ] as const)(
    '%s with %o opens the picker with the given settings over the defaults',
    (operation, given, expected) => {
      // Left unawaited because nobody answers this pick; the settings are recorded during the
      // call.
      void TestBed.inject(Camera)[operation](given);

      expect(picker.opened).toEqual([expected]);
    },
  );

  it('resolves with the file address inside the UI update cycle', async () => {
    // The spy still calls the real method, so the promise settles while the call is counted.
    const settled = vi.spyOn(TestBed.inject(SafeApply), 'resolve');
    const outcome = TestBed.inject(Camera).selectPhoto();

    picker.deliver('file:///pic.jpg');

    await expect(outcome).resolves.toBe('file:///pic.jpg');
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it("rejects with the platform's reason, a cancel included", async () => {
    const cancelled = new Error('User cancelled photos app');
    const settled = vi.spyOn(TestBed.inject(SafeApply), 'reject');
    const outcome = TestBed.inject(Camera).takePhoto();

    picker.fail(cancelled);

    await expect(outcome).rejects.toBe(cancelled);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('rejects without opening anything where the phone has no camera interface', async () => {
    // Has to come before the first injection of `Camera`, which reads the picker once, when it is
    // constructed.
    TestBed.overrideProvider(CAMERA_INTERFACE, { useValue: null });

    await expect(TestBed.inject(Camera).selectPhoto()).rejects.toBe(CAMERA_NOT_AVAILABLE);
    expect(picker.opened).toEqual([]);
  });
});

@Component({
  imports: [SelectPhoto, TakePhoto],
  template: `
    <button type="button" id="library" (kesvoSelectPhoto)="picked.push('library ' + $event)">
      Upload Photo
    </button>
    <button type="button" id="camera" (kesvoTakePhoto)="picked.push('camera ' + $event)">
      Take Photo
    </button>
  `,
})
class PickerHost {
  /**
   * Each control adds its own prefix, so an address handed to the wrong output would show.
   */
  readonly picked: string[] = [];
}

describe('the picker behaviours', () => {
  let picker: FakePicker;

  beforeEach(() => {
    picker = new FakePicker();
    TestBed.configureTestingModule({
      providers: [{ provide: CAMERA_INTERFACE, useValue: picker }],
    });
  });

  // Needs no change detection: the template has no bindings to refresh, and its buttons and
  // listeners exist once the component is created.
  function tap(id: string) {
    const fixture = TestBed.createComponent(PickerHost);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(`#${id}`)?.click();
    return fixture.componentInstance;
  }

  it.each([
    ['library', 'photo-library'],
    ['camera', 'camera'],
  ])(
    'a tap on the %s control opens its picker and hands over the picked address',
    async (id, source) => {
      const host = tap(id);
      // Checked without waiting, so the picker must open during the click itself.
      expect(picker.opened.map((settings) => settings.sourceType)).toEqual([source]);

      picker.deliver('blob:http://localhost/7');
      await settle();

      expect(host.picked).toEqual([`${id} blob:http://localhost/7`]);
    },
  );

  it('a cancelled pick calls nothing', async () => {
    const host = tap('library');

    picker.fail(new Error('User cancelled photos app'));
    // Gives the rejection time to travel through the service to the directive; without it the
    // empty list would prove nothing.
    await settle();

    expect(host.picked).toEqual([]);
  });

  it('calls nothing without a camera interface', async () => {
    // Comes before `tap`, because creating the host may already construct the camera service.
    TestBed.overrideProvider(CAMERA_INTERFACE, { useValue: null });
    const host = tap('camera');
    await settle();

    expect(host.picked).toEqual([]);
  });
});
