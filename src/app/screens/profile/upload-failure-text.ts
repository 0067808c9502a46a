/** The line after a failed upload when the reason carries no words of the server's. */
export const UPLOAD_FAILED = 'The photo could not be uploaded';
