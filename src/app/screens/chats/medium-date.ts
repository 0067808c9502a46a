import { Pipe, PipeTransform } from '@angular/core';
import { isUsableDate } from './chat-date';
import { mediumDateTime } from './us-date';

/**
 * A date in the medium format, US English, local time ("Mar 14, 2016 9:07:05 PM"); the empty
 * text for anything that is not a usable date.
 */
export function mediumDate(value: unknown): string {
  return isUsableDate(value) ? mediumDateTime(value) : '';
}

@Pipe({ name: 'mediumDate' })
export class MediumDatePipe implements PipeTransform {
  transform(value: unknown): string {
    return mediumDate(value);
  }
}
