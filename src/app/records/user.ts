import { type AttributeMap, isAttributeMap, ownValue } from './attribute-map';
import { dateParser } from './date-parser';
import { dateSerializer } from './date-serializer';
import { isGiven } from './given';
import { jsonForm } from './json-form';
import { LIKE_CONFIRMED, LIKE_PENDING } from './like-status';
import { linkModel } from './link-model';
import { Model, type ModelInput } from './model';
import type { ParserTable } from './parser-table';
import { Question } from './question';
import { SearchSettings } from './search-settings';

/** `photo` → `set` → `original` is the address of the member's active picture. */
export interface UserPhoto extends AttributeMap {
  set?: { original?: string; [size: string]: unknown };
}

/** The member's search criteria as the server keeps them. */
export interface UserPreferences extends AttributeMap {
  age_from?: number;
  age_to?: number;
  gender?: string;
}

/** Whether the signed-in member likes this member, and how far the like has got. */
export interface UserLike extends AttributeMap {
  byCurrentUser?: boolean;
  status?: string;
}

export interface UserAttributes extends AttributeMap {
  id?: number;
  first_name?: string;
  last_name?: string;
  gender?: string;
  birth_day?: Date;
  photo?: UserPhoto | null;
  preferences?: UserPreferences;
  questions?: Question;
  settings?: SearchSettings;
  like?: UserLike;
}

const writeBirthDay = dateSerializer('date');

/** A member. The signed-in member is one shared `User`, refreshed in place by `update`. */
export class User extends Model<UserAttributes> {
  static override parsers: ParserTable = {
    birth_day: dateParser('date'),
    questions: parseCurrentQuestion,
    settings: linkModel(SearchSettings),
  };

  /**
   * The body of the profile update: a deep copy with `birth_day` as year-month-day text (left
   * out when there is no usable date) and without `like`. The record itself is not changed.
   */
  override toJSON(): AttributeMap {
    const json = jsonForm(this.attributes) as AttributeMap;
    const birthDay = writeBirthDay(this.attributes.birth_day);
    if (birthDay === undefined) {
      delete json['birth_day'];
    } else {
      json['birth_day'] = birthDay;
    }
    delete json['like'];
    return json;
  }

  /** Replaces every attribute by those of `data`, through the parsers; every holder of this record sees the new values. */
  update(data: ModelInput): this {
    const given = data instanceof Model ? (data as Model).attributes : data;
    // Copied before the clear, which would otherwise empty `data` when it is this record's own map.
    const source = isAttributeMap(given) ? { ...given } : {};
    this.clear();
    for (const name of Object.keys(source)) {
      this.set(name, source[name]);
    }
    return this;
  }

  isLiked(): boolean {
    const like = this.get('like');
    return isGiven(like) && isGiven(ownValue(like, 'byCurrentUser'));
  }

  /** After the server accepted a like: mutual when this member already liked us, else waiting. */
  like(): this {
    return this.setLikeStatus(this.isLiked() ? LIKE_CONFIRMED : LIKE_PENDING);
  }

  setLikeStatus(status: string): this {
    let like = this.get('like');
    // A like that is not an object cannot carry a status; writing into it would throw.
    if (!isGiven(like) || typeof like !== 'object') {
      like = {};
      this.set('like', like);
    }
    like.status = status;
    return this;
  }

  isProfileCompleted(): boolean {
    return isGiven(this.get('gender')) && isGiven(this.get('birth_day'));
  }

  /** Criteria count as complete with a gender and a lower age; the upper age is not required. */
  isSettingsCompleted(): boolean {
    const preferences = this.get('preferences');
    return (
      isGiven(preferences) &&
      isGiven(ownValue(preferences, 'gender')) &&
      isGiven(ownValue(preferences, 'age_from'))
    );
  }

  hasPhoto(): boolean {
    return this.has('photo');
  }
}

export { User as UserModel };

/**
 * The parser of `user` of questions, answers, connections and messages: a given value becomes
 * a `User`, anything else (null above all) is held as it came. A function declaration, so the
 * records that import it can use it while this module is still loading.
 */
export function parseUser(value: unknown): unknown {
  return isGiven(value) ? new User(value as object) : value;
}

/** The member's current question is the last of the list; anything else gives an empty one. */
function parseCurrentQuestion(value: unknown): Question {
  if (Array.isArray(value) && value.length > 0) {
    return new Question(value[value.length - 1] as object);
  }
  return new Question();
}
