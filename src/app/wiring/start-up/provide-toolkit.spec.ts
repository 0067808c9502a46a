/*
 * Builds a test injector from the toolkit's providers alone and checks both sides of the
 * arrangement: the set-up has run and the overlay controllers are not provided app-wide, yet the
 * tokens used by the code that opens overlays still yield them.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { LOADING_CONTROLLER } from '../../shell/ui/kv-spinner';
import { POPOVER_CONTROLLER } from '../../shell/ui/popover-factory';
import { provideToolkit } from './provide-toolkit';

describe('provideToolkit', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideToolkit()] });
  });

  it('sets the toolkit up without providing its overlay controllers app-wide', () => {
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    // Set by the initializer, which ran as the injector above was made.
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    // The `null` default turns a missing provider into a value to compare; without it the lookup
    // would throw.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });

  it('still gives the popover factory and the busy overlay their controllers', async () => {
    // `provideToolkit` does not list either token, so each must bring its own controller.
    expect(TestBed.inject(POPOVER_CONTROLLER)).toBeInstanceOf(PopoverController);
    expect(await TestBed.inject(LOADING_CONTROLLER)()).toBeInstanceOf(LoadingController);
  });
});
