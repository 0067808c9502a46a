/*
 * Runs the profile form against generated server answers and expects it to survive each one, then
 * to show the next good member. Every round reloads the current member, tears the old screen down
 * and builds a new one, because the controller clones the member only in its constructor. The new
 * screen saves at once, so the answers to the photo load, the question and the member all reach a
 * live form.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { UserManager } from '../../account/user-manager';
import { PATHS } from '../../server/resources';
import { feedScreen } from '../../testing/hostile-screen';
import { memoryKeyValueBackend } from '../../testing/memory-key-value-backend';
import { provideScreenOverServer } from '../../testing/screen-over-server';
import { ProfileEditView } from './edit/edit';
import { ProfileEditCtrl } from './profile-edit-ctrl';

const USER_KEYS = ['id', 'first_name', 'gender', 'birth_day', 'photo', 'preferences', 'questions'];
const PHOTO = 'https://photos.example/ada.png';
const GOOD_USER = {
  id: 5,
  first_name: 'Ada',
  gender: 'Female',
  birth_day: '1990-1-2',
  photo: { id: 1, set: { original: PHOTO } },
  preferences: { gender: 'Male', age_from: 25, age_to: 40 },
  questions: [{ id: 3, question: 'Tea or coffee?' }],
};

// The state name matters to the save: the criteria check holds a save back only at
// 'app.profile.settings', so at 'app.profile.edit' odd criteria never stop the requests.
describe.each([['profile form', ProfileEditView, 'app.profile.edit']] as [
  string,
  Type<unknown>,
  string,
][])('the %s fed with generated server answers', (suite, view, state) => {
  // The limit of 300_000 ms gives the whole run five minutes.
  it('built and saved under any answer without an error, it shows the next good member', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: provideScreenOverServer(memoryKeyValueBackend(), {
        name: state,
        params: {},
        resolved: {},
      }),
    });
    const users = TestBed.inject(UserManager);
    // Must come before the first build, which copies whatever member is held at that moment.
    users.currentUser.update(GOOD_USER);
    let fixture: ComponentFixture<unknown> = TestBed.createComponent(view);
    fixture.detectChanges();
    // A function, not a value: `fixture` is replaced every round, and the controller has to come
    // from the current one.
    const profile = () => fixture.debugElement.injector.get(ProfileEditCtrl);
    // Each entry builds the screen anew from the member just loaded; "Done" saves it, with the
    // question changed, so that the save posts the question before the member. The body is fixed
    // when the save starts, so the form then shows the member's question again.
    const enterAndSave = (): void => {
      fixture.destroy();
      fixture = TestBed.createComponent(view);
      fixture.detectChanges();
      const ctrl = profile();
      const held = ctrl.question.question;
      ctrl.question.question = `${held} (changed)`;
      void ctrl.save();
      ctrl.question.question = held;
    };
    await feedScreen({
      suite,
      fixture: () => fixture,
      server: TestBed.inject(HttpTestingController),
      families: [
        {
          path: PATHS.myPhotos,
          keys: ['id', 'active', 'set'],
          good: [{ id: 1, active: true, set: { original: PHOTO } }],
        },
        { path: PATHS.me, keys: USER_KEYS, good: GOOD_USER },
        { path: PATHS.users, keys: USER_KEYS, good: {} },
        { path: PATHS.questions, keys: ['id', 'question', 'user'], good: { id: 3 } },
      ],
      // A failed reload takes the same path, so the form is also built from the member as still
      // held.
      load: () => users.reloadCurrentUser().then(enterAndSave, enterAndSave),
      showsGood: (page) => {
        expect(profile().user.get('first_name')).toBe('Ada');
        // 'Male', 25 and 40 are strings or finite numbers, so the working copy keeps all three.
        expect(profile().settings).toEqual(GOOD_USER.preferences);
        expect(profile().question.question).toBe('Tea or coffee?');
        expect(profile().photos.map((photo) => photo.id)).toEqual([1]);
        // An object printed as text would read '[object Object]'.
        expect(page.textContent).not.toContain('[object');
      },
    });
  }, 300_000);
});
