import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page, test as base } from '@playwright/test';

import { unexpected, watchConsole } from './console-watch';
import { KNOWN_A11Y } from './known-a11y';

const DOCS = path.resolve(import.meta.dirname, '..', 'docs', 'screenshots');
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
  // Let entering animations and fades settle so contrast is measured on final colours (the film
  // tiles fade in over a second once their picture is in). Endless ones, spinners and skeletons,
  // are not waited for.
  await page.waitForTimeout(400);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 5_000 },
  );
  await expectNothingHiddenOutsideTopOverlay(page);
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      // A best-practice rule outside those tags: every dialog has a name.
      rules: { 'aria-dialog-name': { enabled: true } },
    })
    .analyze();
  const found = results.violations.map((violation) => ({
    screen,
    id: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes.map((node) => ({
      target: node.target.join(' '),
      detail: [...node.any, ...node.all, ...node.none][0]?.message ?? '',
    })),
  }));
  if (found.length > 0) {
    mkdirSync(path.dirname(AXE_LOG), { recursive: true });
    const lines = found.map(({ nodes, ...entry }) =>
      JSON.stringify({ ...entry, nodes: nodes.slice(0, 8) }),
    );
    appendFileSync(AXE_LOG, lines.join('\n') + '\n');
  }
  const strict = process.env['A11Y_STRICT'] === '1';
  const blocking = found
    .filter((entry) => entry.impact === 'serious' || entry.impact === 'critical')
    .map(({ nodes, ...entry }) => ({
      ...entry,
      // Nodes already reported are left out unless the run is strict.
      targets: nodes
        .filter((node) => strict || !isKnown(entry.id, `${node.target} ${node.detail}`))
        .map((node) => node.target),
    }))
    .filter((entry) => entry.targets.length > 0);
  expect.soft(blocking, `serious or critical accessibility violations on ${screen}`).toEqual([]);
}

/**
 * What the user sees now stays readable: the topmost overlay, or with none open the pages shown
 * in the app's stacks, has no aria-hidden or inert element around it. Overlays hide the app
 * while they are up; one that leaves the app hidden after closing hides all of it for good.
 */
export async function expectNothingHiddenOutsideTopOverlay(page: Page): Promise<void> {
  const hiddenAroundShown = () =>
    page.evaluate(() => {
      const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-popover';
      const top = [...document.querySelectorAll(OVERLAYS)]
        .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
        .at(-1);
      const shown = top
        ? [top]
        : [...document.querySelectorAll('ion-app .ion-page:not(.ion-page-hidden)')].filter(
            (pageElement) =>
              !pageElement.parentElement?.closest('.ion-page-hidden') &&
              !pageElement.closest(OVERLAYS),
          );
      const hidden = new Set<string>();
      for (const element of shown) {
        for (let node: Element | null = element; node; node = node.parentElement) {
          if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) {
            hidden.add(`${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}`);
          }
        }
      }
      return [...hidden];
    });
  await expect
    .poll(hiddenAroundShown, { message: 'nothing outside the topmost overlay stays aria-hidden' })
    .toEqual([]);
}

function isKnown(rule: string, node: string): boolean {
  return KNOWN_A11Y.some((known) => known.rule === rule && node.includes(known.target));
}

/** Writes a README screenshot of the phone screen into docs/screenshots/. */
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
  await expectNothingHiddenOutsideTopOverlay(opener.page());
  const back = () =>
    opener.evaluate((element) => {
      // The deepest focused element, through shadow roots.
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      // The opener, its shadow hosts and its ancestors all count as "on the opener".
      for (let node: Node | null = element; node;) {
        if (node === active) return true;
        node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
      }
      return active !== null && element.contains(active);
    });
  await expect.soft
    .poll(back, { message: `focus back on the opener when the ${what} closes` })
    .toBe(true);
}
