import { Pipe, PipeTransform } from '@angular/core';
import { formatDate } from '@angular/common';
import { isUsableDate } from './chat-date';

const MEDIUM = 'MMM d, y h:mm:ss a';

/**
 * A date in the medium format, US English, local time ("Mar 14, 2016 9:07:05 PM"); the empty
 * text for anything that is not a usable date, which the platform's own date pipe would throw on.
 */
export function mediumDate(value: unknown): string {
  return isUsableDate(value) ? formatDate(value, MEDIUM, 'en-US') : '';
}

@Pipe({ name: 'mediumDate' })
export class MediumDatePipe implements PipeTransform {
  transform(value: unknown): string {
    return mediumDate(value);
  }
}
