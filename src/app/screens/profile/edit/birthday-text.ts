import { readDate } from '../../../records';

/**
 * The text a date input shows for a held birthday: the local calendar date as year-month-day
 * with leading zeros, the only form the input accepts; empty without a usable date.
 */
export function birthdayInputText(value: unknown): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    return '';
  }
  const year = String(value.getFullYear()).padStart(4, '0');
  const month = String(value.getMonth() + 1).padStart(2, '0');
  const day = String(value.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * The birthday a date input's text stands for, as a local calendar date (what the profile update
 * writes back as year-month-day); undefined for an empty or unreadable text.
 */
export function birthdayFromInputText(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    return undefined;
  }
  const date = readDate(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
