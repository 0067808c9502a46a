import { Collection } from './collection';
import { Message } from './message';
import type { ModelConstructor } from './model';

/** The messages of one conversation, in the server's order. */
export class MessageCollection extends Collection<Message> {
  static override model: ModelConstructor = Message;
}
