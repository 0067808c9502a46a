/**
 * Dates written in US English in the phone's local time, whatever the phone's language: the
 * fields come from the date's local-time getters, so no locale data is loaded for them.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "9:07 PM" */
export function shortTime(date: Date): string {
  return `${hour12(date)}:${twoDigits(date.getMinutes())} ${dayPeriod(date)}`;
}

/** "3/14/16 9:07 PM" */
export function shortDateTime(date: Date): string {
  const year = twoDigits(date.getFullYear() % 100);
  return `${date.getMonth() + 1}/${date.getDate()}/${year} ${shortTime(date)}`;
}

/** "Mar 14, 2016 9:07:05 PM" */
export function mediumDateTime(date: Date): string {
  const time = `${hour12(date)}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} ${time} ${dayPeriod(date)}`;
}

function hour12(date: Date): number {
  return date.getHours() % 12 || 12;
}

function dayPeriod(date: Date): string {
  return date.getHours() < 12 ? 'AM' : 'PM';
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
