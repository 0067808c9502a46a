/*
 * Creates an account from a posted form and signs the new member in with the same reply. Checks on
 * the names, e-mail address and password gather their complaints in one list, so the app can mark
 * the faulty fields together. The costly password hash is made after the list proves empty, and
 * the insert follows. Because other requests can run during the hashing, the unique constraint in
 * the database has the last word on the address.
 */
import type { FastifyInstance } from 'fastify';
import { issueIdentity } from '../auth.ts';
import { HttpError, type Violation } from '../http-error.ts';
import { hashPassword } from '../passwords.ts';
import { bodyFields, type Fields } from '../request-input.ts';
import { nowText, type ServerContext } from '../server-context.ts';

const NAME_MAX = 100;
const EMAIL_MAX = 254;
const PASSWORD_MIN = 4;
// scrypt takes the whole password; a cap keeps one request from costing much
const PASSWORD_MAX = 1024;
/**
 * Asks for one @, no white space and a domain of at least two parts; a domain without a dot, or
 * with two dots in a row, fails.
 */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** Registration: POST "/users/" answers an identity, or 400 with the fields at fault. */
export function registrationRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  const emailTaken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');

  app.post('/users/', async (request, reply) => {
    const fields = bodyFields(request.body);
    const violations = [
      ...nameViolations(fields, 'first_name'),
      ...nameViolations(fields, 'last_name'),
    ];
    // Trimmed and lowercased before both the lookup and the insert, so a different case or stray
    // blanks cannot open a second account.
    const email = typeof fields['email'] === 'string' ? fields['email'].trim().toLowerCase() : '';
    if (email === '') violations.push(required('email'));
    else if (email.length > EMAIL_MAX || !EMAIL_SHAPE.test(email)) {
      violations.push({ property: 'email', message: 'This is not a valid e-mail address' });
    } else if (emailTaken.get(email)) violations.push(emailInUse());
    // Not trimmed: blanks are part of the password and count towards its length.
    const password = typeof fields['password'] === 'string' ? fields['password'] : '';
    if (password === '') violations.push(required('password'));
    else if (password.length < PASSWORD_MIN) {
      violations.push({ property: 'password', message: `At least ${PASSWORD_MIN} characters` });
    } else if (password.length > PASSWORD_MAX) {
      violations.push({ property: 'password', message: `At most ${PASSWORD_MAX} characters` });
    }
    // Past this point both names are known to be non-blank strings, which the casts in the insert
    // rely on.
    if (violations.length > 0) throw refused(violations);

    const passwordHash = await hashPassword(password);
    let userId: number;
    try {
      const created = db
        .prepare(
          'INSERT INTO users (email, password_hash, first_name, last_name, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          email,
          passwordHash,
          (fields['first_name'] as string).trim(),
          (fields['last_name'] as string).trim(),
          nowText(context),
        );
      userId = Number(created.lastInsertRowid);
    } catch (error) {
      // the same address registered by another request while this one hashed its password
      if (isUniqueViolation(error)) throw refused([emailInUse()]);
      throw error;
    }
    reply.code(201);
    return issueIdentity(context, userId);
  });
}

function nameViolations(fields: Fields, key: string): Violation[] {
  const value = fields[key];
  if (typeof value !== 'string' || value.trim() === '') return [required(key)];
  // The limit counts the text as sent, including blanks at its ends that the insert trims off.
  if (value.length > NAME_MAX)
    return [{ property: key, message: `At most ${NAME_MAX} characters` }];
  return [];
}

const required = (property: string): Violation => ({ property, message: 'This field is required' });

const emailInUse = (): Violation => ({
  property: 'email',
  message: 'This e-mail address is already registered',
});

const refused = (violations: Violation[]) =>
  new HttpError(400, 'The registration was refused', violations);

/**
 * Recognises the driver's error by its code. Other failures, such as a missing value, do not match
 * and are thrown on unchanged.
 */
function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
