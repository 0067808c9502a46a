import { Pipe, PipeTransform } from '@angular/core';
import { shortDateTime, shortTime } from './us-date';

const DAY_MS = 86_400_000;

/**
 * The time line under a message: only the time for a message of today (less than a day old and
 * on today's day of the month), else date and time; the empty text for anything that is not a
 * usable date. `now` is a parameter so the rule can be checked against a fixed clock.
 */
export function chatDate(value: unknown, now: Date = new Date()): string {
  if (!isUsableDate(value)) {
    return '';
  }
  const today = now.getTime() - value.getTime() < DAY_MS && value.getDate() === now.getDate();
  return today ? shortTime(value) : shortDateTime(value);
}

/** `chatDate` in a layout. Pure: a reload of the messages brings new dates, and with them a new text. */
@Pipe({ name: 'chatDate' })
export class ChatDatePipe implements PipeTransform {
  transform(value: unknown): string {
    return chatDate(value);
  }
}

/** A date whose time can be read; the record parser keeps an unreadable text as an invalid one. */
export function isUsableDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}
