/** One field at fault, as the register form shows it. */
export interface Violation {
  readonly property: string;
  readonly message: string;
}

/** An error that the error handler turns into its status and a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly violations?: readonly Violation[],
    /** Headers that go with the answer, such as "Retry-After". */
    readonly headers?: Readonly<Record<string, string>>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (what = 'Not found'): HttpError => new HttpError(404, what);
export const forbidden = (message = 'Not yours'): HttpError => new HttpError(403, message);
export const unauthorized = (): HttpError => new HttpError(401, 'Sign-in required');
