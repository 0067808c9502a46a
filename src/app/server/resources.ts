/**
 * The server's resources as the app uses them: every path, and the JSON objects on the wire.
 * Paths are written once here so that a closing "/" (or its absence) and the bare `?available` and
 * `?likes` keys stay the same for every caller; `api` joins each path to the server endpoint.
 */
export const PATHS = {
  auth: '/auth/',
  authFacebook: '/auth/facebook',
  users: '/users/',
  me: '/users/me',
  user: (userId: number) => `/users/${segment(userId)}`,
  /** The app only ever asks for its own photos, as `photos('me')`. */
  photos: (userId: number | 'me') => `/users/${segment(userId)}/photos/`,
  myPhotos: '/users/me/photos/',
  myPhoto: (photoId: number) => `/users/me/photos/${segment(photoId)}`,
  questions: '/questions/',
  availableQuestions: '/questions/?available',
  answers: (questionId: number) => `/questions/${segment(questionId)}/answers/`,
  answersWithLikes: (questionId: number) => `/questions/${segment(questionId)}/answers/?likes`,
  locationPoints: '/location/points/',
  search: '/search/',
  likes: '/likes/',
  connections: '/connections/',
  connection: (connectionId: number) => `/connections/${segment(connectionId)}`,
  messages: (connectionId: number) => `/connections/${segment(connectionId)}/messages/`,
  endpoints: '/endpoints/',
} as const;

/** The include list of the current-user request, in the order the server expects it. */
export const CURRENT_USER_INCLUDE = ['preferences', 'questions'] as const;

/**
 * The sign-in and registration requests. A 401 to one of them is a failed sign-in, never a demand
 * to sign in again, so the held-request buffer lets it through.
 */
export const SIGN_IN_REQUESTS: readonly { readonly method: 'POST'; readonly path: string }[] = [
  { method: 'POST', path: PATHS.auth },
  { method: 'POST', path: PATHS.authFacebook },
  { method: 'POST', path: PATHS.users },
];

// An id is written in decimal; encoding keeps a value that arrived as text (a route parameter)
// from adding path segments or a query of its own.
// Ids come from the server's answers, outside input, whatever their declared type: anything but
// a number or a text (an object whose toString is no function, a list nested thousands deep)
// would throw on its way into text, so it names no record, as a missing id does.
function segment(id: number | string): string {
  const given: unknown = id;
  return typeof given === 'number' || typeof given === 'string'
    ? encodeURIComponent(String(given))
    : 'NaN';
}

// --- Objects on the wire. Keys not listed may be present and are kept unread. ---

export type Gender = 'Male' | 'Female' | '';

export interface WirePhoto {
  id: number;
  set?: { original?: string; [size: string]: string | undefined };
  [key: string]: unknown;
}

export interface WirePreferences {
  age_from?: number;
  age_to?: number;
  gender?: Gender;
  [key: string]: unknown;
}

export interface WireLike {
  byCurrentUser?: boolean;
  status?: string;
  [key: string]: unknown;
}

export interface WireUser {
  id: number;
  first_name?: string;
  last_name?: string;
  gender?: Gender;
  birth_day?: string;
  photo?: WirePhoto | null;
  preferences?: WirePreferences;
  questions?: WireQuestion[];
  like?: WireLike;
  settings?: WirePreferences;
  [key: string]: unknown;
}

export interface WireQuestion {
  id: number;
  question: string;
  user?: WireUser;
  [key: string]: unknown;
}

export interface WireAnswer {
  id: number;
  answer: string;
  user?: WireUser;
  [key: string]: unknown;
}

export interface WireConnection {
  id: number;
  user?: WireUser;
  last_message?: string;
  last_message_sent_at?: string;
  has_new?: boolean;
  [key: string]: unknown;
}

export interface WireMessage {
  id: number;
  body: string;
  user?: WireUser;
  created_at?: string;
  [key: string]: unknown;
}

export interface WireIdentity {
  token: string;
  user_id: number;
  created_at?: string;
  [key: string]: unknown;
}

export interface WireEndpoint {
  token: string;
  [key: string]: unknown;
}

export interface WireViolation {
  property: string;
  message: string;
}

export interface WireErrorBody {
  violations?: WireViolation[];
  message?: string;
  [key: string]: unknown;
}

// --- Request bodies the app sends. ---

export interface LoginBody {
  email: string;
  password: string;
}

export interface FacebookLoginBody {
  access_token: string;
  user_id: string;
}

export interface RegistrationBody {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
}

export interface NewQuestionBody {
  question: string;
}

export interface LocationPointBody {
  point: { latitude: number; longitude: number };
}

export interface SearchQuery {
  latitude?: number;
  longitude?: number;
}

export interface LikeBody {
  recipient: number;
}

export interface AnswerBody {
  answer: string;
}

export interface NewConnectionBody {
  user: number;
}

export interface MessageBody {
  body: string;
}

export interface SeenBody {
  seen: true;
}

export interface EndpointBody {
  token: string;
  type: 'ios' | 'android';
}
