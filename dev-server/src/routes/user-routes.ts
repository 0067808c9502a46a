/*
 * Reads and updates member records. A member's own record goes out through the own view with the
 * extras asked for, and somebody else's through the public view plus the like between the two. The
 * update copies the stored row, lays the checked fields over the copy and writes it in one
 * statement, so a refused field leaves the stored row as it was.
 */
import type { FastifyInstance } from 'fastify';
import { ageOn, parseBirthDay } from '../age.ts';
import { badRequest, notFound } from '../http-error.ts';
import { bodyFields, optionalInteger, pathId, type Fields } from '../request-input.ts';
import type { UserRow } from '../rows.ts';
import { viewOf, type ServerContext } from '../server-context.ts';
import { likeView, ownUserView, publicUserView } from '../views.ts';

const GENDERS = new Set(['', 'Male', 'Female']);
const NAME_MAX = 100;
const AGE_MAX = 150;

/** The signed-in member's own record, another member's, and the profile update. */
export function userRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  // Gives the full row or a 404; both reads and the update go through it.
  const memberRow = (id: number): UserRow => {
    const row = userById.get(id);
    if (!row) throw notFound('No such member');
    return row;
  };

  // Fastify prefers a fixed path to one with a parameter, so "me" does not reach the id route
  // below.
  app.get('/users/me', (request) =>
    ownUserView(viewOf(context, request), memberRow(request.memberId), includes(request.query)),
  );

  app.get<{ Params: { id: string } }>('/users/:id', (request) => {
    const view = viewOf(context, request);
    const row = memberRow(pathId(request.params.id));
    // Asking for one's own id gives the same view as "/users/me".
    if (row.id === request.memberId) return ownUserView(view, row, includes(request.query));
    return { ...publicUserView(view, row), like: likeView(view, row.id) };
  });

  // The app sends its whole record back; only the keys below belong to the member to change,
  // the rest (id, photo, questions, like, ...) is ignored.
  app.put('/users/', (request) => {
    const fields = bodyFields(request.body);
    const current = memberRow(request.memberId);
    // A key missing from the body keeps its stored value through this copy, and the id stays that
    // of the signed-in member whatever the body says.
    const next: UserRow = { ...current };
    if (fields['first_name'] !== undefined) next.first_name = nameOf(fields, 'first_name', true);
    if (fields['last_name'] !== undefined) next.last_name = nameOf(fields, 'last_name', false);
    if (fields['gender'] !== undefined) next.gender = genderOf(fields, 'gender');
    if (fields['birth_day'] !== undefined) next.birth_day = birthDayOf(fields, context.now());
    const preferences = fields['preferences'];
    // null clears the preferences as a whole, while an object changes just the parts it names.
    if (preferences === null) {
      Object.assign(next, { pref_set: 0, pref_age_from: null, pref_age_to: null, pref_gender: '' });
    } else if (preferences !== undefined) {
      const given = bodyFields(preferences);
      const ageFrom = optionalInteger(given, 'age_from', 0, AGE_MAX);
      const ageTo = optionalInteger(given, 'age_to', 0, AGE_MAX);
      next.pref_set = 1;
      if (ageFrom !== undefined) next.pref_age_from = ageFrom;
      if (ageTo !== undefined) next.pref_age_to = ageTo;
      if (given['gender'] !== undefined) next.pref_gender = genderOf(given, 'gender');
      // Compares the merged values, not just those sent: with 25 to 45 stored, sending age_from 50
      // alone is refused. A bound that is null or 0 is not compared.
      if (next.pref_age_from && next.pref_age_to && next.pref_age_from > next.pref_age_to) {
        throw badRequest('age_from must not be greater than age_to');
      }
    }
    // Parameters are bound by name from the whole row, but the columns in SET are the ones
    // written.
    db.prepare(
      `UPDATE users SET first_name = @first_name, last_name = @last_name, gender = @gender,
         birth_day = @birth_day, pref_set = @pref_set, pref_age_from = @pref_age_from,
         pref_age_to = @pref_age_to, pref_gender = @pref_gender
       WHERE id = @id`,
    ).run(next);
    // The copy now equals the stored row, so it is not read again.
    return ownUserView(viewOf(context, request), next, new Set(['preferences', 'questions']));
  });
}

/** The `include` query key, given once or repeated. */
function includes(query: unknown): Set<string> {
  const value = (query as { include?: unknown } | undefined)?.include;
  // A missing key becomes [undefined], which the filter reduces to an empty set.
  const list = Array.isArray(value) ? value : [value];
  return new Set(list.filter((item): item is string => typeof item === 'string'));
}

function nameOf(fields: Fields, key: string, required: boolean): string {
  const value = fields[key];
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  // Trimmed before the length check, so blanks at the ends do not count. The caller decides
  // whether an empty name may stand: a last name may be emptied, a first name may not.
  const name = value.trim();
  if (required && name === '') throw badRequest(`${key} must not be empty`);
  if (name.length > NAME_MAX) throw badRequest(`${key} is longer than ${NAME_MAX} characters`);
  return name;
}

function genderOf(fields: Fields, key: string): string {
  // null is taken as the empty choice.
  const value = fields[key] ?? '';
  if (typeof value !== 'string' || !GENDERS.has(value)) {
    throw badRequest(`${key} must be "Male", "Female" or empty`);
  }
  return value;
}

/** null or empty text clears the birthday; otherwise a real past day, at most 150 years ago. */
function birthDayOf(fields: Fields, now: Date): string | null {
  const value = fields['birth_day'];
  if (value === null || value === '') return null;
  const day = typeof value === 'string' ? parseBirthDay(value) : undefined;
  if (!day) throw badRequest('birth_day must be a date written year-month-day');
  // A birthday today gives age 0 and passes; a future day gives a negative age and is refused, as
  // is an age of 151.
  const age = ageOn(day, now);
  if (age < 0 || age > AGE_MAX) throw badRequest('birth_day is out of range');
  return day;
}
