/*
 * Drives ProfileEditCtrl with mocked services, under the state names of both screens it serves.
 * The mocks, the spinner and the router write into one shared list of steps, so a test can compare
 * the exact order of requests, overlays, questions and navigation. The helper built() makes the
 * controller, waits for its first photo load and empties that list; a test then edits the working
 * copy, calls an action and reads the steps and the controller's state. Whatever the controller
 * reads while it is made has to be arranged before built() is called.
 */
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
import { ProfileEditCtrl, SAVE_FAILED } from './profile-edit-ctrl';
import { UPLOAD_FAILED } from './upload-failure-text';
import { AGES_CROSSED, AGE_OUT_OF_RANGE } from './criteria-problems';
import { recordingSpinner, type RecordingSpinner } from '../../testing/recording-spinner';
import { recordingGo } from '../../testing/recording-go';

/** Failures of the services are API responses (or nothing), never errors. */
function rejected(reason?: unknown): Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- see above
  return Promise.reject(reason);
}

/**
 * The first photo is the main one and has the id of MEMBER's picture, so the tests that change the
 * picture move from photo 3 to photo 4.
 */
const PHOTOS: MemberPhoto[] = [
  { id: 3, active: true, set: { original: 'http://server.test/photos/a.jpg' } },
  { id: 4, active: false, set: { original: 'http://server.test/photos/b.jpg' } },
];

/**
 * Has to differ from the address in MEMBER, or a picture that was never refreshed would pass for a
 * new one.
 */
const SECOND_PICTURE = 'http://server.test/photos/b.jpg';

/**
 * The two questions show which one counts as current: the tests expect the text of the second,
 * with its surrounding blanks. Both age bounds are set, so a changed bound is always checked
 * against the other.
 */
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

/**
 * The answer is typed as unknown so that a test can also return malformed bodies, such as an
 * object where a list of photos is expected.
 */
type RequestMock = Mock<(...args: unknown[]) => Promise<unknown>>;

describe('ProfileEditCtrl', () => {
  /** What the screen did, in order: overlays, requests, navigation steps. */
  let steps: string[];
  let spinner: RecordingSpinner;
  /** What screen readers were told. */
  let announced: string[];
  // The same object that the mocked UserManager holds. Tests change it in place with update(),
  // which both sides then see.
  let currentUser: User;
  // Decides which of the two screens the controller believes it is on; a test sets it before
  // calling built().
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
  // How the member answers the question: a resolved promise is "Yes", a rejected one is "Cancel".
  let confirmAnswer: () => Promise<void>;
  let confirm: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    steps = [];
    // Receives the array itself, so it has to be made after steps is renewed; otherwise its
    // overlays would land in the list of the previous test.
    spinner = recordingSpinner(steps);
    stateName = 'app.profile.edit';
    // Made anew for each test because several tests update it in place.
    currentUser = new User(MEMBER);
    // Wraps a result so that the call is noted first, with its arguments as text: getPhotos('me')
    // adds 'getPhotos me'. A test that replaces the implementation loses this note, so a replaced
    // request leaves no step unless the replacement pushes one itself.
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
    // Looks up confirmAnswer when it is called, so a test may still change the answer after this
    // setup.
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
            // Writes the urgency in front of the text, with 'polite' where the caller names none,
            // so a test can tell an interrupting message from a quiet one.
            announce: (text: string, urgency?: string) => {
              announced.push(`${urgency ?? 'polite'}: ${text}`);
            },
          },
        },
        { provide: KvSpinner, useValue: spinner },
        {
          provide: StateRouter,
          useValue: {
            // A getter, so each read reflects the present stateName and not its value at setup.
            // The userID is what turns up in the step 'getPhotos me'.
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

  // The photo load starts as soon as the controller is injected, so it has to settle before a test
  // acts. The list is emptied in place because the spinner and the router hold this very array;
  // assigning a new one would cut them off from it.
  async function built(): Promise<ProfileEditCtrl> {
    const ctrl = TestBed.inject(ProfileEditCtrl);
    await settle();
    steps.length = 0;
    return ctrl;
  }

  describe('when made', () => {
    it('loads the photos under "Loading..." and selects none', async () => {
      const ctrl = TestBed.inject(ProfileEditCtrl);
      // Checked before settling: the request and its overlay are both there as soon as the
      // constructor has run, the request first.
      expect(steps).toEqual(['getPhotos me', 'overlay Loading...']);
      await settle();
      expect(ctrl.photos).toEqual(PHOTOS);
      expect(ctrl.selectedPhoto).toEqual({});
      expect(ctrl.hasSelectedPhoto()).toBe(false);
    });

    it('keeps the photos it has when their load fails', async () => {
      // Replaced before built(), since the controller asks for the photos while it is being made.
      userManager.getPhotos.mockImplementation(() => rejected({ status: 500 }));
      const ctrl = await built();
      expect(ctrl.photos).toEqual([]);
    });

    // An answer of the wrong type counts as an empty list, while in a mixed list the bad entries
    // are dropped one by one and PHOTOS[0] stays.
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
      // The criteria have to be the clone's own preferences object, so that edits to them are part
      // of the user that is saved. They must not be the current member's object, or unsaved edits
      // would show outside the form.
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
      // Updated before built() because the clone is taken when the controller is made. Spreading
      // MEMBER first leaves the named property as the one difference.
      currentUser.update({ ...MEMBER, ...changes });
      const ctrl = await built();
      if ('preferences' in changes) {
        expect(ctrl.settings).toEqual({});
        // The empty object must hang on the clone as well; a detached one would take the member's
        // edits and never be sent with the user.
        expect(ctrl.user.get('preferences')).toBe(ctrl.settings);
      } else {
        expect(ctrl.question).toEqual({ question: '' });
      }
    });
  });

  describe('save', () => {
    // From the edit screen the way leads to the settings while no criteria are set; an empty
    // gender and a null age count as not set, and either a gender or an age is enough to go to the
    // search. From the settings screen it leads to the search in both cases.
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
      // The save step is matched by its beginning because its arguments are objects turned into
      // text. The two router preparations have to come before the navigation they are meant for.
      expect(steps).toEqual([
        expect.stringMatching(/^save /),
        'overlay Sending...',
        'no back button',
        'clear cache',
        `go ${next}`,
      ]);
    });

    // A refusal is shown in the server's words when it has some, and of several violations the
    // first is shown with its property name. Status 0, status 500 and an empty 403 give the
    // general line; the text sent with the 500 must not reach the member.
    it.each([
      [
        "the server's message",
        { status: 400, data: { message: 'first_name must not be empty' } },
        'first_name must not be empty',
      ],
      [
        "the server's first violation",
        {
          status: 422,
          data: {
            violations: [
              { property: 'first_name', message: "can't be blank" },
              { property: 'gender', message: 'is not known' },
            ],
          },
        },
        "first_name: can't be blank",
      ],
      ['the general line when no answer came', { status: 0, data: '' }, SAVE_FAILED],
      [
        "the general line for the server's own fault",
        { status: 500, data: { message: 'SQLITE_BUSY' } },
        SAVE_FAILED,
      ],
      ['the general line for a refusal without words', { status: 403, data: '' }, SAVE_FAILED],
    ])(
      'a refused save stays on the screen with the edits and says %s',
      async (_name, reason, line) => {
        userManager.updateUserAndQuestion.mockImplementation(() => rejected(reason));
        const ctrl = await built();
        ctrl.user.set('first_name', '');
        const edited = ctrl.user;

        await ctrl.save(ctrl.user);

        expect(userManager.updateUserAndQuestion).toHaveBeenCalledWith(edited, ctrl.question);
        // The replaced request notes no step, so the overlay stands alone. What counts is that no
        // router step follows it.
        expect(steps).toEqual(['overlay Sending...']);
        expect(ctrl.user).toBe(edited);
        expect(ctrl.user.get('first_name')).toBe('');
        expect(ctrl.saveFailure).toBe(line);
      },
    );

    it('the next save takes the line down, and a successful one leaves none', async () => {
      // Fails the first save only; the second one falls back to the recording implementation and
      // succeeds.
      userManager.updateUserAndQuestion.mockImplementationOnce(() => rejected({ status: 0 }));
      const ctrl = await built();
      await ctrl.save(ctrl.user);
      expect(ctrl.saveFailure).toBe(SAVE_FAILED);

      // Not awaited at first, to show that the old line goes when the save starts and not when the
      // answer arrives.
      const saved = ctrl.save(ctrl.user);
      expect(ctrl.saveFailure).toBe('');
      await saved;
      expect(ctrl.saveFailure).toBe('');
    });

    // Crossed bounds such as 50 and 30 are reported at the lower field alone, while a bound out of
    // range is reported at its own field: 151 is one above the limit.
    it.each([
      ['"Age From" above "Age To"', { age_from: 50, age_to: 30 }, AGES_CROSSED, ''],
      ['an age above what the server takes', { age_from: 20, age_to: 151 }, '', AGE_OUT_OF_RANGE],
      ['a negative age', { age_from: -1, age_to: 30 }, AGE_OUT_OF_RANGE, ''],
      ['an age with a fraction', { age_from: 20.5, age_to: 30 }, AGE_OUT_OF_RANGE, ''],
    ])(
      'criteria with %s are said at the field and nothing is sent',
      async (_name, ages, fromProblem, toProblem) => {
        stateName = 'app.profile.settings';
        const ctrl = await built();
        // Assigned into the existing object, because replacing it would break its tie to the
        // preferences of the working copy.
        Object.assign(ctrl.settings, ages);

        await ctrl.save(ctrl.user);

        expect(ctrl.criteriaProblems()).toEqual({ age_from: fromProblem, age_to: toProblem });
        // Neither a request nor an overlay: the check has to stop the save before anything starts.
        expect(steps).toEqual([]);
        expect(ctrl.settings).toMatchObject(ages);
      },
    );

    // The limits of the rule: 30 and 0 would cross if 0 counted as a bound, and 150 with 150 shows
    // that the limit itself is allowed and that equal bounds do not cross.
    it.each([
      ['no bounds at all', { age_from: null, age_to: null }],
      ['only a lower bound', { age_from: 30, age_to: null }],
      ['a lower bound above an upper bound of 0, which sets none', { age_from: 30, age_to: 0 }],
      ['equal bounds at the limits', { age_from: 150, age_to: 150 }],
    ])('criteria with %s are sent', async (_name, ages) => {
      stateName = 'app.profile.settings';
      const ctrl = await built();
      Object.assign(ctrl.settings, ages);

      await ctrl.save(ctrl.user);

      expect(ctrl.criteriaProblems()).toEqual({ age_from: '', age_to: '' });
      expect(steps).toContain('go app.search');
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
      // A copy with the same id has to count as the same photo, so the second tap clears the
      // selection although the object is another one.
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

  /** The refresh after every photo change: the photos load again, the screen stays. */
  const REFRESH = ['getPhotos me', 'overlay Loading...'];

  /** Edits the working copy as a member would, on both screens. */
  function edit(ctrl: ProfileEditCtrl): void {
    ctrl.user.set('first_name', 'Bea');
    ctrl.user.set('gender', 'Male');
    ctrl.user.set('birth_day', '1991-6-8');
    // With the upper bound of 40 from MEMBER this would be refused at a save. That does not matter
    // here, because the tests using these edits change photos and never save.
    ctrl.settings.age_from = 99;
    ctrl.question.question = 'New?';
  }

  function expectEditsKept(ctrl: ProfileEditCtrl): void {
    expect(ctrl.user.get('first_name')).toBe('Bea');
    expect(ctrl.user.get('gender')).toBe('Male');
    // The value held is no longer the text that was set, so it is compared with what User makes of
    // the same text.
    expect(ctrl.user.get('birth_day')).toEqual(
      new User({ birth_day: '1991-6-8' }).get('birth_day'),
    );
    expect(ctrl.settings.age_from).toBe(99);
    // The refresh must leave this tie intact, or later edits to the criteria would miss the user
    // that is saved.
    expect(ctrl.settings).toBe(ctrl.user.get('preferences'));
    expect(ctrl.question.question).toBe('New?');
    expect(TestBed.inject(StateRouter).reload).not.toHaveBeenCalled();
    expect(TestBed.inject(StateRouter).clearCache).not.toHaveBeenCalled();
  }

  /** The member as the server has them after a photo change: another main picture. */
  function pictureChangedOnServer(): void {
    // Puts MEMBER's unedited values back into the current member along with the new picture. A
    // refresh that copied more than the picture would therefore overwrite the edits, and
    // expectEditsKept would notice. The step is pushed by hand because this replaces the recording
    // implementation.
    userManager.reloadCurrentUser.mockImplementation(() => {
      steps.push('reloadCurrentUser');
      currentUser.update({
        ...MEMBER,
        photo: { id: 4, set: { original: SECOND_PICTURE } },
      });
      return Promise.resolve(currentUser);
    });
  }

  describe('remove', () => {
    it('"Yes" removes the photo under "Saving...", loads the member and the photos, keeping the edits', async () => {
      pictureChangedOnServer();
      const ctrl = await built();
      ctrl.selectProfilePhoto(PHOTOS[0]);
      edit(ctrl);

      await ctrl.removePhoto();

      expect(confirm).toHaveBeenCalledWith('Are you sure?', 'Selected photo will be removed');
      // The question comes before the request, and the member is loaded before the photos. The id
      // 3 is that of the selected photo.
      expect(steps).toEqual([
        'confirm',
        'removePhoto 3',
        'overlay Saving...',
        'reloadCurrentUser',
        ...REFRESH,
      ]);
      expectEditsKept(ctrl);
      expect(ctrl.user.attributes.photo?.set?.original).toBe(SECOND_PICTURE);
      expect(ctrl.hasSelectedPhoto()).toBe(false);
    });

    it('a removal of the last picture leaves the working copy without one', async () => {
      userManager.reloadCurrentUser.mockImplementation(() => {
        // The missing picture has to be carried over like a new one; otherwise the form would go
        // on showing the removed photo.
        currentUser.update({ ...MEMBER, photo: null });
        return Promise.resolve(currentUser);
      });
      const ctrl = await built();
      ctrl.selectProfilePhoto(PHOTOS[0]);

      await ctrl.removePhoto();

      expect(ctrl.user.has('photo')).toBe(false);
    });

    it('"Cancel" keeps the photo', async () => {
      // "Cancel" arrives as a rejection without a reason, which removePhoto has to absorb: the
      // awaited call below must not throw.
      confirmAnswer = () => rejected();
      const ctrl = await built();
      ctrl.selectProfilePhoto(PHOTOS[1]);

      await ctrl.removePhoto();

      expect(steps).toEqual(['confirm']);
      expect(ctrl.selectedPhoto).toBe(PHOTOS[1]);
    });

    it('a refused removal does not refresh', async () => {
      userManager.removePhoto.mockImplementation(() => rejected({ status: 403 }));
      const ctrl = await built();
      ctrl.selectProfilePhoto(PHOTOS[1]);

      await ctrl.removePhoto();

      // The replaced removal notes no step. The list ends with the overlay, so neither the member
      // nor the photos are loaded, since nothing changed on the server.
      expect(steps).toEqual(['confirm', 'overlay Saving...']);
    });
  });

  describe('mark as active', () => {
    it('marks the photo under "Saving...", loads the member and the photos, keeping the edits', async () => {
      pictureChangedOnServer();
      const ctrl = await built();
      ctrl.selectProfilePhoto(PHOTOS[1]);
      edit(ctrl);

      await ctrl.markAsActive();

      // Unlike the removal, marking asks no question first; the request is the first step.
      expect(steps).toEqual([
        'markPhotoAsActive 4',
        'overlay Saving...',
        'reloadCurrentUser',
        ...REFRESH,
      ]);
      expectEditsKept(ctrl);
      expect(ctrl.user.attributes.photo?.set?.original).toBe(SECOND_PICTURE);
      expect(ctrl.hasSelectedPhoto()).toBe(false);
    });

    it('refreshes the photos also when the member cannot be loaded after the marking', async () => {
      userManager.reloadCurrentUser.mockImplementation(() => {
        steps.push('reloadCurrentUser');
        return rejected({ status: 0 });
      });
      const ctrl = await built();
      ctrl.selectProfilePhoto(PHOTOS[0]);

      await ctrl.markAsActive();

      // The marking itself succeeded, so the photo list is out of date even though the member
      // could not be loaded.
      expect(steps.slice(-2)).toEqual(REFRESH);
    });
  });

  describe('upload', () => {
    it('uploads at once under "Uploading..." and refreshes the photos and the picture, keeping the edits', async () => {
      const ctrl = await built();
      edit(ctrl);
      // The member already has the new picture when the upload resolves, so the expected steps
      // hold no separate reloadCurrentUser, only the photo refresh.
      userManager.tryUploadPhoto.mockImplementation((...args: unknown[]) => {
        steps.push(`upload ${String(args[0])}`);
        currentUser.update({
          ...MEMBER,
          photo: { id: 4, set: { original: SECOND_PICTURE } },
        });
        return Promise.resolve({ uploaded: true, user: currentUser });
      });

      await ctrl.updatePhoto('blob:http://localhost/1');

      expect(steps).toEqual(['upload blob:http://localhost/1', 'overlay Uploading...', ...REFRESH]);
      expect(ctrl.uploadFailure).toBe('');
      expectEditsKept(ctrl);
      expect(ctrl.user.attributes.photo?.set?.original).toBe(SECOND_PICTURE);
    });

    // A failed upload comes as a resolved outcome with uploaded false, not as a rejection. The
    // reason may be a server answer or a plain Error; the Error's own text is not shown, and the
    // general line takes its place.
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
        'file0: Not a picture',
      ],
      ['the general line for a lost connection', { status: 0, data: '' }, UPLOAD_FAILED],
      ['the general line for an unreadable file', new Error('not-found: blob:x'), UPLOAD_FAILED],
    ])('a failed upload shows %s and still refreshes the photos', async (_name, reason, line) => {
      userManager.tryUploadPhoto.mockImplementation(() =>
        Promise.resolve({ uploaded: false, reason }),
      );
      const ctrl = await built();
      edit(ctrl);

      await ctrl.updatePhoto('blob:http://localhost/1');

      expect(ctrl.uploadFailure).toBe(line);
      // The photos are loaded again after a failure too. The upload's own step is absent because
      // its recording implementation was replaced.
      expect(steps).toEqual(['overlay Uploading...', ...REFRESH]);
      expectEditsKept(ctrl);
    });

    it('says a failed upload to screen readers at once, and a successful one not at all', async () => {
      const ctrl = await built();
      await ctrl.updatePhoto('blob:http://localhost/1');
      expect(announced).toEqual([]);
      userManager.tryUploadPhoto.mockImplementation(() =>
        Promise.resolve({ uploaded: false, reason: { status: 0, data: '' } }),
      );
      await ctrl.updatePhoto('blob:http://localhost/2');
      // The list still holds exactly one entry after two uploads, so the successful first one
      // added nothing.
      expect(announced).toEqual([`assertive: ${UPLOAD_FAILED}`]);
    });

    it('an upload whose reload of the member failed is no failure', async () => {
      // The picture reached the server and only the member is undefined, so the outcome is judged
      // by the uploaded flag and not by the presence of a user.
      userManager.tryUploadPhoto.mockImplementation(() =>
        Promise.resolve({ uploaded: true, user: undefined }),
      );
      const ctrl = await built();

      await ctrl.updatePhoto('blob:http://localhost/1');

      expect(ctrl.uploadFailure).toBe('');
    });
  });
});
