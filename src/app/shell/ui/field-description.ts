import { Directive, ElementRef, effect, inject, input, untracked } from '@angular/core';

/** The parts of the toolkit's input element that the description needs. */
interface ToolkitInput extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  getInputElement?(): Promise<HTMLInputElement>;
}

/**
 * Ties a toolkit input to the line that says what is wrong with it: `aria-describedby` names the
 * line and `aria-invalid` says whether the field is at fault. The toolkit copies such attributes
 * from its element onto the field inside only once, when it is built, so later changes (a server
 * refusal, a field touched) are written onto that inner field here.
 */
@Directive({ selector: 'ion-input[kesvoDescribedBy]' })
export class FieldDescription {
  /** The ids of the lines that describe the field, separated by spaces. */
  readonly kesvoDescribedBy = input.required<string>();
  /** Whether the field is at fault now. */
  readonly kesvoInvalid = input(false);

  private readonly host: ToolkitInput = inject<ElementRef<ToolkitInput>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      this.kesvoDescribedBy();
      this.kesvoInvalid();
      void this.write();
    });
  }

  private async write(): Promise<void> {
    const host = this.host;
    await customElements.whenDefined(host.localName);
    await host.componentOnReady?.();
    const field = await host.getInputElement?.();
    if (field === undefined) {
      return;
    }
    // The values now, not those that asked for this write: a later change may have overtaken it.
    const { describedBy, invalid } = untracked(() => ({
      describedBy: this.kesvoDescribedBy(),
      invalid: this.kesvoInvalid(),
    }));
    field.setAttribute('aria-describedby', describedBy);
    if (invalid) {
      field.setAttribute('aria-invalid', 'true');
    } else {
      field.removeAttribute('aria-invalid');
    }
  }
}
