import type { Page } from '@playwright/test';
import { contrastRatio, type Channels } from '../../scripts/colour-contrast.mjs';

/** The control that has the focus, and how thick its ring is on each side of it. */
export interface FocusRing {
  readonly control: string;
  /** Pixels, counted straight out from the control, that the ring changes by at least 3:1. */
  readonly sides: { top: number; right: number; bottom: number; left: number };
}

/** How far out from (and in from) the edge of the ring's element the ring is looked for. */
const REACH = 12;

/** The contrast, against what the same pixel shows without the ring, that a ring pixel needs. */
const RING_CONTRAST = 3;

// The browser tests have no DOM types: what runs in the page is written as page script text.
// The element that draws the ring is the focused control or one of the elements around it (a
// toolkit control draws it on its host or on a part of it, a field's row on the row's): the
// nearest with an outline.
const FIND_RING = `(() => {
  let active = document.activeElement;
  while (active && active.shadowRoot && active.shadowRoot.activeElement) {
    active = active.shadowRoot.activeElement;
  }
  if (!active || active === document.body) return null;
  const host = active.getRootNode().host;
  const field = (host || active).closest('ion-input, ion-textarea, ion-select');
  const control =
    (field && field.getAttribute('label')) ||
    (active.getAttribute('aria-label') || (host || active).getAttribute('aria-label') ||
      (host || active).textContent.replace(/\\s+/g, ' ').trim().slice(0, 40) ||
      (host || active).tagName.toLowerCase());
  const ringed = (element) => {
    const style = getComputedStyle(element);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  };
  let owner = null;
  for (let element = active; element && owner === null; element = element.parentElement || element.getRootNode().host) {
    // a toolkit control may draw it on a part of its shadow root (its native control, its scroll view)
    const parts = element.shadowRoot ? [...element.shadowRoot.querySelectorAll('[part]')] : [];
    owner = ringed(element) ? element : parts.find(ringed) || null;
  }
  globalThis.kesvoRingOwner = owner;
  const box = (owner || host || active).getBoundingClientRect();
  return { control, hasOutline: owner !== null, x: box.x, y: box.y, width: box.width, height: box.height };
})()`;

const HIDE_RING = `globalThis.kesvoRingOwner && globalThis.kesvoRingOwner.style.setProperty('outline-color', 'transparent', 'important')`;
const SHOW_RING = `globalThis.kesvoRingOwner && globalThis.kesvoRingOwner.style.removeProperty('outline-color')`;

interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: readonly number[];
}

/** A screenshot's pixels, read by the page's own canvas (a data: picture passes its policy). */
function decode(page: Page, png: Buffer): Promise<Pixels> {
  const address = `data:image/png;base64,${png.toString('base64')}`;
  return page.evaluate<Pixels>(`new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d');
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, picture.width, picture.height);
      resolve({ width: picture.width, height: picture.height, data: Array.from(data) });
    };
    picture.onerror = () => reject(new Error('screenshot not decoded'));
    picture.src = ${JSON.stringify(address)};
  })`);
}

function pixel(image: Pixels, x: number, y: number): Channels {
  const at = (y * image.width + x) * 4;
  return [image.data[at], image.data[at + 1], image.data[at + 2]];
}

/**
 * Measures the ring of the control that has the focus: a screenshot with the ring and one with
 * its colour made transparent (the control keeps the focus, so nothing else changes), compared
 * pixel by pixel. Along the middle of each side of the ring's element, each line straight out
 * through the edge is searched for its longest run of pixels that the ring changes by 3:1. A
 * ring cut off by the edge of a bar or of the screen, or too faint, comes out thinner than it is
 * drawn.
 */
export async function measureFocusRing(page: Page): Promise<FocusRing | null> {
  const found = await page.evaluate<{
    control: string;
    hasOutline: boolean;
    x: number;
    y: number;
    width: number;
    height: number;
  } | null>(FIND_RING);
  if (found === null) {
    return null;
  }
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  if (!found.hasOutline) {
    return { control: found.control, sides: none };
  }
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const left = Math.max(0, Math.floor(found.x - REACH));
  const top = Math.max(0, Math.floor(found.y - REACH));
  const right = Math.min(viewport.width, Math.ceil(found.x + found.width + REACH));
  const bottom = Math.min(viewport.height, Math.ceil(found.y + found.height + REACH));
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  const shot = (): Promise<Buffer> =>
    page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const ringed = await decode(page, await shot());
  await page.evaluate(HIDE_RING);
  const plain = await decode(page, await shot());
  await page.evaluate(SHOW_RING);

  const changed = (x: number, y: number): boolean =>
    x >= 0 &&
    y >= 0 &&
    x < ringed.width &&
    y < ringed.height &&
    contrastRatio(pixel(ringed, x, y), pixel(plain, x, y)) >= RING_CONTRAST;
  /** The longest run of changed pixels along one line from (x, y), stepping by (dx, dy). */
  const run = (x: number, y: number, dx: number, dy: number): number => {
    let longest = 0;
    let current = 0;
    for (let step = 0; step <= 2 * REACH; step += 1) {
      current = changed(x + dx * step, y + dy * step) ? current + 1 : 0;
      longest = Math.max(longest, current);
    }
    return longest;
  };
  /**
   * How thick the ring is across the middle fifth of one side: the median of its lines (along a
   * rounded control's curve the ring's edge pixels are blended, and a line there may find one
   * pixel fewer; a side that is cut off or faint has no line that finds two).
   */
  const side = (from: number, to: number, line: (at: number) => number): number => {
    const runs: number[] = [];
    const start = Math.round(from + (to - from) * 0.4);
    const end = Math.round(from + (to - from) * 0.6);
    for (let at = start; at <= end; at += 1) {
      runs.push(line(at));
    }
    runs.sort((a, b) => a - b);
    return runs[Math.floor(runs.length / 2)] ?? 0;
  };
  // The element's edges in the screenshot's pixels.
  const edgeLeft = Math.round(found.x) - left;
  const edgeTop = Math.round(found.y) - top;
  const edgeRight = Math.round(found.x + found.width) - left - 1;
  const edgeBottom = Math.round(found.y + found.height) - top - 1;
  return {
    control: found.control,
    sides: {
      top: side(edgeLeft, edgeRight, (x) => run(x, edgeTop - REACH, 0, 1)),
      bottom: side(edgeLeft, edgeRight, (x) => run(x, edgeBottom + REACH, 0, -1)),
      left: side(edgeTop, edgeBottom, (y) => run(edgeLeft - REACH, y, 1, 0)),
      right: side(edgeTop, edgeBottom, (y) => run(edgeRight + REACH, y, -1, 0)),
    },
  };
}
