/*
 * Checks that the keyboard and status-bar adapters treat a missing service as nothing to do, while
 * a real failure still reaches the caller. One table of answers drives both adapters: each row
 * says how the fake plugin behaves and whether the adapter's promise resolves or rejects.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { KEYBOARD_PLUGIN, SoftKeyboard } from './soft-keyboard';
import { STATUS_BAR_PLUGIN, SystemStatusBar } from './system-status-bar';

/** How the fake plugin answers every call. */
type Answer = 'absent' | 'done' | 'unimplemented' | 'unavailable' | 'fails';

/**
 * The promise is made inside the call, so a rejection exists only once an adapter has asked for
 * it. "absent" falls to the default branch, but its mocks go unused: the tests provide null for
 * that row.
 */
function pluginCall(answer: Answer): ReturnType<typeof vi.fn> {
  return vi.fn(() => {
    switch (answer) {
      case 'unimplemented':
        return Promise.reject(new CapacitorException('not here', ExceptionCode.Unimplemented));
      case 'unavailable':
        return Promise.reject(new CapacitorException('not here', ExceptionCode.Unavailable));
      case 'fails':
        return Promise.reject(new Error('bridge closed'));
      default:
        return Promise.resolve();
    }
  });
}

/**
 * Only the two Capacitor codes for a missing service are swallowed; "fails" is a plain Error
 * without a code, so it has to come through.
 */
const CASES: [Answer, 'resolves' | 'rejects'][] = [
  ['absent', 'resolves'],
  ['done', 'resolves'],
  ['unimplemented', 'resolves'],
  ['unavailable', 'resolves'],
  ['fails', 'rejects'],
];

describe('the keyboard and status-bar adapters, where a service may be missing', () => {
  it.each(CASES)('keyboard %s: its operations %s', async (answer, outcome) => {
    const plugin = { setAccessoryBarVisible: pluginCall(answer), hide: pluginCall(answer) };
    TestBed.configureTestingModule({
      providers: [{ provide: KEYBOARD_PLUGIN, useValue: answer === 'absent' ? null : plugin }],
    });
    const keyboard = TestBed.inject(SoftKeyboard);

    // Presence depends on whether a plugin was provided, not on how it answers: a plugin that
    // rejects every call as unimplemented still counts as present.
    expect(keyboard.isPresent).toBe(answer !== 'absent');
    for (const operation of [keyboard.hideAccessoryBar(), keyboard.close()]) {
      if (outcome === 'resolves') {
        await expect(operation).resolves.toBeUndefined();
      } else {
        await expect(operation).rejects.toThrow('bridge closed');
      }
    }
    if (answer !== 'absent') {
      expect(plugin.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
      expect(plugin.hide).toHaveBeenCalledOnce();
    }
  });

  it.each(CASES)('status bar %s: its default style %s', async (answer, outcome) => {
    const plugin = { setStyle: pluginCall(answer) };
    TestBed.configureTestingModule({
      providers: [{ provide: STATUS_BAR_PLUGIN, useValue: answer === 'absent' ? null : plugin }],
    });
    const statusBar = TestBed.inject(SystemStatusBar);

    expect(statusBar.isPresent).toBe(answer !== 'absent');
    if (outcome === 'resolves') {
      await expect(statusBar.styleDefault()).resolves.toBeUndefined();
    } else {
      await expect(statusBar.styleDefault()).rejects.toThrow('bridge closed');
    }
    if (answer !== 'absent') {
      expect(plugin.setStyle).toHaveBeenCalledWith({ style: Style.Default });
    }
  });

  // Nothing is provided here, so the adapters look for the plugins themselves in the test
  // environment, which is not a phone.
  it('finds neither plugin in a browser', () => {
    expect(TestBed.inject(SoftKeyboard).isPresent).toBe(false);
    expect(TestBed.inject(SystemStatusBar).isPresent).toBe(false);
  });
});
