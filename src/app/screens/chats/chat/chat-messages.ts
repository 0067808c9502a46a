import {
  AfterViewChecked,
  ChangeDetectorRef,
  Component,
  NgZone,
  OnDestroy,
  inject,
  input,
} from '@angular/core';
import { Message, MessageCollection } from '../../../records';
import { BrokenPictures, PictureImage } from '../../../shell/ui/broken-pictures';
import { memberName } from '../../../shell/ui/member-name';
import { MemberTextPipe } from '../../../shell/ui/member-text';
import { ChatDatePipe } from '../chat-date';
import { memberPhoto } from '../member-photo';
import { isOwnMessage } from '../own-message';
import { MeasuredRow, ROW_SIZES, RowSizes } from './measured-row';
import { MessageWindow, RowKey, RowRange } from './message-window';
import { MessagesOnTheirWay } from './messages-on-their-way';

/** What the list needs of the element that scrolls it. */
export type ScrollHost = Pick<
  HTMLElement,
  'scrollTop' | 'clientHeight' | 'addEventListener' | 'removeEventListener'
> & { readonly style?: CSSStyleDeclaration };

/** The text in place of the time while a message is on its way. */
export const SENDING = 'Sending…';

/** One message row as the template shows it. */
interface MessageRow {
  readonly key: RowKey;
  readonly message: Message;
  readonly sending: boolean;
  readonly own: boolean;
  readonly photo: string | null;
  readonly author: string;
  /** From 1, for screen readers, which see only the rows built. */
  readonly position: number;
}

interface ShownRows {
  readonly range: RowRange;
  readonly ownId: unknown;
  readonly rows: readonly MessageRow[];
  readonly total: number;
}

const NO_RANGE: RowRange = { start: 0, end: 0, before: 0, after: 0 };
const NOTHING_SHOWN: ShownRows = { range: NO_RANGE, ownId: undefined, rows: [], total: 0 };

/**
 * The messages of a conversation in the collection's order (newest first), under the messages
 * on their way, which the controller holds until the server's copy has arrived. The member's own
 * sit on the right, the other member's on the left, each with its author's picture, its text and
 * its time.
 *
 * Only the rows near the view are built (a conversation may hold thousands): the rows of about
 * one screen above and below it, with empty room of the others' height around them. Heights are
 * measured as rows are built and kept by message id, so a reload that brings back the messages
 * on show creates no rows and moves nothing, and new messages arriving above the view leave the
 * member's place where it was (at the very top, the member sees them come in).
 */
@Component({
  selector: 'app-chat-messages',
  imports: [ChatDatePipe, MemberTextPipe, MeasuredRow, PictureImage],
  providers: [{ provide: ROW_SIZES, useExisting: ChatMessages }],
  styleUrl: './chat-messages.scss',
  template: `
    @let view = shown();
    <div role="list" aria-label="Messages">
      <div aria-hidden="true" [style.height.px]="view.range.before"></div>
      @for (row of view.rows; track row.key) {
        <div
          class="kesvo-message"
          role="listitem"
          [attr.aria-setsize]="view.total"
          [attr.aria-posinset]="row.position"
          [kesvoRowKey]="row.key"
          [class.kesvo-own]="row.own"
          [class.kesvo-sending]="row.sending"
          data-testid="message"
        >
          @if (brokenPictures.shown(row.photo); as address) {
            <img class="kesvo-avatar" [kesvoPicture]="address" [alt]="row.author" />
          } @else {
            <span class="kesvo-avatar kesvo-avatar-placeholder"></span>
          }
          <div class="kesvo-bubble">
            <p class="kesvo-body">{{ row.message.attributes.body | memberText }}</p>
            @if (row.sending) {
              <p class="kesvo-time">{{ sendingText }}</p>
            } @else {
              <p class="kesvo-time">{{ row.message.attributes.created_at | chatDate }}</p>
            }
          </div>
        </div>
      }
      <div aria-hidden="true" [style.height.px]="view.range.after"></div>
    </div>
  `,
})
export class ChatMessages implements AfterViewChecked, OnDestroy, RowSizes {
  readonly messages = input<MessageCollection | undefined>();
  /**
   * Messages on their way, newest first, shown above the conversation's until the conversation
   * holds their server copies.
   */
  readonly pending = input<readonly Message[]>([]);
  /** Those of `pending` that the server has accepted: shown as sent, not as on their way. */
  readonly posted = input<ReadonlySet<Message>>(new Set());
  /** The signed-in member's id. */
  readonly ownId = input<unknown>();

  protected readonly sendingText = SENDING;
  /** A picture that cannot be loaded gives way to the placeholder. */
  protected readonly brokenPictures = inject(BrokenPictures);

  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly layout = new MessageWindow();
  private readonly rowKeys = new Map<Element, RowKey>();
  private readonly facts = new WeakMap<Message, RowFacts>();
  private readonly keys = new WeakMap<Message, RowKey>();
  private readonly onTheirWay = new MessagesOnTheirWay();
  private unkeyed = 0;
  private host: ScrollHost | null = null;
  /**
   * Where the view was and how high it is, read only where the page's layout is settled (at a
   * scroll, a size observation, the host's arrival) and kept with every move of the view made
   * here. Read during a check instead, they would lay the page out once more while the check
   * is still changing it: in the frame of a tap, a second layout of the whole screen.
   */
  private viewTop = 0;
  private viewHeight = 0;
  private readonly sizes: ResizeObserver | null = this.observeSizes();
  private readonly onScroll = (): void => {
    this.readView();
    this.followScroll();
  };
  private destroyed = false;

  /** The rows laid out, and what they were laid out from. */
  private items: readonly Message[] = [];
  /** The keys of the conversation's own messages, in its order. */
  private modelKeys: readonly RowKey[] = [];
  private itemsFrom: ItemsFrom = { length: 0 };
  private range: RowRange = NO_RANGE;
  private view: ShownRows = NOTHING_SHOWN;
  /** Where the view goes once the rows of a relayout are in the page. */
  private scrollTo: number | null = null;

  /**
   * The element that scrolls the list. Until it is known the list builds the rows of the first
   * screens, which is where a conversation opens.
   */
  useScrollHost(host: ScrollHost): void {
    this.host?.removeEventListener('scroll', this.onScroll);
    this.host = host;
    // The list keeps the member's place itself; the browser's own anchoring would do it twice.
    host.style?.setProperty('overflow-anchor', 'none');
    this.zone.runOutsideAngular(() => {
      host.addEventListener('scroll', this.onScroll, { passive: true });
    });
    // A keyboard or a turn of the phone changes the view's height without a scroll.
    if (host instanceof Element) {
      this.sizes?.observe(host);
    }
    this.readView();
    this.followScroll();
  }

  observe(row: HTMLElement, key: RowKey): void {
    this.rowKeys.set(row, key);
    this.sizes?.observe(row);
  }

  unobserve(row: HTMLElement): void {
    this.rowKeys.delete(row);
    this.sizes?.unobserve(row);
  }

  ngAfterViewChecked(): void {
    if (this.scrollTo !== null && this.host !== null) {
      this.moveView(this.scrollTo);
    }
    this.scrollTo = null;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.host?.removeEventListener('scroll', this.onScroll);
    this.sizes?.disconnect();
  }

  /** Read by the template on every check: cheap unless the messages or the range changed. */
  protected shown(): ShownRows {
    const models = this.messages()?.models;
    const pending = this.pending();
    const posted = this.posted();
    const from = this.itemsFrom;
    // A reload makes a new list; a record added or taken out in place changes its length or ends.
    const modelsChanged =
      models !== from.models ||
      (models?.length ?? 0) !== from.length ||
      models?.[0] !== from.first ||
      models?.at(-1) !== from.last;
    if (modelsChanged || pending !== from.pending || posted !== from.posted) {
      this.itemsFrom = {
        models,
        length: models?.length ?? 0,
        first: models?.[0],
        last: models?.at(-1),
        pending,
        posted,
      };
      this.relayout(() => {
        const mine = this.onTheirWay.stillToShow(pending, posted, models, this.ownId());
        // A message sent leaves the conversation's own rows as they were: their keys are kept.
        const held = models ?? [];
        if (modelsChanged) {
          this.modelKeys = held.map((message) => this.keyOf(message));
        }
        this.items = mine.length === 0 ? held : [...mine, ...held];
        this.layout.setKeys(
          mine.length === 0
            ? this.modelKeys
            : [...mine.map((message) => this.keyOf(message)), ...this.modelKeys],
        );
      });
    }
    const ownId = this.ownId();
    if (this.view.range !== this.range || this.view.ownId !== ownId) {
      const sending = new Set(pending.filter((message) => !posted.has(message)));
      this.view = this.rowsOf(this.range, ownId, sending);
    }
    return this.view;
  }

  /** Lays the rows out anew, keeping the row at the top of the view where it was. */
  private relayout(change: () => void): void {
    const top = this.scrollTop();
    const anchor = this.layout.anchorAt(top);
    change();
    const next = this.layout.topFor(anchor, top);
    if (this.host !== null && next !== top) {
      this.scrollTo = next;
    }
    this.range = this.layout.range(next, this.viewport(), this.viewport());
  }

  /** After a scroll: new rows only once the view nears the end of those built. */
  private followScroll(): void {
    const top = this.scrollTop();
    if (this.destroyed || this.layout.covers(this.range, top, this.viewport())) {
      return;
    }
    this.range = this.layout.range(top, this.viewport(), this.viewport());
    this.changes.detectChanges();
  }

  /** Heights as the rows were laid out: room and place follow, the member's place kept. */
  private measured(entries: readonly ResizeObserverEntry[]): void {
    if (this.destroyed) {
      return;
    }
    const height = this.viewHeight;
    this.readView();
    const top = this.scrollTop();
    const anchor = this.layout.anchorAt(top);
    let changed = this.viewHeight !== height;
    for (const entry of entries) {
      const key = this.rowKeys.get(entry.target);
      if (key !== undefined) {
        changed = this.layout.measure(key, heightOf(entry)) || changed;
      }
    }
    if (!changed) {
      return;
    }
    const next = this.layout.topFor(anchor, top);
    this.range = this.layout.range(next, this.viewport(), this.viewport());
    this.changes.detectChanges();
    if (this.host !== null && next !== top) {
      this.moveView(next);
    }
  }

  private rowsOf(range: RowRange, ownId: unknown, pending: ReadonlySet<Message>): ShownRows {
    const rows: MessageRow[] = [];
    for (let index = range.start; index < range.end; index++) {
      const message = this.items[index];
      const facts = this.factsOf(message, ownId);
      rows.push({
        key: this.keyOf(message),
        message,
        sending: pending.has(message),
        own: facts.own,
        photo: facts.photo,
        author: facts.author,
        position: index + 1,
      });
    }
    return { range, ownId, rows, total: this.items.length };
  }

  /** Worked out once per message record (a reload builds new ones) and member. */
  private factsOf(message: Message, ownId: unknown): RowFacts {
    const user = message.attributes.user;
    let facts = this.facts.get(message);
    if (facts === undefined || facts.user !== user || facts.ownId !== ownId) {
      facts = {
        user,
        ownId,
        own: isOwnMessage(message, ownId),
        photo: memberPhoto(user),
        author: memberName(user),
      };
      this.facts.set(message, facts);
    }
    return facts;
  }

  /**
   * A message's id makes its key (a collection holds one record per id); one without a usable
   * id, a message on its way among them, gets a key of its own.
   */
  private keyOf(message: Message): RowKey {
    const id: unknown = message.attributes.id;
    if (typeof id === 'number') {
      return id;
    }
    if (typeof id === 'string') {
      return `id ${id}`;
    }
    let key = this.keys.get(message);
    if (key === undefined) {
      key = `new ${String(++this.unkeyed)}`;
      this.keys.set(message, key);
    }
    return key;
  }

  private readView(): void {
    if (this.host !== null) {
      this.viewTop = this.host.scrollTop;
      this.viewHeight = this.host.clientHeight;
    }
  }

  private moveView(top: number): void {
    if (this.host !== null) {
      this.host.scrollTop = top;
      this.viewTop = top;
    }
  }

  private scrollTop(): number {
    return this.viewTop;
  }

  /** The view's height; before it is known (or where nothing is laid out), the window's. */
  private viewport(): number {
    const height = this.viewHeight;
    return height > 0 ? height : globalThis.innerHeight > 0 ? globalThis.innerHeight : 800;
  }

  private observeSizes(): ResizeObserver | null {
    if (typeof ResizeObserver === 'undefined') {
      return null;
    }
    // Outside the zone: a measurement checks this list alone, not the whole app.
    return this.zone.runOutsideAngular(
      () =>
        new ResizeObserver((entries) => {
          this.measured(entries);
        }),
    );
  }
}

/** What the rows were last laid out from. */
interface ItemsFrom {
  readonly models?: readonly Message[];
  readonly length: number;
  readonly first?: Message;
  readonly last?: Message;
  readonly pending?: readonly Message[];
  readonly posted?: ReadonlySet<Message>;
}

interface RowFacts {
  readonly user: unknown;
  readonly ownId: unknown;
  readonly own: boolean;
  readonly photo: string | null;
  readonly author: string;
}

function heightOf(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize as readonly ResizeObserverSize[] | undefined;
  return box?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
}
