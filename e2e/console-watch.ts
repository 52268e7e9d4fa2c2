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
