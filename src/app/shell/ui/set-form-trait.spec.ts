/*
 * Checks the form lookup that setFormTrait adds to a controller: addForm only notes where to look,
 * and getForm reads the scope on each request until it finds a form.
 */
import { signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { setFormTrait } from './set-form-trait';

describe('setFormTrait', () => {
  it('finds nothing before the form exists, asks again, then keeps the form it found', () => {
    const controller = setFormTrait({ name: 'login' });
    const scope: { registerForm?: FormGroup } = {};
    controller.addForm('registerForm', scope);
    expect(controller.getForm('registerForm')).toBeUndefined();

    const form = new FormGroup({ email: new FormControl('') });
    scope.registerForm = form;
    expect(controller.getForm('registerForm')).toBe(form);

    // Replacing the member shows that the first form found is kept: the scope is not read again,
    // so a screen that builds a new form must call addForm again.
    scope.registerForm = new FormGroup({});
    expect(controller.getForm('registerForm')).toBe(form);
    expect(controller.name).toBe('login');
  });

  it('reads a form that the scope publishes as a signal', () => {
    const form = new FormGroup({});
    const controller = setFormTrait({});
    controller.addForm('registerForm', { registerForm: signal(form) });
    expect(controller.getForm('registerForm')).toBe(form);
  });

  it('gives nothing for a name never added, and keeps each controller to its own table', () => {
    const one = setFormTrait({});
    // Each call of setFormTrait makes its own map, so a name added to one controller is unknown to
    // the other.
    const other = setFormTrait({});
    one.addForm('registerForm', { registerForm: new FormGroup({}) });
    expect(one.getForm('loginForm')).toBeUndefined();
    expect(other.getForm('registerForm')).toBeUndefined();
  });
});
