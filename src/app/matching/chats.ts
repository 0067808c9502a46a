import { Injectable, inject } from '@angular/core';
import { Connection, ConnectionCollection, MessageCollection } from '../records';
import { Api } from '../server/api';
import {
  MessageBody,
  NewConnectionBody,
  PATHS,
  SeenBody,
  WireConnection,
  WireMessage,
} from '../server/resources';
import { MessageNotification } from '../shell/app-events';
import { EventBus } from '../shell/event-bus';
import { Log } from '../shell/log';
import { StateNavigator } from '../shell/navigation/state-navigator';
import { EnterableStateName } from '../shell/navigation/state-name';
import { AudioBeep } from '../shell/platform/audio-beep';
import { idAsNumber } from './route-id';
import { listAnswer } from './list-answer';

/** The typed event of a message push. */
export const MESSAGE_PUSH_EVENT = 'pushNotificationReceived.message';

const CHAT_STATE = 'app.chat' satisfies EnterableStateName;

/** The longest a message waits for the answer to the one sent before it in its conversation. */
export const ORDER_WAIT_MS = 10_000;

/**
 * The member's conversations and their messages, and the reaction to a message push. The list
 * and each conversation's messages are refilled in place, emptied only once an answer has
 * arrived; of overlapping loads, the answer that arrives last wins. The service lives as long as
 * the app, and so does its push listener.
 */
@Injectable({ providedIn: 'root' })
export class Chats {
  private readonly connections = new ConnectionCollection();
  /** Per conversation's path, the last message posted there, settled once it is answered. */
  private readonly posting = new Map<string, Promise<void>>();

  private readonly api = inject(Api);
  private readonly navigator = inject(StateNavigator);
  private readonly audioBeep = inject(AudioBeep);
  private readonly log = inject(Log);

  constructor() {
    inject(EventBus).on(MESSAGE_PUSH_EVENT, (notification) => {
      this.onMessagePush(notification);
    });
  }

  /** The one list, the same collection every time. */
  getConnections(): ConnectionCollection {
    return this.connections;
  }

  /** Reloads the list; its records are built anew. */
  loadConnections(): Promise<ConnectionCollection> {
    return this.api
      .get(PATHS.connections)
      .then((response) => listAnswer<WireConnection>(response))
      .then((connections) => this.connections.reset().add(connections));
  }

  /**
   * Opens (or finds again: the server keeps one per pair) the conversation with a member. The
   * list's record for it is refreshed from the answer and its messages emptied.
   */
  createConnection(userId: number): Promise<Connection> {
    const body: NewConnectionBody = { user: userId };
    return this.api.post<WireConnection>(PATHS.connections, body).then((response) => {
      const id: unknown = (response.data as Partial<WireConnection> | null)?.id;
      if (typeof id !== 'number') {
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- failures are API responses
        return Promise.reject(response);
      }
      this.connections.add(response.data, true);
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- failures are API responses
      return this.connections.get(id) ?? Promise.reject(response);
    });
  }

  loadMessages(connection: Connection): Promise<MessageCollection> {
    return this.api
      .get(PATHS.messages(idOf(connection)))
      .then((response) => listAnswer<WireMessage>(response))
      .then((messages) => messagesOf(connection).reset().add(messages));
  }

  /**
   * Posts the text as given, then reloads the messages; fails when either step fails, with that
   * step's reason. `onAccepted` runs once the server has accepted the message, before the reload:
   * a caller that needs to know whether a failure came after the message went gives it.
   *
   * The messages of one conversation are posted one after the other, each once the server has
   * answered the one before (accepted or not): two requests under way at once may reach the
   * server in either order, and the conversation would then keep quick messages the wrong way
   * round. A message waits at most `ORDER_WAIT_MS` for that answer, so one request that hangs
   * does not hold back every later message.
   */
  sendMessage(
    connection: Connection,
    text: string,
    onAccepted?: () => void,
  ): Promise<MessageCollection> {
    const body: MessageBody = { body: text };
    const path = PATHS.messages(idOf(connection));
    const before = this.posting.get(path);
    const post = () => this.api.post(path, body);
    const posted = before === undefined ? post() : waitAtMost(before, ORDER_WAIT_MS).then(post);
    const answered = posted.then(
      () => undefined,
      () => undefined,
    );
    this.posting.set(path, answered);
    void answered.then(() => {
      if (this.posting.get(path) === answered) {
        this.posting.delete(path);
      }
    });
    return posted.then(() => {
      onAccepted?.();
      return this.loadMessages(connection);
    });
  }

  /** The flag goes only once the server has accepted. */
  markAsSeen(connection: Connection): Promise<Connection> {
    const body: SeenBody = { seen: true };
    return this.api.put(PATHS.connection(idOf(connection)), body).then(() => {
      connection.set('has_new', false);
      return connection;
    });
  }

  /**
   * In use: the open chat of the conversation reloads its messages unless it already has this
   * one, and the conversation is marked seen again, since the member sees the new message come
   * in (else the list would call it new once the member goes back to it); anywhere else the
   * list reloads, with a beep. Brought up by the push: the chat opens.
   */
  private onMessagePush({ messageId, connectionId, foreground }: MessageNotification): void {
    const connection = this.connectionById(connectionId);
    if (foreground) {
      if (this.isChatOnShow(connectionId)) {
        if (connection !== undefined && !holdsMessageFrom(connection, messageId)) {
          this.quietly(this.loadMessages(connection).then(() => this.markAsSeen(connection)));
        }
        return;
      }
      this.quietly(
        this.loadConnections().then(() => {
          this.audioBeep.beep(1);
        }),
      );
      return;
    }
    if (connection !== undefined) {
      this.openChat(connection);
      this.quietly(this.loadMessages(connection));
      return;
    }
    this.quietly(
      this.loadConnections().then(() => {
        const reloaded = this.connectionById(connectionId);
        if (reloaded !== undefined) {
          this.openChat(reloaded);
        }
      }),
    );
  }

  private connectionById(id: number | undefined): Connection | undefined {
    return id === undefined ? undefined : this.connections.get(id);
  }

  private isChatOnShow(connectionId: number | undefined): boolean {
    const { name, params } = this.navigator.current;
    return (
      connectionId !== undefined && name === CHAT_STATE && idAsNumber(params['id']) === connectionId
    );
  }

  private openChat(connection: Connection): void {
    void this.navigator.go(CHAT_STATE, { id: connection.get('id') });
  }

  /** A push reaction reports nothing: its failure only means no refresh, beep or navigation. */
  private quietly(work: Promise<unknown>): void {
    work.catch((reason: unknown) => {
      this.log.debug('A message push reload failed', reason);
    });
  }
}

/** A record without an id makes a path the server answers with 404. */
function idOf(connection: Connection): number {
  return connection.get('id') ?? Number.NaN;
}

/** Whether a loaded message already has the pushed id or a later one. */
function holdsMessageFrom(connection: Connection, messageId: number | undefined): boolean {
  return (
    messageId !== undefined &&
    messagesOf(connection).some((message) => Number(message.get('id')) >= messageId)
  );
}

/** A conversation record always holds its messages, unless its attributes were cleared since. */
function messagesOf(connection: Connection): MessageCollection {
  let messages = connection.get('messages');
  if (!(messages instanceof MessageCollection)) {
    messages = new MessageCollection();
    connection.set('messages', messages);
  }
  return messages;
}

/** Settles once `work` has, or after `ms`, whichever comes first. */
function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((done) => {
    const timer = setTimeout(done, ms);
    void work.then(() => {
      clearTimeout(timer);
      done();
    });
  });
}
