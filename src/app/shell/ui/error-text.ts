/** The text of a thrown value, as the log shows it: an error's message, anything else as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  return typeof error === 'string' ? error : String(error);
}
