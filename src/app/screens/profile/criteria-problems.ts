import type { UserPreferences } from '../../records';

/** The oldest age the server takes for a bound; it refuses the criteria beyond it. */
export const AGE_LIMIT = 150;

export const AGE_OUT_OF_RANGE = `Enter a whole number from 0 to ${AGE_LIMIT}`;
export const AGES_CROSSED = 'Age From must not be above Age To';

/** What is wrong with each age bound of the criteria; empty texts where nothing is. */
export interface CriteriaProblems {
  readonly age_from: string;
  readonly age_to: string;
}

/**
 * The age bounds as the server checks them, so the member hears of a refusal at the field before
 * anything is sent: each bound is empty or a whole number from 0 to the limit, and a lower bound
 * above the upper one is refused (a bound of 0 sets no bound, so it crosses nothing).
 */
export function criteriaProblems(settings: Readonly<UserPreferences>): CriteriaProblems {
  const from: unknown = settings.age_from;
  const to: unknown = settings.age_to;
  const fromProblem = isAgeBound(from) ? '' : AGE_OUT_OF_RANGE;
  const toProblem = isAgeBound(to) ? '' : AGE_OUT_OF_RANGE;
  const crossed =
    fromProblem === '' &&
    toProblem === '' &&
    typeof from === 'number' &&
    typeof to === 'number' &&
    from > 0 &&
    to > 0 &&
    from > to;
  return { age_from: crossed ? AGES_CROSSED : fromProblem, age_to: toProblem };
}

export function hasCriteriaProblems(problems: CriteriaProblems): boolean {
  return problems.age_from !== '' || problems.age_to !== '';
}

/** No bound (the field left empty), or a whole number the server takes. */
function isAgeBound(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= AGE_LIMIT)
  );
}
