// WCAG colour maths: relative luminance and contrast ratio, for the theme's test and the browser
// test of the focus ring (which reads colours off screenshots).

/** The red, green and blue of a six-digit hex colour ("#c2185b"), 0 to 255 each. */
export function hexChannels(hex) {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (match === null) {
    throw new Error(`${hex} is not a six-digit colour`);
  }
  return [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
}

/** The relative luminance of a colour given as red, green and blue, 0 to 255 each. */
export function relativeLuminance([red, green, blue]) {
  const [r, g, b] = [red, green, blue].map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours (red, green, blue triples or six-digit hex), 1 to 21. */
export function contrastRatio(a, b) {
  const [light, dark] = [a, b]
    .map((colour) => relativeLuminance(typeof colour === 'string' ? hexChannels(colour) : colour))
    .sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
