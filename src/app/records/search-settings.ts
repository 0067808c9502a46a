import type { AttributeMap } from './attribute-map';
import { isGiven } from './given';
import { Model } from './model';

export interface SearchSettingsAttributes extends AttributeMap {
  age_from?: number;
  age_to?: number;
  gender?: string;
}

/** Search criteria: an age range and a gender. */
export class SearchSettings extends Model<SearchSettingsAttributes> {
  /** True when both ages and the gender are given and the range is not reversed. */
  isSearchAllowed(): boolean {
    const from = this.get('age_from');
    const to = this.get('age_to');
    return (
      isGiven(from) && isGiven(to) && !(Number(from) > Number(to)) && isGiven(this.get('gender'))
    );
  }
}
