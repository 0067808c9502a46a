import AxeBuilder from '@axe-core/playwright';
import { type CDPSession, type Page, expect } from '@playwright/test';

/**
 * The audit's rules that cannot apply to the app as members run it: a phone's web view with
 * the toolkit's fixed navigation bar and footer. Every other rule runs on every screen.
 */
export const RULES_NOT_APPLYING: Readonly<Record<string, string>> = {
  'meta-viewport':
    "The app runs full-screen in the phone's web view, not in a browser tab: pinch zoom would " +
    'move the fixed navigation bar and footer off the screen. Large text comes from the ' +
    "phone's own text size, which the toolkit follows and the browser tests check at 200%, and " +
    "the phone's magnifier zooms the whole screen.",
};

/** Violations of these impacts fail the audit; the others are reported in the test's output. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Runs the audit on what the page shows now (hidden screens that the toolkit keeps are left out
 * by the audit itself) and fails on any serious or critical violation, naming each element.
 */
export async function expectNoSeriousViolations(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .disableRules(Object.keys(RULES_NOT_APPLYING))
    .analyze();
  const failing = results.violations.filter((violation) =>
    FAILING_IMPACTS.has(violation.impact ?? ''),
  );
  const lesser = results.violations.filter((violation) => !failing.includes(violation));
  if (lesser.length > 0) {
    console.log(`${state}: minor or moderate findings: ${lesser.map((v) => v.id).join(', ')}`);
  }
  const described = failing.map(
    (violation) =>
      `${violation.id} (${violation.impact ?? ''}): ${violation.help}\n` +
      violation.nodes
        .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
        .join('\n'),
  );
  expect(described, `accessibility of ${state}`).toEqual([]);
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
