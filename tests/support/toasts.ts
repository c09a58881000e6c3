// The toasts a shell page showed: a toast fades after a few seconds, which a busy machine's
// screenshot or frame may outlast, so the text of each is kept from the page's load on.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

declare global {
  interface Window {
    /** The texts of the toasts shown since the page loaded, oldest first. */
    toastsShown: string[];
  }
}

/** Keeps the text of every toast the page shows, from its next load on. */
export async function keepToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.toastsShown = [];
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver((changes) => {
        for (const change of changes) for (const node of change.addedNodes) window.toastsShown.push(node.textContent ?? '');
      }).observe(document.getElementById('online-toasts')!, { childList: true });
    });
  });
}

/** Waits until the page has shown a toast holding the text, whether or not it shows yet. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.toastsShown)).toContainEqual(expect.stringContaining(text));
}
