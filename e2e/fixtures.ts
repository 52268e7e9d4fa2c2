import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page, test as base } from '@playwright/test';

import { unexpected, watchConsole } from './console-watch';

const DOCS = path.resolve(import.meta.dirname, '..', 'docs');
const AXE_LOG = path.resolve(import.meta.dirname, '..', 'test-results', 'axe-violations.jsonl');

/** The journeys' page: every console error or unhandled rejection it leaves fails the test. */
export const test = base.extend<{ consoleProblems: () => string[] }>({
  consoleProblems: [
    async ({ page }, use) => {
      const problems = watchConsole(page);
      await use(problems);
      expect(unexpected(problems()), 'console errors left by the journey').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Runs axe on what the page shows now and fails (softly, so the journey goes on) on any
 * violation of impact serious or critical. Every violation found is kept in a log for the
 * screen owners.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let entering animations settle so contrast is measured on final colours.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const found = results.violations.map((violation) => ({
    screen,
    id: violation.id,
    impact: violation.impact,
    help: violation.help,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  }));
  if (found.length > 0) {
    mkdirSync(path.dirname(AXE_LOG), { recursive: true });
    appendFileSync(AXE_LOG, found.map((entry) => JSON.stringify(entry)).join('\n') + '\n');
  }
  const blocking = found.filter(
    (entry) => entry.impact === 'serious' || entry.impact === 'critical',
  );
  expect.soft(blocking, `serious or critical accessibility violations on ${screen}`).toEqual([]);
}

/** Writes a README screenshot of the phone screen into docs/. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({
    path: path.join(DOCS, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
    scale: 'css',
  });
}

/** Focus sits in the modal once it has opened. */
export async function expectFocusInside(modal: Locator, what: string): Promise<void> {
  const inside = () =>
    modal.evaluate(
      (root) => root === document.activeElement || root.contains(document.activeElement),
    );
  await expect.soft.poll(inside, { message: `focus inside the ${what} when it opens` }).toBe(true);
}

/** Focus is back on the control that opened the modal once it has closed. */
export async function expectFocusBack(opener: Locator, what: string): Promise<void> {
  const back = () =>
    opener.evaluate((element) => {
      const active = document.activeElement;
      return (
        active !== null &&
        (element === active || element.contains(active) || active.contains(element))
      );
    });
  await expect.soft
    .poll(back, { message: `focus back on the opener when the ${what} closes` })
    .toBe(true);
}
