/**
 * What the sign-in form asks of its fields, checked without the forms module, which the first
 * screen would otherwise load for two fields: an e-mail address of the form a browser accepts
 * for an e-mail field (the pattern the forms module's own e-mail check uses), and a password.
 */
const EMAIL_ADDRESS =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export interface SignInFields {
  readonly email: string;
  readonly password: string;
}

/** Whether "Login" may send the fields: a well-formed address and a password, both given. */
export function isComplete(fields: SignInFields): boolean {
  return EMAIL_ADDRESS.test(fields.email) && fields.password !== '';
}

/** The text of a field from its input event; an emptied field may report no value. */
export function fieldText(event: Event): string {
  const value: unknown = (event as CustomEvent<{ value?: unknown } | null>).detail?.value;
  return typeof value === 'string' ? value : '';
}
