/** The answer objects as the tests read them. */

export interface IdentityJson {
  /**
   * Goes back to the server raw in "Authorization", with no scheme before it.
   */
  token: string;
  user_id: number;
  created_at: string;
}

export interface ErrorJson {
  message: string;
  violations?: { property: string; message: string }[];
}

export interface PhotoJson {
  id: number;
  active: boolean;
  set: { original: string };
}

export interface UserJson {
  id: number;
  first_name: string;
  last_name?: string;
  gender: string;
  /**
   * Year, month and day with leading zeros, such as 1990-03-07; null when not set.
   */
  birth_day: string | null;
  photo: PhotoJson | null;
  /**
   * Missing when not asked for with include, null when no criteria were saved yet.
   */
  preferences?: { age_from: number | null; age_to: number | null; gender: string } | null;
  questions?: { id: number; question: string }[];
  like?: { byCurrentUser: boolean; status: string };
  /**
   * Lets a test read undeclared keys, such as the member's own email, as unknown.
   */
  [key: string]: unknown;
}

export interface QuestionJson {
  id: number;
  question: string;
  user: UserJson;
}

export interface AnswerJson {
  id: number;
  answer: string;
  user: UserJson;
}

export interface ConnectionJson {
  id: number;
  user: UserJson;
  last_message: string | null;
  last_message_sent_at: string | null;
  has_new: boolean;
}

export interface MessageJson {
  id: number;
  body: string;
  user: UserJson;
  created_at: string;
}

export interface EndpointJson {
  id: number;
  token: string;
  type: string;
}
