import type { SwiperModule } from 'swiper/types';
import {
  effectInit,
  effectTarget,
  effectVirtualTransitionEnd,
  getSlideTransformEl,
} from 'swiper/effect-utils';
import { slideStyle } from './slide-style';

/** The carousel's `effect` under which a slide style places the slides. */
export const SLIDE_STYLE_EFFECT = 'slide-style';

/**
 * A carousel effect that places every slide by a slide style (see slide-style.ts), named here.
 * The wrapper stays put (a virtual translate), and each slide is moved from where the layout
 * put it back to the viewport's left edge and then by its style, both while the member drags
 * and once the carousel comes to rest.
 */
export function slideStyleEffect(styleName: string): SwiperModule {
  return ({ swiper, on }) => {
    const setTranslate = (): void => {
      const width = swiper.width;
      // −100 × the position on show at rest; the translate is the wrapper's would-be offset.
      const offset = width > 0 ? (swiper.translate / width) * 100 : 0;
      for (const slideEl of swiper.slides) {
        const index = slideIndex(slideEl, swiper.slides.indexOf(slideEl));
        const style = slideStyle(index, offset, styleName);
        const target = effectTarget(undefined, slideEl);
        const laidOutAt = slideEl.swiperSlideOffset ?? 0;
        target.style.display = style.display;
        target.style.transform = `translate3d(${-laidOutAt}px, 0px, 0px) ${style.transform}`;
        target.style.transformOrigin = style.transformOrigin;
      }
    };

    const setTransition = (duration: number): void => {
      const transformElements = swiper.slides.map((slideEl) => getSlideTransformEl(slideEl));
      for (const element of transformElements) {
        element.style.transitionDuration = `${duration}ms`;
      }
      // The wrapper does not move, so the end of the slides' own transition ends the slide change.
      effectVirtualTransitionEnd({ swiper, duration, transformElements, allSlides: true });
    };

    effectInit({
      effect: SLIDE_STYLE_EFFECT,
      swiper,
      on,
      setTranslate,
      setTransition,
      overwriteParams: () => ({
        slidesPerView: 1,
        slidesPerGroup: 1,
        spaceBetween: 0,
        watchSlidesProgress: true,
        virtualTranslate: !swiper.params.cssMode,
      }),
    });
  };
}

/** A virtual slide carries its index among all slides; a plain one is at its place in the list. */
function slideIndex(slideEl: HTMLElement, position: number): number {
  const index = Number(slideEl.getAttribute('data-swiper-slide-index') ?? Number.NaN);
  return Number.isInteger(index) ? index : position;
}
