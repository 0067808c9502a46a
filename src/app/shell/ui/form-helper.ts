import { Injectable } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/** A form as the violations see it: its fields by field name (a FormGroup or an NgForm). */
export interface FormFields {
  readonly controls: Readonly<Record<string, AbstractControl>>;
}

/** A server message on one field, as a refusal's `violations` list holds it. */
export interface FieldViolation {
  readonly property: string;
  readonly message: string;
}

/**
 * Writes the server's field violations onto a form. A server message is no validation error:
 * it does not make the form invalid, so it lives beside the field's validity, for as long as the
 * field (and with it the screen) lives, or until the screen clears it (a field whose value the
 * member changed).
 */
@Injectable({ providedIn: 'root' })
export class FormHelper {
  private readonly errorMessages = new WeakMap<AbstractControl, string>();

  /**
   * In list order, sets each named field's `errorMessage` to the violation's message; a later
   * violation for the same field wins, and one for a field the form lacks is passed over.
   */
  setErrorsByViolations(form: FormFields, violations: readonly FieldViolation[]): void {
    for (const { property, message } of violations) {
      // Own fields only: a property such as "constructor" names no field of any form.
      if (Object.hasOwn(form.controls, property)) {
        this.errorMessages.set(form.controls[property], message);
      }
    }
  }

  /** Drops the server's message on a field, once what it refused is no longer there. */
  clearErrorMessage(field: AbstractControl | null | undefined): void {
    if (field) {
      this.errorMessages.delete(field);
    }
  }

  /** The server's message on a field, empty while it has none. */
  errorMessage(field: AbstractControl | null | undefined): string {
    return field ? (this.errorMessages.get(field) ?? '') : '';
  }
}
