/**
 * Every event of the app-wide bus, by name, with the payload it carries. `EventBus.broadcast`
 * and `EventBus.on` take only these names, each with its own payload type.
 */
export interface AppEvents {
  /** The server refused a request for want of a sign-in; the request is held (server/). */
  readonly 'event:auth-loginRequired': RefusedForSignIn | undefined;
  /**
   * A raw notification from the phone's push service or the development channel, in one of the
   * shapes of `platform/push-notification-shapes.ts`: outside input, until the push dispatcher
   * has read it.
   */
  readonly pushNotificationReceived: unknown;
  /** The pushes of each kind, read once by the push dispatcher (device/). */
  readonly 'pushNotificationReceived.message': MessageNotification;
  readonly 'pushNotificationReceived.question': QuestionNotification;
  readonly 'pushNotificationReceived.answer': AnswerNotification;
}

export type AppEventName = keyof AppEvents;

/** The server's answer that asked for a new sign-in, as the API client reads every answer. */
export interface RefusedForSignIn {
  readonly status: number;
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

/** The kinds of push the server sends. */
export type PushKind = 'message' | 'question' | 'answer';

/**
 * A push as its listeners receive it: checked once, where it enters the app, into these final
 * types. Listeners read it as it is.
 */
interface PushOf<K extends PushKind> {
  readonly payload: {
    readonly type: K;
    /** The push's data: a plain object, as the server sent it. */
    readonly meta: Readonly<Record<string, unknown>>;
  };
  /** True when the push arrived while the app was in use; false when it brought the app up. */
  readonly foreground: boolean;
}

export interface MessageNotification extends PushOf<'message'> {
  /** The new message's id and its conversation's: finite numbers, undefined where none is named. */
  readonly messageId: number | undefined;
  readonly connectionId: number | undefined;
}

export type QuestionNotification = PushOf<'question'>;
export type AnswerNotification = PushOf<'answer'>;
export type DispatchedNotification =
  MessageNotification | QuestionNotification | AnswerNotification;
