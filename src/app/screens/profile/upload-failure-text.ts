import { isAttributeMap, ownValue } from '../../records';

/** The line when the reason for a failed upload carries no words of the server's. */
export const UPLOAD_FAILED = 'The photo could not be uploaded';

/** Long enough for any refusal the server words; a line, not a page. */
const MAX_LENGTH = 160;

/**
 * The one short line after a failed upload: the server's refusal (its `message`, else its first
 * violation's), else the general line. The text is shown as text only.
 */
export function uploadFailureText(reason: unknown): string {
  const data = ownValue(reason, 'data');
  const message = ownValue(data, 'message');
  if (typeof message === 'string' && message.trim() !== '') {
    return shortened(message.trim());
  }
  const violations = ownValue(data, 'violations');
  if (Array.isArray(violations) && violations.length > 0 && isAttributeMap(violations[0])) {
    const violation = ownValue(violations[0], 'message');
    if (typeof violation === 'string' && violation.trim() !== '') {
      return shortened(violation.trim());
    }
  }
  return UPLOAD_FAILED;
}

function shortened(text: string): string {
  const line = text.replace(/\s+/g, ' ');
  return line.length > MAX_LENGTH ? `${line.slice(0, MAX_LENGTH - 1)}…` : line;
}
