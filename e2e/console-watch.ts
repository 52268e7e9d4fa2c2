import { Page } from '@playwright/test';

/** Collects console errors and uncaught exceptions of a page; call the result to read them. */
export function watchConsole(page: Page): () => string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return () => [...problems];
}

/** Console errors the app writes on purpose: a navigation to a path without a route. */
export const EXPECTED_LOGGING: readonly RegExp[] = [/^Navigation to \S+ failed/];

/** The problems that are not logging the app does by design. */
export function unexpected(problems: readonly string[]): string[] {
  return problems.filter((text) => !EXPECTED_LOGGING.some((pattern) => pattern.test(text)));
}
