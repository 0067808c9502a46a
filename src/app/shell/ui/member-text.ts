import { Pipe, PipeTransform } from '@angular/core';

/**
 * A text a member wrote, as the screen shows it: a text as it is, a number as its digits, and
 * anything else the server sent in its place as nothing. An object there cannot be shown (one
 * whose `toString` is no function even breaks the view's check) and means nothing to the reader.
 */
export function memberText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

@Pipe({ name: 'memberText' })
export class MemberTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return memberText(value);
  }
}
