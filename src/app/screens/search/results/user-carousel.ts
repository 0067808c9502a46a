import {
  AfterViewChecked,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  DoCheck,
  ElementRef,
  NgZone,
  afterNextRender,
  inject,
  input,
  model,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { Keyboard, Virtual } from 'swiper/modules';
import type { VirtualData } from 'swiper/types';
import { User } from '../../../records';
import { SLIDE_STYLE_EFFECT, slideStyleEffect } from './slide-style-effect';
import { ZOOM_CUSTOM } from './slide-style';
import { slideLabel } from './slide-label';
import { UserSlide } from './user-slide';

/**
 * Slides built on each side of the one on show: enough for a swipe to find its neighbours (and
 * their pictures) ready. Every slide in the page is set up with the carousel, and restyled
 * whenever the screen is (as the side menu opens over it), so there are no more than that.
 */
const BUFFER = 3;

/** The style of a slide change when the member asks for reduced motion: the standard one. */
const STANDARD_STYLE = 'standard';

/**
 * The search carousel: one slide per member, in the list's order, its position bound both ways.
 * Only the slides near the one on show are in the page, so a long list stays light.
 *
 * The list is the result set's own array, which a like shortens in place; the carousel takes
 * in a new list or a new length after each check. The carousel runs outside Angular's zone (a
 * drag would otherwise check the whole app on every move) and comes back into it only to write
 * the position.
 */
@Component({
  selector: 'app-user-carousel',
  imports: [UserSlide],
  template: `
    <div
      #carousel
      class="swiper kesvo-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label="Members near you"
    >
      <div class="swiper-wrapper">
        @for (user of shown; track user.get('id'); let position = $index) {
          <div
            class="swiper-slide kesvo-slide"
            role="group"
            aria-roledescription="slide"
            [attr.aria-label]="label(user)"
            [attr.aria-hidden]="from + position === onShow() ? null : 'true'"
            [attr.data-swiper-slide-index]="from + position"
            [style.left.px]="offset"
          >
            <app-user-slide [user]="user" [onShow]="from + position === onShow()" />
          </div>
        }
      </div>
    </div>
    <p class="kesvo-visually-hidden" aria-live="polite" aria-atomic="true">{{ announcement() }}</p>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .kesvo-carousel {
      height: 100%;
    }
  `,
})
export class UserCarousel implements DoCheck, AfterViewChecked {
  /** The members, in the order of the slides. */
  readonly users = input.required<readonly User[]>();
  /** The position of the member on show, from 0. */
  readonly index = model(0);

  /** The members whose slides are built, from position `from` on. */
  protected shown: readonly User[] = [];
  protected from = 0;
  /** Where the built slides start, in pixels: the room of the slides before them. */
  protected offset = 0;

  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('carousel');

  private swiper: Swiper | null = null;
  private seenList: readonly User[] | null = null;
  private seenLength = 0;
  private listChanged = false;
  /** Set while the carousel moves at the bound position's request, which it need not echo. */
  private following = false;

  constructor() {
    afterNextRender(() => {
      this.build();
    });
    inject(DestroyRef).onDestroy(() => {
      this.swiper?.destroy(true, false);
      this.swiper = null;
    });
  }

  ngDoCheck(): void {
    const users = this.users();
    if (this.swiper !== null && (users !== this.seenList || users.length !== this.seenLength)) {
      this.listChanged = true;
    }
  }

  ngAfterViewChecked(): void {
    const swiper = this.swiper;
    if (swiper === null) {
      return;
    }
    if (this.listChanged) {
      this.listChanged = false;
      this.takeList(swiper);
      return;
    }
    const wanted = clampPosition(this.index(), this.users().length);
    if (wanted !== swiper.activeIndex) {
      this.follow(() => {
        swiper.slideTo(wanted, 0, false);
      });
    }
  }

  protected label(user: User): string {
    return slideLabel(user);
  }

  /** The position of the slide on show; the others are hidden from screen readers. */
  protected onShow(): number {
    return clampPosition(this.index(), this.users().length);
  }

  /** Said whenever another member comes on show: a swipe, an arrow key, a like. */
  protected announcement(): string {
    const users = this.users();
    const position = this.onShow();
    // The carousel is built only while there is somebody to show; the guard is for the list
    // emptied in place before the screen swaps the carousel for the empty block.
    return position < users.length
      ? `Member ${position + 1} of ${users.length}: ${slideLabel(users[position])}`
      : '';
  }

  private build(): void {
    const users = this.users();
    this.remember(users);
    const reducedMotion = prefersReducedMotion();
    this.follow(() => {
      this.swiper = new Swiper(this.container().nativeElement, {
        modules: [
          Virtual,
          Keyboard,
          slideStyleEffect(reducedMotion ? STANDARD_STYLE : ZOOM_CUSTOM),
        ],
        effect: SLIDE_STYLE_EFFECT,
        // Reduced motion: the slide changes at once, without the zoom.
        speed: reducedMotion ? 0 : 300,
        initialSlide: clampPosition(this.index(), users.length),
        runCallbacksOnInit: false,
        keyboard: { enabled: true, onlyInViewport: true },
        virtual: {
          enabled: true,
          slides: [...users],
          // Swiper builds one slide beyond its buffer on each side of the one on show.
          addSlidesBefore: BUFFER - 1,
          addSlidesAfter: BUFFER - 1,
          renderExternal: (data: VirtualData) => {
            this.render(data);
          },
        },
        on: {
          slideChange: (swiper) => {
            this.takePosition(swiper.activeIndex);
          },
        },
      });
    });
  }

  /** The member moved the carousel: the bound position follows, inside the zone. */
  private takePosition(position: number): void {
    if (this.following) {
      return;
    }
    this.zone.run(() => {
      this.index.set(position);
    });
  }

  /** Moves the carousel outside the zone, without writing the position back. */
  private follow(move: () => void): void {
    this.following = true;
    try {
      this.zone.runOutsideAngular(move);
    } finally {
      this.following = false;
    }
  }

  /** Builds the slides that the carousel asks for, at once, so it can measure them. */
  private render(data: VirtualData): void {
    this.shown = data.slides.filter((slide): slide is User => slide instanceof User);
    this.from = data.from;
    this.offset = data.offset;
    this.changeDetector.detectChanges();
  }

  /** A new list, or the same one shortened: the slides follow it and stand at the bound position. */
  private takeList(swiper: Swiper): void {
    const users = this.users();
    this.remember(users);
    this.follow(() => {
      swiper.virtual.slides = [...users];
      swiper.virtual.update(true);
      swiper.slideTo(clampPosition(this.index(), users.length), 0, false);
    });
  }

  private remember(users: readonly User[]): void {
    this.seenList = users;
    this.seenLength = users.length;
  }
}

/** A bound position outside the slides shows the nearest slide. */
function clampPosition(position: number, count: number): number {
  if (!Number.isInteger(position) || position < 0 || count === 0) {
    return 0;
  }
  return Math.min(position, count - 1);
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
