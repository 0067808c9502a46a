import { Directive, Injector, OnChanges, inject, input } from '@angular/core';
import { NG_VALIDATORS, NgControl, ValidationErrors, Validator } from '@angular/forms';

/**
 * Makes a form field invalid while the text it is given is not empty: a rule the screen's
 * controller checks (one that may depend on other fields) shows as the field's own error, which
 * the toolkit's field says (its error text) once the field has been touched.
 */
@Directive({
  selector: '[kesvoFieldProblem]',
  providers: [{ provide: NG_VALIDATORS, useExisting: FieldProblem, multi: true }],
})
export class FieldProblem implements Validator, OnChanges {
  /** What is wrong with the field's value; empty while nothing is. */
  readonly kesvoFieldProblem = input('');

  // The field's control is looked up when needed: it is itself built from this validator.
  private readonly injector = inject(Injector);
  private validatorChange: (() => void) | undefined;

  ngOnChanges(): void {
    this.validatorChange?.();
  }

  validate(): ValidationErrors | null {
    const problem = this.kesvoFieldProblem();
    return problem === '' ? null : { fieldProblem: problem };
  }

  registerOnValidatorChange(change: () => void): void {
    this.validatorChange = change;
  }

  /** Shows the field's problem now, as if the member had left the field. */
  reveal(): void {
    this.injector.get(NgControl, null, { self: true })?.control?.markAsTouched();
  }
}
