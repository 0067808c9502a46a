/*
 * Runs the profile screen against generated answers to the member request and checks that a good
 * answer afterwards shows name, age and picture. One fixture serves the whole run: the screen
 * reads the current member itself, so a reload reaches it without a rebuild.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UserManager } from '../../../account/user-manager';
import { PATHS } from '../../../server/resources';
import { feedScreen } from '../../../testing/hostile-screen';
import { memoryKeyValueBackend } from '../../../testing/memory-key-value-backend';
import { provideScreenOverServer } from '../../../testing/screen-over-server';
import { ProfileView } from './view';

const USER_KEYS = ['id', 'first_name', 'gender', 'birth_day', 'photo', 'preferences', 'questions'];
const PHOTO = 'https://photos.example/ada.png';

describe('the profile fed with generated server answers', () => {
  it('shows any member answer without an error, and the next good one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: provideScreenOverServer(memoryKeyValueBackend(), {
        name: 'app.profile.view',
        params: {},
        resolved: {},
      }),
    });
    const users = TestBed.inject(UserManager);
    const fixture = TestBed.createComponent(ProfileView);
    fixture.detectChanges();
    const birthDay = new Date();
    // 1 January thirty years back (month 0 is January), a birthday already reached on whatever day
    // the test runs. A run in 2031 sends '2001-1-1', so the good member always has an age to show.
    birthDay.setFullYear(birthDay.getFullYear() - 30, 0, 1);
    await feedScreen({
      suite: 'profile view',
      fixture: () => fixture,
      server: TestBed.inject(HttpTestingController),
      families: [
        {
          path: PATHS.me,
          keys: USER_KEYS,
          good: {
            id: 5,
            first_name: 'Ada',
            birth_day: `${birthDay.getFullYear()}-1-1`,
            photo: { id: 1, set: { original: PHOTO } },
          },
        },
      ],
      // A refused reload is expected among the generated answers, so it must not end the run.
      load: () => users.reloadCurrentUser().catch(() => undefined),
      showsGood: (page) => {
        expect(page.querySelector('.kesvo-profile-name')?.textContent).toBe('Ada');
        expect(page.querySelector('.kesvo-profile-age')?.textContent).toContain('years old');
        // Also proves that the address passes the URL and broken picture checks unchanged.
        expect(page.querySelector('.kesvo-profile-picture img')?.getAttribute('src')).toBe(PHOTO);
      },
    });
  }, 300_000);
});
