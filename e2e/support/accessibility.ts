import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { type CDPSession, type Locator, type Page, expect } from '@playwright/test';

/**
 * Audits what the page shows now with both engines, every rule of each: axe-core (every impact),
 * and the Equal Access engine under its WCAG 2.2 (A, AA) rule set. Fails on any violation either
 * one reports, naming each element (hidden screens that the toolkit keeps are left out by the
 * engines themselves).
 */
export async function expectNoViolations(page: Page, state: string): Promise<void> {
  const found = [...(await axeViolations(page)), ...(await equalAccessViolations(page, state))];
  expect(found, `accessibility of ${state}`).toEqual([]);
}

async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (violation) =>
      `axe ${violation.id} (${violation.impact ?? ''}): ${violation.help}\n` +
      violation.nodes
        .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
        .join('\n'),
  );
}

/** The engine's script, as the package ships it for a browser. */
const EQUAL_ACCESS_SOURCE = readFileSync(
  require.resolve('accessibility-checker-engine/ace.js'),
  'utf8',
);

/** The engine's rule set for WCAG 2.2, levels A and AA. */
const EQUAL_ACCESS_RULE_SET = 'WCAG_2_2';

/**
 * How the engine rates a result: the kind of its rule ("VIOLATION", "RECOMMENDATION",
 * "INFORMATION") and the outcome ("PASS", "FAIL", "POTENTIAL", "MANUAL"). A violation is a rule of
 * kind "VIOLATION" that failed. One that "POTENTIAL"ly failed is the engine's "needs review": it
 * cannot tell from the page (it reads no style inside a shadow root, so every control of the
 * toolkit gets one for its focus indicator, its label and what may cover it); those are printed,
 * for a person to review, and fail nothing.
 */
const EQUAL_ACCESS_VIOLATION = ['VIOLATION', 'FAIL'] as const;
const EQUAL_ACCESS_NEEDS_REVIEW = ['VIOLATION', 'POTENTIAL'] as const;

/** One result of the engine, as much of it as the test reads. */
interface EqualAccessResult {
  readonly ruleId: string;
  readonly value: readonly [string, string];
  readonly message: string;
  readonly path: { readonly dom: string };
  readonly snippet: string;
}

// The browser tests have no DOM types: what runs in the page is written as page script text.
// Evaluated through the DevTools protocol, as axe-core is, the script passes the page's
// Content-Security-Policy, which a script element would not.
const RUN_EQUAL_ACCESS = `(async () => {
  const report = await new ace.Checker().check(document, [${JSON.stringify(EQUAL_ACCESS_RULE_SET)}]);
  const rated = (value) => report.results
    .filter((result) => result.value[0] === value[0] && result.value[1] === value[1])
    .map(({ ruleId, value, message, path, snippet }) => ({ ruleId, value, message, path, snippet }));
  return {
    checked: report.results.length,
    violations: rated(${JSON.stringify(EQUAL_ACCESS_VIOLATION)}),
    needsReview: rated(${JSON.stringify(EQUAL_ACCESS_NEEDS_REVIEW)}),
  };
})()`;

async function equalAccessViolations(page: Page, state: string): Promise<string[]> {
  if (!(await page.evaluate<boolean>(`typeof ace !== 'undefined'`))) {
    await page.evaluate(EQUAL_ACCESS_SOURCE);
  }
  const { checked, violations, needsReview } = await page.evaluate<{
    checked: number;
    violations: EqualAccessResult[];
    needsReview: EqualAccessResult[];
  }>(RUN_EQUAL_ACCESS);
  // An engine that saw nothing (no script, no document) would pass every screen.
  expect(checked, 'results of the Equal Access engine').toBeGreaterThan(0);
  if (needsReview.length > 0) {
    const rules = new Map<string, number>();
    for (const { ruleId } of needsReview) {
      rules.set(ruleId, (rules.get(ruleId) ?? 0) + 1);
    }
    const counted = [...rules].map(([rule, count]) => `${rule} ×${count}`).join(', ');
    console.log(`${state}: needs review (Equal Access): ${counted}`);
  }
  return violations.map(
    (result) =>
      `Equal Access ${result.ruleId}: ${result.message}\n    ${result.path.dom}: ${result.snippet}`,
  );
}

/** The browser's text size at a percentage of its default, as a member sets it for large text. */
export async function setTextSize(page: Page, percent: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: {
      standard: Math.round((16 * percent) / 100),
      fixed: Math.round((13 * percent) / 100),
    },
  });
  return session;
}

/**
 * The title of the screen on show, measured: the width of its box, the width of its longest word
 * (each word on a line of its own at worst), and the height of the navigation bar it sits in.
 */
export function measureTitle(
  page: Page,
): Promise<{ box: number; longestWord: number; bar: number }> {
  return page.evaluate(`(() => {
    const title = [...document.querySelectorAll('ion-title')].find((each) => each.checkVisibility());
    const text = title.querySelector('.kesvo-title-text').firstChild;
    const words = [];
    const pattern = /\\S+/g;
    for (let match; (match = pattern.exec(text.data)) !== null; ) {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      words.push(range.getBoundingClientRect().width);
    }
    const style = getComputedStyle(title);
    const box =
      title.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return {
      box,
      longestWord: Math.max(...words),
      bar: title.closest('ion-header').getBoundingClientRect().height,
    };
  })()`);
}

/**
 * The title of the screen on show keeps room for its longest word, and its bar stays a bar: no
 * taller than `barShare` of the viewport.
 */
export async function expectTitleReadable(page: Page, barShare: number): Promise<void> {
  const title = await measureTitle(page);
  expect(title.longestWord).toBeGreaterThan(0);
  expect(title.box, JSON.stringify(title)).toBeGreaterThanOrEqual(title.longestWord);
  expect(title.bar, JSON.stringify(title)).toBeLessThanOrEqual(
    (page.viewportSize()?.height ?? 0) * barShare,
  );
}

/**
 * The whole of the control lies inside an area of the given size at the page's top left,
 * nothing of it past an edge; waits for a sliding menu or screen to come to rest.
 */
export async function expectWithin(
  control: Locator,
  area: { width: number; height: number },
  what: string,
): Promise<void> {
  const { width, height } = area;
  await expect
    .poll(async () => {
      const box = await control.boundingBox();
      if (box === null) {
        return 'not shown';
      }
      const inside =
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= width + 0.5 &&
        box.y + box.height <= height + 0.5;
      return inside ? 'inside' : `at ${JSON.stringify(box)} in ${width}×${height}`;
    }, what)
    .toBe('inside');
}

/**
 * How far the screen on show runs wider than the viewport: the page itself and each scroll
 * area of the screen on show (0 when nothing scrolls sideways).
 */
export async function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const widths = [document.scrollingElement.scrollWidth - document.scrollingElement.clientWidth];
    for (const content of document.querySelectorAll('ion-content')) {
      if (!content.checkVisibility()) continue;
      const scroller = content.shadowRoot && content.shadowRoot.querySelector('.inner-scroll');
      if (scroller) widths.push(scroller.scrollWidth - scroller.clientWidth);
    }
    return Math.max(...widths);
  })()`);
}

/**
 * Waits until the screen is at rest: no busy overlay, and no transition or slide still running
 * (the audit would measure colours half faded in, and two screens' bars show while they move).
 */
export async function screenAtRest(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        `document.getAnimations().filter((animation) => animation.playState === 'running').length`,
      ),
    )
    .toBe(0);
}
