/** Where and how large one slide of the carousel shows, as its inline style. */
export interface SlideStyle {
  readonly display: string;
  readonly transform: string;
  readonly transformOrigin: string;
}

/** The search screen's slide style: the member on show full size, the others shrunk beside. */
export const ZOOM_CUSTOM = 'zoom-custom';

/**
 * The style of the slide at `index` (0 for the first) when the carousel stands at `offset`, a
 * percentage of the slide width: −100 × the position on show at rest, anything between while
 * the member drags. "zoom-custom" places and scales the slide; any other name gives the standard
 * style, which only places it.
 */
export function slideStyle(index: number, offset: number, name: string): SlideStyle {
  return name === ZOOM_CUSTOM ? zoomCustomStyle(index, offset) : standardStyle(index, offset);
}

/**
 * The slide moves with the carousel and shrinks linearly from full size in place to two thirds
 * one slide width away (and stays so further out). It shrinks towards its bottom edge, on the
 * side away from the viewport, so a neighbour seems to step back rather than fall away.
 */
function zoomCustomStyle(index: number, offset: number): SlideStyle {
  const absoluteLeft = index * 100 + offset;
  const distance = Math.abs(absoluteLeft);
  const scale = distance < 100 ? 1 - (1 - (100 - distance) / 100) / 3 : 1 - 1 / 3;
  const originX = offset < index * -100 ? '70%' : '30%';
  return {
    display: 'inline-block',
    transform: `${translation(absoluteLeft)} scale(${scale})`,
    transformOrigin: `${originX} 100%`,
  };
}

function standardStyle(index: number, offset: number): SlideStyle {
  return {
    display: 'block',
    transform: translation(index * 100 + offset),
    transformOrigin: '50% 50%',
  };
}

function translation(percent: number): string {
  // Adding 0 turns −0 into 0, so a slide at rest reads "0%".
  return `translate3d(${percent + 0}%, 0px, 0px)`;
}
