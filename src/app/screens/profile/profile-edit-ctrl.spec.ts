import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { MemberPhoto, PhotoUploadOutcome, UserManager } from '../../account/user-manager';
import { User } from '../../records';
import { Log } from '../../shell/log';
import { StateRouter } from '../../shell/navigation/state-router';
import { Announcer } from '../../shell/ui/announcer';
import { KvSpinner } from '../../shell/ui/kv-spinner';
import { Notifications } from '../../shell/ui/notifications';
import { settle } from '../../testing/settle';
import { ProfileEditCtrl } from './profile-edit-ctrl';
import { UPLOAD_FAILED } from './upload-failure-text';
import { recordingSpinner, type RecordingSpinner } from '../../testing/recording-spinner';
import { recordingGo } from '../../testing/recording-go';

/** Failures of the services are API responses (or nothing), never errors. */
function rejected(reason?: unknown): Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- see above
  return Promise.reject(reason);
}

const PHOTOS: MemberPhoto[] = [
  { id: 3, active: true, set: { original: 'http://server.test/photos/a.jpg' } },
  { id: 4, active: false, set: { original: 'http://server.test/photos/b.jpg' } },
];

const MEMBER = {
  id: 7,
  first_name: 'Ann',
  gender: 'Female',
  birth_day: '1990-5-7',
  photo: { id: 3, set: { original: 'http://server.test/photos/a.jpg' } },
  preferences: { age_from: 25, age_to: 40, gender: 'Male' },
  questions: [
    { id: 1, question: 'Old?' },
    { id: 2, question: '  Tea or coffee?  ' },
  ],
};

type RequestMock = Mock<(...args: unknown[]) => Promise<unknown>>;

describe('ProfileEditCtrl', () => {
  /** What the screen did, in order: overlays, requests, navigation steps. */
  let steps: string[];
  let spinner: RecordingSpinner;
  /** What screen readers were told. */
  let announced: string[];
  let currentUser: User;
  let stateName: string;
  let userManager: {
    currentUser: User;
    getPhotos: RequestMock;
    updateUserAndQuestion: RequestMock;
    removePhoto: RequestMock;
    markPhotoAsActive: RequestMock;
    reloadCurrentUser: RequestMock;
    tryUploadPhoto: RequestMock;
  };
  let confirmAnswer: () => Promise<void>;
  let confirm: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    steps = [];
    spinner = recordingSpinner(steps);
    stateName = 'app.profile.edit';
    currentUser = new User(MEMBER);
    const request =
      <T>(name: string, result: () => Promise<T>) =>
      (...args: unknown[]) => {
        steps.push(`${name}${args.length > 0 ? ` ${args.map(String).join(' ')}` : ''}`);
        return result();
      };
    userManager = {
      currentUser,
      getPhotos: vi.fn(request('getPhotos', () => Promise.resolve(PHOTOS))),
      updateUserAndQuestion: vi.fn(request('save', () => Promise.resolve(currentUser))),
      removePhoto: vi.fn(request('removePhoto', () => Promise.resolve({ status: 204 }))),
      markPhotoAsActive: vi.fn(
        request('markPhotoAsActive', () => Promise.resolve({ status: 200 })),
      ),
      reloadCurrentUser: vi.fn(request('reloadCurrentUser', () => Promise.resolve(currentUser))),
      tryUploadPhoto: vi.fn(
        request('upload', (): Promise<PhotoUploadOutcome> =>
          Promise.resolve({ uploaded: true, user: currentUser }),
        ),
      ),
    };
    announced = [];
    confirmAnswer = () => Promise.resolve();
    confirm = vi.fn(() => {
      steps.push('confirm');
      return confirmAnswer();
    });
    TestBed.configureTestingModule({
      providers: [
        ProfileEditCtrl,
        { provide: UserManager, useValue: userManager },
        { provide: Notifications, useValue: { confirm } },
        { provide: Log, useValue: { error: vi.fn() } },
        {
          provide: Announcer,
          useValue: {
            announce: (text: string, urgency?: string) => {
              announced.push(`${urgency ?? 'polite'}: ${text}`);
            },
          },
        },
        { provide: KvSpinner, useValue: spinner },
        {
          provide: StateRouter,
          useValue: {
            get current() {
              return { name: stateName, params: { userID: 'me' } };
            },
            go: vi.fn(recordingGo(steps)),
            clearCache: vi.fn(() => steps.push('clear cache')),
            disableBackOnNextView: vi.fn(() => steps.push('no back button')),
            reload: vi.fn(() => {
              steps.push('reload state');
              return Promise.resolve(true);
            }),
          },
        },
      ],
    });
  });

  async function built(): Promise<ProfileEditCtrl> {
    const ctrl = TestBed.inject(ProfileEditCtrl);
    await settle();
    steps.length = 0;
    return ctrl;
  }

  describe('when made', () => {
    it('loads the photos under "Loading..." and selects none', async () => {
      const ctrl = TestBed.inject(ProfileEditCtrl);
      expect(steps).toEqual(['getPhotos me', 'overlay Loading...']);
      await settle();
      expect(ctrl.photos).toEqual(PHOTOS);
      expect(ctrl.selectedPhoto).toEqual({});
      expect(ctrl.hasSelectedPhoto()).toBe(false);
    });

    it('keeps the photos it has when their load fails', async () => {
      userManager.getPhotos.mockImplementation(() => rejected({ status: 500 }));
      const ctrl = await built();
      expect(ctrl.photos).toEqual([]);
    });

    it.each([
      ['a body that is no list', { photos: 'none' }, []],
      ['entries that are no photo objects', [null, 'a.jpg', 3, PHOTOS[0]], [PHOTOS[0]]],
    ])('keeps only photo objects from %s', async (_name, answer, kept) => {
      userManager.getPhotos.mockImplementation(() => Promise.resolve(answer));
      const ctrl = await built();
      expect(ctrl.photos).toEqual(kept);
    });

    it('edits a clone with its own copy of the criteria, apart from the current member', async () => {
      const ctrl = await built();

      expect(ctrl.user).not.toBe(currentUser);
      expect(ctrl.user.get('first_name')).toBe('Ann');
      expect(ctrl.settings).toBe(ctrl.user.get('preferences'));
      expect(ctrl.settings).toEqual(MEMBER.preferences);
      expect(ctrl.settings).not.toBe(currentUser.get('preferences'));

      ctrl.user.set('first_name', 'Bea');
      ctrl.settings.age_from = 30;
      ctrl.question.question = 'New?';

      expect(currentUser.get('first_name')).toBe('Ann');
      expect(currentUser.attributes.preferences?.age_from).toBe(25);
      expect(currentUser.attributes.questions?.get('question')).toBe('  Tea or coffee?  ');
    });

    it('holds the text of the current question, blanks kept', async () => {
      const ctrl = await built();
      expect(ctrl.question).toEqual({ question: '  Tea or coffee?  ' });
    });

    it.each([
      ['no criteria', { preferences: null }],
      ['no question', { questions: [] }],
    ])('with %s starts from empty criteria and an empty question', async (_name, changes) => {
      currentUser.update({ ...MEMBER, ...changes });
      const ctrl = await built();
      if ('preferences' in changes) {
        expect(ctrl.settings).toEqual({});
        expect(ctrl.user.get('preferences')).toBe(ctrl.settings);
      } else {
        expect(ctrl.question).toEqual({ question: '' });
      }
    });
  });

  describe('save', () => {
    it.each([
      ['app.profile.edit', {}, 'app.profile.settings'],
      ['app.profile.edit', { gender: '', age_from: null }, 'app.profile.settings'],
      ['app.profile.edit', { gender: 'Male' }, 'app.search'],
      ['app.profile.edit', { age_from: 20 }, 'app.search'],
      ['app.profile.settings', {}, 'app.search'],
      ['app.profile.settings', { gender: 'Female', age_from: 20 }, 'app.search'],
    ])('on %s with criteria %o goes to %s without a back button', async (state, criteria, next) => {
      currentUser.update({ ...MEMBER, preferences: criteria });
      stateName = state;
      const ctrl = await built();

      await ctrl.save(ctrl.user);

      expect(userManager.updateUserAndQuestion).toHaveBeenCalledWith(ctrl.user, ctrl.question);
      expect(steps).toEqual([
        expect.stringMatching(/^save /),
        'overlay Sending...',
        'no back button',
        'clear cache',
        `go ${next}`,
      ]);
    });

    it('a refused save stays on the screen with the edits', async () => {
      userManager.updateUserAndQuestion.mockImplementation(() =>
        rejected({ status: 400, data: { message: 'age_from must not be greater than age_to' } }),
      );
      const ctrl = await built();
      ctrl.settings.age_from = 50;
      ctrl.settings.age_to = 30;
      const edited = ctrl.user;

      await ctrl.save(ctrl.user);

      expect(userManager.updateUserAndQuestion).toHaveBeenCalledWith(edited, ctrl.question);
      expect(steps).toEqual(['overlay Sending...']);
      expect(ctrl.user).toBe(edited);
      expect(ctrl.settings).toMatchObject({ age_from: 50, age_to: 30 });
    });
  });

  describe('the photo selection', () => {
    it('selects a photo, another in its place, and clears it when tapped again', async () => {
      const ctrl = await built();

      ctrl.selectProfilePhoto(PHOTOS[0]);
      expect(ctrl.selectedPhoto).toBe(PHOTOS[0]);
      expect(ctrl.hasSelectedPhoto()).toBe(true);
      ctrl.selectProfilePhoto(PHOTOS[1]);
      expect(ctrl.selectedPhoto).toBe(PHOTOS[1]);
      ctrl.selectProfilePhoto({ ...PHOTOS[1] });
      expect(ctrl.selectedPhoto).toEqual({});
      expect(ctrl.hasSelectedPhoto()).toBe(false);
    });

    it('without a selection, the flag and the bin do nothing', async () => {
      const ctrl = await built();

      await ctrl.removePhoto();
      await ctrl.markAsActive();

      expect(steps).toEqual([]);
    });
  });

  /** The reload after every photo change, in its order. */
  const RELOAD = [
    'clear cache',
    'getPhotos me',
    'overlay Loading...',
    'working copy made',
    'reload state',
  ];

  /** Marks the moment the working copy is made anew, by the record it replaces. */
  function watchWorkingCopy(ctrl: ProfileEditCtrl): void {
    const before = ctrl.user;
    const reload = TestBed.inject(StateRouter).reload as RequestMock;
    reload.mockImplementation(() => {
      if (ctrl.user !== before) {
        steps.push('working copy made');
      }
      steps.push('reload state');
      return Promise.resolve(true);
    });
  }

  describe('remove', () => {
    it('"Yes" removes the photo under "Saving...", loads the member and reloads', async () => {
      const ctrl = await built();
      ctrl.selectProfilePhoto(PHOTOS[1]);
      ctrl.settings.age_from = 99;
      watchWorkingCopy(ctrl);

      await ctrl.removePhoto();

      expect(confirm).toHaveBeenCalledWith('Are you sure?', 'Selected photo will be removed');
      expect(steps).toEqual([
        'confirm',
        'removePhoto 4',
        'overlay Saving...',
        'reloadCurrentUser',
        ...RELOAD,
      ]);
      expect(ctrl.settings.age_from).toBe(25);
    });

    it('"Cancel" keeps the photo', async () => {
      confirmAnswer = () => rejected();
      const ctrl = await built();
      ctrl.selectProfilePhoto(PHOTOS[1]);

      await ctrl.removePhoto();

      expect(steps).toEqual(['confirm']);
      expect(ctrl.selectedPhoto).toBe(PHOTOS[1]);
    });

    it('a refused removal does not reload', async () => {
      userManager.removePhoto.mockImplementation(() => rejected({ status: 403 }));
      const ctrl = await built();
      ctrl.selectProfilePhoto(PHOTOS[1]);

      await ctrl.removePhoto();

      expect(steps).toEqual(['confirm', 'overlay Saving...']);
    });
  });

  describe('mark as active', () => {
    it('marks the photo under "Saving...", loads the member and reloads', async () => {
      const ctrl = await built();
      ctrl.selectProfilePhoto(PHOTOS[1]);
      watchWorkingCopy(ctrl);

      await ctrl.markAsActive();

      expect(steps).toEqual([
        'markPhotoAsActive 4',
        'overlay Saving...',
        'reloadCurrentUser',
        ...RELOAD,
      ]);
    });

    it('reloads also when the member cannot be loaded after the marking', async () => {
      userManager.reloadCurrentUser.mockImplementation(() => {
        steps.push('reloadCurrentUser');
        return rejected({ status: 0 });
      });
      const ctrl = await built();
      ctrl.selectProfilePhoto(PHOTOS[0]);

      await ctrl.markAsActive();

      expect(steps.at(-1)).toBe('reload state');
    });
  });

  describe('upload', () => {
    it('uploads at once under "Uploading..." and reloads, with no line', async () => {
      const ctrl = await built();
      watchWorkingCopy(ctrl);

      await ctrl.updatePhoto('blob:http://localhost/1');

      expect(steps).toEqual(['upload blob:http://localhost/1', 'overlay Uploading...', ...RELOAD]);
      expect(ctrl.uploadFailure).toBe('');
    });

    it.each([
      [
        "the server's refusal",
        { status: 400, data: { message: 'Only JPEG, PNG, GIF and WebP pictures can be uploaded' } },
        'Only JPEG, PNG, GIF and WebP pictures can be uploaded',
      ],
      [
        "the server's size refusal",
        { status: 413, data: { message: 'request file too large' } },
        'request file too large',
      ],
      [
        'a violation',
        { status: 400, data: { violations: [{ property: 'file0', message: 'Not a picture' }] } },
        'Not a picture',
      ],
      ['the general line for a lost connection', { status: 0, data: '' }, UPLOAD_FAILED],
      ['the general line for an unreadable file', new Error('not-found: blob:x'), UPLOAD_FAILED],
    ])(
      'a failed upload shows %s and still reloads; the rebuilt screen shows it once',
      async (_name, reason, line) => {
        userManager.tryUploadPhoto.mockImplementation(() =>
          Promise.resolve({ uploaded: false, reason }),
        );
        const ctrl = await built();
        let rebuilt: ProfileEditCtrl | undefined;
        (TestBed.inject(StateRouter).reload as RequestMock).mockImplementation(() => {
          steps.push('reload state');
          rebuilt = TestBed.runInInjectionContext(() => new ProfileEditCtrl());
          return Promise.resolve(true);
        });

        await ctrl.updatePhoto('blob:http://localhost/1');

        expect(ctrl.uploadFailure).toBe(line);
        expect(rebuilt?.uploadFailure).toBe(line);
        expect(steps).toContain('reload state');
        expect(TestBed.runInInjectionContext(() => new ProfileEditCtrl()).uploadFailure).toBe('');
      },
    );

    it('says a failed upload to screen readers at once, and a successful one not at all', async () => {
      const ctrl = await built();
      await ctrl.updatePhoto('blob:http://localhost/1');
      expect(announced).toEqual([]);
      userManager.tryUploadPhoto.mockImplementation(() =>
        Promise.resolve({ uploaded: false, reason: { status: 0, data: '' } }),
      );
      await ctrl.updatePhoto('blob:http://localhost/2');
      expect(announced).toEqual([`assertive: ${UPLOAD_FAILED}`]);
    });

    it('an upload whose reload of the member failed is no failure', async () => {
      userManager.tryUploadPhoto.mockImplementation(() =>
        Promise.resolve({ uploaded: true, user: undefined }),
      );
      const ctrl = await built();

      await ctrl.updatePhoto('blob:http://localhost/1');

      expect(ctrl.uploadFailure).toBe('');
    });
  });
});
