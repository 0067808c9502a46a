/* eslint-disable @typescript-eslint/no-deprecated -- phone keyboards send the key code, which the directive reads */
import { Component, provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { Log } from '../../shell/log';
import { SoftKeyboard } from '../../shell/platform/soft-keyboard';
import { MessageHandler, MessageInput } from './message-input';

/** Everything that happened, in order. */
let steps: unknown[][];

/**
 * A textarea with both a bound value and the directive, so the tests can see that emptying the
 * field also empties the model.
 */
@Component({
  imports: [FormsModule, MessageInput],
  template: `<textarea name="message" [(ngModel)]="text" [kesvoMessageInput]="handler"></textarea>`,
})
class Host {
  text = '';
  /**
   * The third entry tells whether the field still had the focus when the handler ran. It is false
   * when the blur came first, as the directive promises.
   */
  handler: MessageHandler | null = (message) => {
    steps.push(['handler', message, document.activeElement === this.field()]);
  };

  field(): HTMLTextAreaElement | null {
    return document.querySelector('textarea');
  }
}

describe('kesvoMessageInput', () => {
  let host: Host;
  let field: HTMLTextAreaElement;
  let fixture: ComponentFixture<Host>;

  // The keyboard, the log, the handler and the field's own events all write to `steps`, so one
  // array shows their order across the different parts.
  beforeEach(async () => {
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        {
          provide: SoftKeyboard,
          useValue: {
            close: () => {
              steps.push(['close keyboard']);
              return Promise.resolve();
            },
          },
        },
        { provide: Log, useValue: { error: (...args: unknown[]) => steps.push(['log', ...args]) } },
      ],
    });
    fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    host = fixture.componentInstance;
    field = fixture.nativeElement.querySelector('textarea');
    field.addEventListener('blur', () => steps.push(['blur']));
    field.addEventListener('input', () => steps.push(['input', field.value]));
    // ngModel writes its first value in a later microtask. Without this wait it could overwrite
    // the text a test has just typed.
    await fixture.whenStable();
  });

  // Puts the field in the state a member's typing leaves: focused, so that a later blur() fires
  // its event, and with the input event that makes ngModel take the text. The steps are cleared
  // last, so a test sees just what its key press caused.
  async function type(text: string): Promise<void> {
    field.focus();
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
    steps = [];
  }

  function press(init: KeyboardEventInit): KeyboardEvent {
    // The event must be cancelable, or preventDefault() would leave defaultPrevented false and the
    // tests could not see it.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    field.dispatchEvent(event);
    return event;
  }

  it('on Enter: blur, the handler with the text, empty, change, then close the keyboard', async () => {
    await type('Hello there');
    expect(host.text).toBe('Hello there');

    const event = press({ key: 'Enter', keyCode: 13 });

    expect(steps).toEqual([
      ['blur'],
      ['handler', 'Hello there', false],
      ['input', ''],
      ['close keyboard'],
    ]);
    expect(host.text).toBe('');
    expect(event.defaultPrevented).toBe(true);
  });

  // The directive does not check for empty text; whether to send it is left to the handler.
  it('hands over an empty field as it is and still closes the keyboard', async () => {
    await type('');
    press({ key: 'Enter', keyCode: 13 });
    expect(steps).toEqual([['blur'], ['handler', '', false], ['input', ''], ['close keyboard']]);
  });

  // An event made without `key` has an empty one, so the match comes from key code 13 alone.
  it('reads a key code alone as Enter, as some phone keyboards send it', async () => {
    await type('hi');
    press({ keyCode: 13 });
    expect(steps.map(([name]) => name)).toEqual(['blur', 'handler', 'input', 'close keyboard']);
  });

  // Each case stops at a different condition: code 65 is not Enter, the second is Enter but
  // isComposing is set, and code 229 is turned down even though `key` says Enter.
  it.each([
    ['another key', { key: 'a', keyCode: 65 }],
    ['Enter while an input method composes', { key: 'Enter', keyCode: 13, isComposing: true }],
    ['the composition key code', { key: 'Enter', keyCode: 229 }],
  ])('leaves %s to the field', async (_case, init) => {
    await type('日本');
    const event = press(init);
    expect(steps).toEqual([]);
    expect(host.text).toBe('日本');
    expect(event.defaultPrevented).toBe(false);
  });

  it('does nothing on Enter without a handler', async () => {
    // The input event that type() sends ends in change detection, which hands the null to the
    // directive before the key is pressed.
    host.handler = null;
    await type('kept');
    press({ key: 'Enter', keyCode: 13 });
    expect(steps).toEqual([]);
    expect(field.value).toBe('kept');
  });

  it('logs a keyboard that cannot close, after the text went out', async () => {
    // The directive looks up close() on this same object at the key press, so replacing it after
    // the field was created still takes effect.
    TestBed.inject(SoftKeyboard).close = () => Promise.reject(new Error('no keyboard'));
    await type('x');
    press({ key: 'Enter', keyCode: 13 });
    // The rejection is handled in a microtask, after the key press has returned, so the test has
    // to yield before the log entry exists.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual([
      ['blur'],
      ['handler', 'x', false],
      ['input', ''],
      ['log', 'The keyboard could not be closed: no keyboard'],
    ]);
  });
});
