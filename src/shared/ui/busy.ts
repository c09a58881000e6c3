// The busy guard of buttons that reach the server: one run at a time per set of data attributes.
import { reportError } from './reportError';

const busy = new Set<string>();

/** The JSON text of the element's data attributes in attribute order; empty without any. */
function actionKey(el: Element | null): string {
  if (!el) return '';
  const data = [...el.attributes].filter((a) => a.name.startsWith('data-')).map((a) => [a.name, a.value]);
  return data.length ? JSON.stringify(data) : '';
}

/**
 * Runs the action unless the same action (same data attributes) still runs, marking the element
 * `busy` meanwhile; a failure goes to the error reporter and is not passed on.
 */
export async function runBusy(el: HTMLElement | null, action: () => unknown): Promise<void> {
  const key = actionKey(el);
  if (key && busy.has(key)) return;
  if (key) busy.add(key);
  el?.classList.add('busy');
  try {
    await action();
  } catch (err) {
    reportError(err);
  } finally {
    if (key) busy.delete(key);
    el?.classList.remove('busy');
  }
}
