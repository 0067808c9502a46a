/*
 * Checks which age ranges and genders permit a search, with equal ages accepted.
 */
import { SearchSettings } from './search-settings';

describe('SearchSettings', () => {
  it.each([
    [{ age_from: 18, age_to: 30, gender: 'Female' }, true],
    [{ age_from: 30, age_to: 30, gender: 'Male' }, true],
    [{ age_from: 31, age_to: 30, gender: 'Male' }, false],
    [{ age_from: '9', age_to: '25', gender: 'Male' }, true],
    [{ age_from: 0, age_to: 30, gender: 'Male' }, false],
    [{ age_from: 18, gender: 'Male' }, false],
    [{ age_from: 18, age_to: 30, gender: '' }, false],
    [{}, false],
  ])('isSearchAllowed of %j is %s', (attributes, allowed) => {
    // Ages given as text must compare as numbers: as strings, '9' sorts after '25' and the range
    // would look reversed.
    expect(new SearchSettings(attributes).isSearchAllowed()).toBe(allowed);
  });
});
