/*
 * Runs the slide style effect without a real Swiper: a hand-made carousel keeps the handlers that
 * the effect registers, and the tests fire the events themselves. A test sets `translate`, emits
 * an event and reads the inline styles left on the slide elements. The helper registers the effect
 * and fires `beforeInit` before it returns, so a test starts with the parameters already
 * overwritten.
 */
import type { Swiper } from 'swiper/types';
import { SLIDE_STYLE_EFFECT, slideStyleEffect } from './slide-style-effect';
import { ZOOM_CUSTOM } from './slide-style';

type Handler = (...args: unknown[]) => void;

/** A carousel of 390-pixel slides laid out side by side, as the virtual slides stand in the page. */
function fakeCarousel(indexes: number[]): {
  swiper: Swiper;
  emit: (event: string, ...args: unknown[]) => void;
  slides: HTMLElement[];
} {
  const handlers = new Map<string, Handler[]>();
  const slides = indexes.map((index) => {
    const slide = Object.assign(document.createElement('div'), {
      className: 'swiper-slide',
      swiperSlideOffset: index * 390,
    });
    slide.setAttribute('data-swiper-slide-index', String(index));
    return slide;
  });
  const swiper = {
    params: { effect: SLIDE_STYLE_EFFECT },
    originalParams: {},
    classNames: [],
    width: 390,
    translate: 0,
    slides,
  } as unknown as Swiper;
  // One registration may name several events separated by spaces, so the handler is kept under
  // each name.
  const on = (events: string, handler: Handler): void => {
    for (const event of events.split(' ')) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    }
  };
  slideStyleEffect(ZOOM_CUSTOM)({
    swiper,
    on: on as Swiper['on'],
    params: {},
    extendParams: () => undefined,
    once: (() => swiper) as Swiper['once'],
    off: (() => swiper) as Swiper['off'],
    emit: (() => swiper) as Swiper['emit'],
  });
  const emit = (event: string, ...args: unknown[]): void => {
    for (const handler of handlers.get(event) ?? []) {
      handler(swiper, ...args);
    }
  };
  // The effect's parameter overrides are applied on this event; without it `params` would hold
  // nothing but the effect's name.
  emit('beforeInit');
  return { swiper, emit, slides };
}

describe('slideStyleEffect', () => {
  it('keeps the wrapper still: one slide on show, no gaps, slides placed one by one', () => {
    const { swiper } = fakeCarousel([0]);
    expect(swiper.params).toMatchObject({
      slidesPerView: 1,
      spaceBetween: 0,
      virtualTranslate: true,
    });
  });

  it('at rest on slide 5, that slide is in place and its neighbours shrunk beside it', () => {
    const { swiper, emit, slides } = fakeCarousel([4, 5, 6]);
    swiper.translate = -5 * 390;
    emit('setTranslate');
    // The offset is −1950 / 390 × 100 = −500, so slide 4 stands at 4 × 100 − 500 = −100%. That
    // index comes from the attribute: its place in the list, 0, would give −500%. The scale is
    // spelled `1 - 1 / 3`, as in the style itself, because the strings must match exactly and `2 /
    // 3` rounds to another last digit.
    expect(slides.map((slide) => slide.style.transform)).toEqual([
      `translate3d(-1560px, 0px, 0px) translate3d(-100%, 0px, 0px) scale(${1 - 1 / 3})`,
      'translate3d(-1950px, 0px, 0px) translate3d(0%, 0px, 0px) scale(1)',
      `translate3d(-2340px, 0px, 0px) translate3d(100%, 0px, 0px) scale(${1 - 1 / 3})`,
    ]);
    expect(slides.map((slide) => slide.style.transformOrigin)).toEqual([
      '70% 100%',
      '30% 100%',
      '30% 100%',
    ]);
  });

  it('while dragging halfway from slide 0 to slide 1, both show at five sixths', () => {
    const { swiper, emit, slides } = fakeCarousel([0, 1]);
    // Half of 390 makes the offset −50, so both slides are 50% from their place and the scale is 1
    // − 0.5 / 3, five sixths.
    swiper.translate = -195;
    emit('setTranslate');
    expect(slides[0].style.transform).toBe(
      `translate3d(0px, 0px, 0px) translate3d(-50%, 0px, 0px) scale(${5 / 6})`,
    );
    expect(slides[1].style.transform).toBe(
      `translate3d(-390px, 0px, 0px) translate3d(50%, 0px, 0px) scale(${5 / 6})`,
    );
  });

  it('animates a slide change over the slides themselves', () => {
    const { emit, slides } = fakeCarousel([0, 1]);
    emit('setTransition', 300);
    expect(slides.map((slide) => slide.style.transitionDuration)).toEqual(['300ms', '300ms']);
  });
});
