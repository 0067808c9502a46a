/** Rows as the tables hold them (see db.ts). */

export interface UserRow {
  id: number;
  /**
   * Registration stores it trimmed and in lower case.
   */
  email: string | null;
  password_hash: string | null;
  facebook_id: string | null;
  first_name: string;
  last_name: string;
  gender: string;
  birth_day: string | null;
  /**
   * 0 or 1; clearing the preferences sets 0, both ages null and the gender empty.
   */
  pref_set: number;
  pref_age_from: number | null;
  pref_age_to: number | null;
  pref_gender: string;
  /**
   * Counts only together with the longitude: with either one null the member is not found in a
   * search.
   */
  latitude: number | null;
  longitude: number | null;
  located_at: string | null;
  created_at: string;
}

export interface PhotoRow {
  id: number;
  user_id: number;
  file_name: string;
  mime_type: string;
  active: number;
  created_at: string;
}

export interface QuestionRow {
  id: number;
  user_id: number;
  question: string;
  created_at: string;
}

export interface AnswerRow {
  id: number;
  question_id: number;
  user_id: number;
  answer: string;
  created_at: string;
}

export interface ConnectionRow {
  id: number;
  /**
   * The seed puts the smaller user id here and the larger in high_user_id.
   */
  low_user_id: number;
  high_user_id: number;
  /**
   * 1 while the member on the low side has something unread.
   */
  low_has_new: number;
  high_has_new: number;
  /**
   * Copy of the newest message's text, null before the first one.
   */
  last_message: string | null;
  last_message_sent_at: string | null;
  created_at: string;
}

export interface MessageRow {
  id: number;
  connection_id: number;
  user_id: number;
  body: string;
  created_at: string;
}

export interface EndpointRow {
  id: number;
  user_id: number;
  token: string;
  type: string;
  created_at: string;
}
