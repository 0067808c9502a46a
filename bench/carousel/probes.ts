import type { Page } from '@playwright/test';

// The bench is type-checked without the browser's types, so what it reads of the page is
// declared here, as much as it uses.
interface ProbeElement {
  readonly children: { readonly length: number };
  readonly className: string;
}
interface ProbeWindow {
  document: {
    querySelector(
      selector: string,
    ): (ProbeElement & { getAttribute(name: string): string | null }) | null;
  };
  requestAnimationFrame(callback: (time: number) => void): number;
  MutationObserver: new (callback: () => void) => {
    observe(target: ProbeElement, options: { childList: boolean }): void;
    disconnect(): void;
  };
  __benchProbes?: { maxSlides: number; frames: number[] | null; stop: () => void };
}

/**
 * Starts watching the carousel: the most slide elements the page has held at any moment (every
 * change of the slide list is seen), and, while recording, the time between painted frames.
 */
export async function installProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const view = globalThis as unknown as ProbeWindow;
    const wrapper = view.document.querySelector('.swiper-wrapper');
    if (wrapper === null) {
      throw new Error('No carousel on show');
    }
    const probes = {
      maxSlides: wrapper.children.length,
      frames: null as number[] | null,
      stop: () => undefined,
    };
    const observer = new view.MutationObserver(() => {
      probes.maxSlides = Math.max(probes.maxSlides, wrapper.children.length);
    });
    observer.observe(wrapper, { childList: true });
    probes.stop = () => {
      observer.disconnect();
    };
    view.__benchProbes = probes;
  });
}

export function maxSlides(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as ProbeWindow).__benchProbes?.maxSlides ?? 0);
}

/** Records the interval of every frame from now until `stopFrames`. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const view = globalThis as unknown as ProbeWindow;
    const probes = view.__benchProbes;
    if (probes === undefined) {
      throw new Error('Probes not installed');
    }
    const frames: number[] = [];
    probes.frames = frames;
    let last = -1;
    const tick = (time: number): void => {
      if (probes.frames !== frames) {
        return;
      }
      if (last >= 0) {
        frames.push(time - last);
      }
      last = time;
      view.requestAnimationFrame(tick);
    };
    view.requestAnimationFrame(tick);
  });
}

export function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const probes = (globalThis as unknown as ProbeWindow).__benchProbes;
    const frames = probes?.frames ?? [];
    if (probes !== undefined) {
      probes.frames = null;
    }
    return frames;
  });
}

/** The position of the slide on show. */
export function activeIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const view = globalThis as unknown as ProbeWindow;
    const slide = view.document.querySelector('.swiper-slide-active');
    return Number(slide?.getAttribute('data-swiper-slide-index') ?? -1);
  });
}
