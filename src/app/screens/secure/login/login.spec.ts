/*
 * Checks that entering the login screen takes down an overlay whose own request is still pending.
 * The real KvSpinner runs over a fake loading controller, and the one overlay object it hands out
 * records the calls.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AuthManager } from '../../../account/auth-manager';
import { UserManager } from '../../../account/user-manager';
import { StateRouter } from '../../../shell/navigation/state-router';
import { KvSpinner } from '../../../shell/ui/kv-spinner';
import { LoginView } from './login';

describe('LoginView', () => {
  it('takes down an overlay left up by a request that waits for the sign-in', async () => {
    const overlay = {
      message: '',
      present: vi.fn(() => Promise.resolve()),
      dismiss: vi.fn(() => Promise.resolve(true)),
      remove: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        provideIonicAngular(),
        { provide: LoadingController, useValue: { create: () => Promise.resolve(overlay) } },
        { provide: AuthManager, useValue: {} },
        { provide: UserManager, useValue: {} },
        { provide: StateRouter, useValue: {} },
      ],
    });
    // A like answered 401: held, with its caller's promise open, until the next sign-in.
    void TestBed.inject(KvSpinner).showDuring('Sending...', new Promise<never>(() => undefined));
    // The overlay is created through a promise, so it is presented some time after showDuring() is
    // called. Entering the screen earlier would find nothing to take down.
    await vi.waitFor(() => {
      expect(overlay.present).toHaveBeenCalled();
    });

    // No router outlet runs here to fire Ionic's lifecycle, so the hook is called by hand.
    TestBed.createComponent(LoginView).componentInstance.ionViewWillEnter();

    // The request never settles, so this call can only come from entering the screen.
    expect(overlay.dismiss).toHaveBeenCalled();
  });
});
