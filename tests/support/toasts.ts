// The toasts a page showed: a toast fades after a few seconds, which a busy machine's screenshot
// or frames may outlast, so a test records the texts placed in a toast layer and waits on them.
import type { Page } from 'playwright-core';

/** The game's toast layer; the UI kit's (sheets, online mode) is `online-toasts`. */
export type ToastLayer = 'toasts' | 'online-toasts';

declare global {
  interface Window {
    /** Texts of the toasts placed since `watchToasts`. */
    seenToasts: string[];
  }
}

/** Records every toast placed in the layer from now on in `window.seenToasts` (a second call starts the record anew). */
export const watchToasts = (page: Page, layer: ToastLayer = 'toasts') =>
  page.evaluate((id) => {
    const element = document.getElementById(id)!;
    if (!element.dataset.watched) {
      element.dataset.watched = 'yes';
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) window.seenToasts.push(n.textContent ?? '');
      }).observe(element, { childList: true });
    }
    window.seenToasts = [];
  }, layer);

export const seenToasts = (page: Page) => page.evaluate(() => window.seenToasts);

/** Waits until a toast holding the text was placed since `watchToasts`, whether or not it still shows. */
export const toastSeen = (page: Page, text: string) => page.waitForFunction((t) => window.seenToasts.some((s) => s.includes(t)), text);
