/*
 * Puts server violations on a real two-field `FormGroup` and reads them back through
 * `errorMessage`. The cases pin down that a message stays apart from the form's validity, that
 * only the form's own fields receive one, and that editing a field does not drop it.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { FormHelper } from './form-helper';

describe('FormHelper', () => {
  let helper: FormHelper;
  let form: FormGroup;

  beforeEach(() => {
    helper = TestBed.inject(FormHelper);
    form = new FormGroup({
      first_name: new FormControl('Ann', Validators.required),
      email: new FormControl('ann@example.com', [Validators.required, Validators.email]),
    });
  });

  it('puts a violation on the field it names, leaving the form valid', () => {
    helper.setErrorsByViolations(form, [{ property: 'email', message: 'Email already taken' }]);
    expect(helper.errorMessage(form.get('email'))).toBe('Email already taken');
    expect(helper.errorMessage(form.get('first_name'))).toBe('');
    // Both values satisfy their validators, and the server's message adds no validation error, so
    // the form can still be submitted.
    expect(form.valid).toBe(true);
  });

  it('passes over violations for fields the form lacks, and lets a later one win', () => {
    helper.setErrorsByViolations(form, [
      { property: 'password', message: 'too short' },
      { property: 'constructor', message: 'not a field' },
      { property: 'email', message: 'first' },
      { property: 'email', message: 'second' },
    ]);
    // The two email entries are written in list order, so "second" replaces "first".
    expect(helper.errorMessage(form.get('email'))).toBe('second');
    expect(Object.keys(form.controls)).toEqual(['first_name', 'email']);
  });

  it('keeps the message when the field is edited', () => {
    helper.setErrorsByViolations(form, [{ property: 'email', message: 'Email already taken' }]);
    // Setting a value runs the validators again, which would wipe an error kept on the control.
    // The message is kept in a map keyed by the control, so it survives.
    form.get('email')?.setValue('ann@example.org');
    expect(helper.errorMessage(form.get('email'))).toBe('Email already taken');
  });
});
