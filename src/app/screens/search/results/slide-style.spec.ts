import { SlideStyle, ZOOM_CUSTOM, slideStyle } from './slide-style';

/** The numbers inside a style's transform: translation in percent along x, then the scale. */
function parts(style: SlideStyle): { x: number; scale: number } {
  const match = /^translate3d\((-?[\d.e-]+)%, 0px, 0px\)(?: scale\(([\d.e-]+)\))?$/.exec(
    style.transform,
  );
  if (match === null) {
    throw new Error(`Unexpected transform ${style.transform}`);
  }
  const scale = match[2] as string | undefined;
  return { x: Number(match[1]), scale: scale === undefined ? 1 : Number(scale) };
}

describe('slideStyle', () => {
  describe('zoom-custom', () => {
    it.each([
      // index, offset, translation %, scale, origin
      [0, 0, 0, 1, '30% 100%'],
      [1, 0, 100, 2 / 3, '30% 100%'],
      [0, -50, -50, 5 / 6, '70% 100%'],
      [1, -50, 50, 5 / 6, '30% 100%'],
      [0, -100, -100, 2 / 3, '70% 100%'],
      // far left and far right of the viewport: two thirds, however far
      [0, -700, -700, 2 / 3, '70% 100%'],
      [9, -300, 600, 2 / 3, '30% 100%'],
      // dragging: a quarter of the way from slide 3 towards slide 4
      [3, -325, -25, 11 / 12, '70% 100%'],
      [4, -325, 75, 3 / 4, '30% 100%'],
      // at rest on slide 3, the slide itself
      [3, -300, 0, 1, '30% 100%'],
    ])('index %d at offset %d: %d%%, scale %d, origin %s', (index, offset, x, scale, origin) => {
      const style = slideStyle(index, offset, ZOOM_CUSTOM);
      expect(parts(style).x).toBeCloseTo(x, 10);
      expect(parts(style).scale).toBeCloseTo(scale, 10);
      expect(style.transformOrigin).toBe(origin);
      expect(style.display).toBe('inline-block');
    });

    it('writes the slide at rest as an untranslated one', () => {
      expect(slideStyle(2, -200, ZOOM_CUSTOM).transform).toBe('translate3d(0%, 0px, 0px) scale(1)');
    });
  });

  it.each(['standard', '', 'ZOOM-CUSTOM'])(
    'for the name "%s" only places the slide, unscaled',
    (name) => {
      const style = slideStyle(1, -50, name);
      expect(parts(style)).toEqual({ x: 50, scale: 1 });
      expect(style.transform).not.toContain('scale');
    },
  );
});
