import { Directive, HostListener, inject, input } from '@angular/core';
import { Log } from '../../shell/log';
import { SoftKeyboard } from '../../shell/platform/soft-keyboard';
import { errorText } from '../../shell/ui/error-text';

/** What the field's text is handed to when Enter is pressed. */
export type MessageHandler = (message: string) => void;

const ENTER = 13;
/** What browsers report for a key press that an input method takes for its composition. */
const COMPOSITION_KEY = 229;

/**
 * Enter in a message field sends its text: `<ion-textarea [kesvoMessageInput]="send">`, on the
 * field or on an element around it. In this order: the field loses the focus, the handler gets
 * the text, the field is emptied and told so (an input event, which its bound value and the
 * change detection follow), and the soft keyboard closes. Enter while an input method is still
 * composing belongs to the input method; other keys are left to the field.
 */
@Directive({ selector: '[kesvoMessageInput]' })
export class MessageInput {
  readonly kesvoMessageInput = input<MessageHandler | null | undefined>();

  private readonly keyboard = inject(SoftKeyboard);
  private readonly log = inject(Log);

  @HostListener('keydown', ['$event'])
  protected onKeyDown(event: KeyboardEvent): void {
    const handler = this.kesvoMessageInput();
    if (!isEnter(event) || event.isComposing || handler == null) {
      return;
    }
    const field = event.target;
    if (!(field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement)) {
      return;
    }
    // Enter would otherwise put a line break into the text area after it was emptied.
    event.preventDefault();
    field.blur();
    handler(field.value);
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    this.keyboard.close().catch((error: unknown) => {
      this.log.error(`The keyboard could not be closed: ${errorText(error)}`);
    });
  }
}

function isEnter(event: KeyboardEvent): boolean {
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- some phone keyboards still send only the code
  return event.keyCode !== COMPOSITION_KEY && (event.key === 'Enter' || event.keyCode === ENTER);
}
