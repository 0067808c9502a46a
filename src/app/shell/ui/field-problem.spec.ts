/*
 * Runs the directive on a real template-driven input and reads the outcome from the `ng-invalid`
 * and `ng-touched` classes Angular puts on the element. One field goes through its states in
 * order: no problem, a problem, revealed, problem gone. Each step relies on the one before.
 */
import { Component, provideZoneChangeDetection, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { FieldProblem } from './field-problem';

@Component({
  imports: [FormsModule, FieldProblem],
  template: `<input name="age" [(ngModel)]="value" [kesvoFieldProblem]="problem" />`,
})
class Host {
  value = 30;
  problem = '';
  readonly field = viewChild.required(FieldProblem);
}

describe('FieldProblem', () => {
  it('makes the field invalid while it has a problem, and touched when it is revealed', async () => {
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // `ngModel` writes its first value to the control asynchronously, so the classes are read only
    // after this wait and another change detection.
    await fixture.whenStable();
    const input = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    const classes = () =>
      ['ng-invalid', 'ng-touched'].filter((name) => input.classList.contains(name));
    fixture.detectChanges();
    expect(classes()).toEqual([]);

    // A rule of the controller's, changed by another field: the value itself stays.
    fixture.componentInstance.problem = 'Age From must not be above Age To';
    fixture.detectChanges();
    // The value is still 30; the changed input alone makes the directive ask the control to
    // validate again.
    expect(classes()).toEqual(['ng-invalid']);

    fixture.componentInstance.field().reveal();
    fixture.detectChanges();
    expect(classes()).toEqual(['ng-invalid', 'ng-touched']);

    fixture.componentInstance.problem = '';
    fixture.detectChanges();
    // Clearing the text lifts the error, while touched stays, as nothing resets it.
    expect(classes()).toEqual(['ng-touched']);
  });
});
