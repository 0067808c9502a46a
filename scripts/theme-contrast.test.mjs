// The brand theme's text contrast (WCAG AA, at least 4.5:1) on every coloured surface it makes,
// and its focus ring's (at least 3:1) on every surface, in the light and the dark variant,
// computed from the theme file itself.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { contrastRatio as contrast, hexChannels as channels } from './colour-contrast.mjs';

const THEME = readFileSync(new URL('../src/theme/variables.scss', import.meta.url), 'utf8');
const darkStart = THEME.indexOf('@media (prefers-color-scheme: dark)');

function variables(text) {
  return Object.fromEntries(
    [...text.matchAll(/--((?:ion-color|kesvo)-[a-z-]+):\s*([^;]+);/g)].map(([, name, value]) => [
      name,
      value.trim(),
    ]),
  );
}

const VARIANTS = {
  // The toolkit's own surfaces: page and item background, toolbar, the "light" colour behind
  // the highlighted menu entry.
  light: {
    colours: variables(THEME.slice(0, darkStart)),
    surfaces: ['#ffffff', '#f7f7f7', '#f4f5f8'],
  },
  dark: {
    colours: variables(THEME.slice(darkStart)),
    surfaces: ['#000000', '#121212', '#1e1e1e', '#1f1f1f', '#222428'],
  },
};

test('the contrast formula gives the known extremes', () => {
  assert.equal(contrast('#000000', '#ffffff'), 21);
  assert.equal(contrast('#777777', '#777777'), 1);
  assert.ok(contrast('#767676', '#ffffff') >= 4.5 && contrast('#777777', '#ffffff') < 4.5);
});

for (const [variant, { colours, surfaces }] of Object.entries(VARIANTS)) {
  for (const colour of ['primary', 'danger']) {
    test(`${variant}: ${colour} and its text keep 4.5:1`, () => {
      const text = colours[`ion-color-${colour}-contrast`];
      // filled controls: at rest, pressed (shade) and hovered (tint)
      for (const fill of ['', '-shade', '-tint']) {
        const surface = colours[`ion-color-${colour}${fill}`];
        assert.ok(
          contrast(text, surface) >= 4.5,
          `${text} on ${surface}: ${contrast(text, surface)}`,
        );
      }
      // outlined and clear controls, error lines: the colour as text on the plain surfaces
      for (const surface of surfaces) {
        const ink = colours[`ion-color-${colour}`];
        assert.ok(contrast(ink, surface) >= 4.5, `${ink} on ${surface}: ${contrast(ink, surface)}`);
      }
    });

    test(`${variant}: ${colour}'s rgb triples match its colours`, () => {
      for (const name of [colour, `${colour}-contrast`]) {
        const triple = colours[`ion-color-${name}-rgb`].split(',').map(Number);
        assert.deepEqual(triple, channels(colours[`ion-color-${name}`]), name);
      }
    });
  }
}

for (const [variant, { colours, surfaces }] of Object.entries(VARIANTS)) {
  test(`${variant}: the focus ring keeps 3:1 on every surface`, () => {
    const ring = colours['kesvo-focus-ring'];
    for (const surface of surfaces) {
      assert.ok(contrast(ring, surface) >= 3, `${ring} on ${surface}: ${contrast(ring, surface)}`);
    }
  });
}
