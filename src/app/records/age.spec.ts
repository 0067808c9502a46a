/*
 * Checks that the elapsed time, read as a date counted from 1970, gives whole years, that unusable
 * values give the empty text, and that the pipe applies the same rule in a rendered template.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { age } from './age';
import { AgePipe } from './age-pipe';

describe('age', () => {
  const now = Date.UTC(2020, 5, 15, 12);
  const day = 86_400_000;

  // Thirty years to the day is 10 958 elapsed days, which lands on 2 January 2000 and so gives 30;
  // five days fewer stays in 1999.
  it.each([
    ['a birth date equal to now', now, 0],
    ['a birth date half a year in the future', now + 182 * day, 1],
    ['thirty years ago to the day', Date.UTC(1990, 5, 15, 12), 30],
    ['five days before the thirtieth birthday', Date.UTC(1990, 5, 20, 12), 29],
  ])('gives the whole years for %s', (_label, birth, years) => {
    expect(age(new Date(birth), now)).toBe(years);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a date text', '1990-05-07'],
    ['an invalid date', new Date(Number.NaN)],
  ])('gives the empty text for %s', (_label, value) => {
    expect(age(value, now)).toBe('');
  });

  it('is the template filter "age", against the current time', async () => {
    @Component({ imports: [AgePipe], template: '{{ birth | age }} years old' })
    class Host {
      /**
       * The spare half year keeps the result at 20 whatever time rendering takes.
       */
      readonly birth = new Date(Date.now() - 20.5 * 365.25 * day);
    }
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('20 years old');
  });
});
