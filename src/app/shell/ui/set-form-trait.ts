import { isSignal } from '@angular/core';
import { FormGroup, NgForm } from '@angular/forms';

/** A form as a layout declares it: a reactive form group or a template form. */
export type NamedForm = FormGroup | NgForm;

/** The lookup of a screen's forms by name. */
export interface FormTrait {
  /**
   * Registers the form that the scope publishes under that name (a member holding the form, or
   * a signal of it, such as a view query). Called while the form is being set up.
   */
  addForm(name: string, scope: object): void;
  /** The form, or undefined while it does not exist yet or when the name was never added. */
  getForm(name: string): NamedForm | undefined;
}

/**
 * Gives a controller its own table of named forms, for a form that lives where the rest of the
 * screen cannot reach it (a form in the content area submitted by a button in the footer).
 */
export function setFormTrait<T extends object>(controller: T): T & FormTrait {
  const forms = new Map<string, NamedForm | (() => unknown)>();
  const trait: FormTrait = {
    addForm(name, scope) {
      forms.set(name, () => read(scope, name));
    },
    getForm(name) {
      const entry = forms.get(name);
      if (typeof entry !== 'function') {
        return entry;
      }
      const form = entry();
      if (!(form instanceof FormGroup || form instanceof NgForm)) {
        return undefined;
      }
      // Once found, the form is kept: the scope is not asked again.
      forms.set(name, form);
      return form;
    },
  };
  return Object.assign(controller, trait);
}

function read(scope: object, name: string): unknown {
  const member: unknown = Reflect.get(scope, name);
  return isSignal(member) ? member() : member;
}
