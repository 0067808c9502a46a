import type { ValidationErrors } from '@angular/forms';

/** The register form's fields, in the order they show; the names are the server's keys. */
export const REGISTER_FIELDS = ['first_name', 'last_name', 'email', 'password'] as const;

export type RegisterField = (typeof REGISTER_FIELDS)[number];

/** The shortest password the server takes, and the form with it. */
export const PASSWORD_MIN_LENGTH = 4;

const NEEDS: Readonly<Record<RegisterField, Readonly<Record<string, string>>>> = {
  first_name: { required: 'Enter your first name' },
  last_name: { required: 'Enter your last name' },
  email: { required: 'Enter your e-mail address', email: 'Enter a valid e-mail address' },
  password: {
    required: `The password needs at least ${String(PASSWORD_MIN_LENGTH)} characters`,
    minlength: `The password needs at least ${String(PASSWORD_MIN_LENGTH)} characters`,
  },
};

/** What a field still needs, from its validation errors; empty when it needs nothing. */
export function fieldNeed(field: RegisterField, errors: ValidationErrors | null): string {
  if (errors === null) {
    return '';
  }
  const needs = NEEDS[field];
  const rule = Object.keys(errors).find((key) => Object.hasOwn(needs, key));
  return rule === undefined ? '' : needs[rule];
}
