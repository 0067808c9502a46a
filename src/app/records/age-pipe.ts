import { Pipe, type PipeTransform } from '@angular/core';

import { age } from './age';

/** `birth_day | age`: the member's age in whole years, or the empty text without a birth date. */
@Pipe({ name: 'age', pure: true })
export class AgePipe implements PipeTransform {
  transform(value: unknown): number | '' {
    return age(value);
  }
}
