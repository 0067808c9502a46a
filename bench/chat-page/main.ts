/*
 * Bootstraps a page that shows either a conversation or a plain list of the same texts, and hands
 * the bench runner a global object to drive it. A call switches a signal or refills the
 * collection, runs Angular's change detection by hand and forces layout, so the work is done
 * synchronously between two clock readings. `render` gives a from-nothing time only after `clear`,
 * and `reload` works on whatever conversation was rendered last.
 */
import {
  ApplicationRef,
  Component,
  ElementRef,
  provideZoneChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MessageCollection } from '../../src/app/records';
import { chatDate } from '../../src/app/screens/chats/chat-date';
import { ChatMessages } from '../../src/app/screens/chats/chat/chat-messages';
import { rawMessages } from './bench-messages';
import type { ChatBenchPage } from './chat-bench-page';
import { PlainList, PlainRow } from './plain-list';

const COUNT = 1_000;
/**
 * Matches author 1 of `rawMessages`, so every other message, from the newest on, is the member's
 * own.
 */
const OWN_ID = 1;

@Component({
  selector: 'app-bench-root',
  imports: [ChatMessages, PlainList],
  // A phone's screen high, scrolled as the conversation's content is in the app.
  template: `
    <div #scroller style="height: 844px; overflow-y: auto">
      @switch (shown()) {
        @case ('chat') {
          <app-chat-messages [messages]="messages" [ownId]="ownId" />
        }
        @case ('plain') {
          <app-plain-list [rows]="rows" />
        }
      }
    </div>
  `,
})
class BenchRoot {
  readonly shown = signal<'none' | 'chat' | 'plain'>('none');
  readonly raw = rawMessages(COUNT, Date.now());
  messages = new MessageCollection();
  readonly ownId = OWN_ID;
  /**
   * Dates are formatted once here, so the plain list's render time leaves that work out.
   */
  readonly rows: readonly PlainRow[] = this.raw.map((message) => ({
    body: message.body,
    time: chatDate(new Date(message.created_at)),
  }));
  readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  readonly list = viewChild(ChatMessages);
}

void bootstrapApplication(BenchRoot, { providers: [provideZoneChangeDetection()] }).then((app) => {
  const appRef = app.injector.get(ApplicationRef);
  const root = app.components[0].instance as BenchRoot;
  const host = app.components[0].location.nativeElement as HTMLElement;
  /** Reading a size makes the browser lay the page out now, inside the timed span. */
  const layOut = (): number => host.offsetHeight;
  const page: ChatBenchPage = {
    clear: () => {
      root.shown.set('none');
      appRef.tick();
      layOut();
    },
    render: (kind, count) => {
      // The records are built outside the timed span: the records bench measures that.
      if (kind === 'chat') {
        // `raw` is newest first, so the slice keeps the newest `count`; the clone keeps the
        // collection off `raw`'s own objects, which later calls copy again.
        root.messages = new MessageCollection(structuredClone(root.raw.slice(0, count)));
      }
      const start = performance.now();
      root.shown.set(kind);
      appRef.tick();
      // The list exists only after the tick has created it; for the plain kind there is none and
      // the call is skipped.
      root.list()?.useScrollHost(root.scroller().nativeElement);
      layOut();
      const ms = performance.now() - start;
      return { ms, nodes: host.querySelectorAll('*').length };
    },
    reload: (withNewMessage) => {
      const observer = new MutationObserver(() => undefined);
      observer.observe(host, { childList: true, subtree: true });
      const fresh = structuredClone(root.raw.slice(0, root.messages.size()));
      if (withNewMessage) {
        // Needs at least two messages shown. The copy is of the second newest, so its author is 2,
        // the other member, and id 1001 is not among `raw`'s 1 to 1000.
        fresh.unshift({ ...fresh[1], id: COUNT + 1, body: 'just arrived' });
      }
      const start = performance.now();
      root.messages.reset().add(fresh);
      appRef.tick();
      layOut();
      const ms = performance.now() - start;
      // Read synchronously, before the observer's callback could take the records; a row moved
      // rather than created would count too.
      const created = observer
        .takeRecords()
        .flatMap((record) => Array.from(record.addedNodes))
        .filter(
          (node) => node instanceof Element && node.classList.contains('kesvo-message'),
        ).length;
      observer.disconnect();
      return { ms, created };
    },
  };
  (globalThis as unknown as { chatBench: ChatBenchPage }).chatBench = page;
});
