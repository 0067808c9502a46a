/*
 * Checks which words Notifications hands to the native dialogs and how it turns their outcome into
 * promises. A fake NativeDialog records the options of each call; it settles alerts at once and
 * answers confirmations with whatever promise the running test has put in `answer`. SafeApply is
 * not replaced, so outcomes are settled through it as in the app.
 */
import { TestBed } from '@angular/core/testing';
import { NativeDialog, NativeAlert, NativeConfirm } from '../platform/native-dialog';
import { Notifications } from './notifications';

describe('Notifications', () => {
  let alerts: NativeAlert[];
  let confirms: NativeConfirm[];
  // Not reset before each test: a test that calls confirm assigns it first, because the fake hands
  // it back as it stands at that moment.
  let answer: Promise<number>;
  let notifications: Notifications;

  beforeEach(() => {
    alerts = [];
    confirms = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NativeDialog,
          useValue: {
            alert: (options: NativeAlert) => {
              alerts.push(options);
              return Promise.resolve();
            },
            confirm: (options: NativeConfirm) => {
              confirms.push(options);
              return answer;
            },
          },
        },
      ],
    });
    notifications = TestBed.inject(Notifications);
  });

  describe('confirm', () => {
    it('shows "Cancel" then "Yes" when no labels are given', async () => {
      answer = Promise.resolve(2);
      await notifications.confirm('Are you sure?', 'Selected photo will be removed');
      expect(confirms).toEqual([
        {
          message: 'Are you sure?',
          title: 'Selected photo will be removed',
          buttonLabels: ['Cancel', 'Yes'],
        },
      ]);
    });

    it('shows the given labels, NO first', async () => {
      answer = Promise.resolve(2);
      await notifications.confirm('Leave?', undefined, { YES: 'Leave', NO: 'Stay' });
      expect(confirms[0].buttonLabels).toEqual(['Stay', 'Leave']);
    });

    // The answer is the one-based position in buttonLabels: with ['Cancel', 'Yes'], 2 is "Yes" and
    // 1 is "Cancel". Whatever is not 2 takes the rejecting branch, so 0 counts as a refusal too.
    it.each([
      [2, 'resolves with no value', true],
      [1, 'rejects with no reason', false],
      [0, 'rejects with no reason for a dialog closed without a button', false],
    ])('answer %i %s', async (pressed, _case, accepted) => {
      answer = Promise.resolve(pressed);
      const confirmed = notifications.confirm('Sure?');
      if (accepted) {
        await expect(confirmed).resolves.toBeUndefined();
      } else {
        await expect(confirmed).rejects.toBeUndefined();
      }
    });
  });

  describe('showServerError', () => {
    // showServerError falls back with ??, which steps in only for null or undefined. The rows with
    // an empty list, an empty message or a plain text therefore need serverWords to give one of
    // those two, not ''.
    it.each([
      [
        'the message over the violations',
        { message: 'Email taken', violations: [{ property: 'email', message: 'bad' }] },
        'Email taken',
      ],
      [
        'the first violation',
        {
          violations: [
            { property: 'email', message: 'is not valid' },
            { property: 'password', message: 'too short' },
          ],
        },
        'email: is not valid',
      ],
      ['"Error Occurred" for an empty list and no message', { violations: [] }, 'Error Occurred'],
      ['"Error Occurred" for an empty message', { message: '' }, 'Error Occurred'],
      ['"Error Occurred" with no data at all', undefined, 'Error Occurred'],
      ['"Error Occurred" for a body that is text', 'Bad Gateway', 'Error Occurred'],
    ])('alerts %s', async (_case, data, shown) => {
      await notifications.showServerError(data);
      expect(alerts).toEqual([{ message: shown, title: undefined, buttonLabel: undefined }]);
    });
  });

  it('alert resolves once the dialog is dismissed', async () => {
    await expect(notifications.alert('Saved', 'Profile', 'OK')).resolves.toBeUndefined();
    expect(alerts).toEqual([{ message: 'Saved', title: 'Profile', buttonLabel: 'OK' }]);
  });
});
