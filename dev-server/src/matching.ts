import { ageOn } from './age.ts';
import type { UserRow } from './rows.ts';

/**
 * Whether `candidate` meets the search criteria of `seeker`. A criterion that is not set (no
 * preferences at all, an empty gender, an age bound of 0 or none) lets everybody through; an
 * age bound that is set needs a known birthday.
 */
export function meetsCriteria(seeker: UserRow, candidate: UserRow, now: Date): boolean {
  if (!seeker.pref_set) return true;
  if (seeker.pref_gender && candidate.gender !== seeker.pref_gender) return false;
  if (!seeker.pref_age_from && !seeker.pref_age_to) return true;
  if (!candidate.birth_day) return false;
  const age = ageOn(candidate.birth_day, now);
  if (seeker.pref_age_from && age < seeker.pref_age_from) return false;
  if (seeker.pref_age_to && age > seeker.pref_age_to) return false;
  return true;
}

/** A match goes both ways: each suits what the other looks for. */
export function suitEachOther(member: UserRow, candidate: UserRow, now: Date): boolean {
  return meetsCriteria(member, candidate, now) && meetsCriteria(candidate, member, now);
}
