// Toasts: short notices in the toast layer, at most three at a time.
import { pageLayer, toastLayerId } from './layers';

export type ToastKind = 'info' | 'good' | 'bad';

const maxToasts = 3;
const lifetimeMs = 3000;
const jumpLifetimeMs = 6000;
/** The fade-out (0.4 s in the style sheet) and a little slack before removal. */
const fadeMs = 500;

/** What pressing a toast does: it runs once, and the toast goes. */
export interface ToastJump {
  run: () => void;
  title?: string;
}

/**
 * Puts a toast (text, never markup) at the end of a layer that keeps the newest three, and fades
 * it out after `lifeMs`. With a jump the toast is a button with a pin.
 */
export function placeToast(layer: HTMLElement, text: string, kind: ToastKind, lifeMs: number, jump?: ToastJump): void {
  const toast = layer.ownerDocument.createElement(jump ? 'button' : 'div');
  toast.className = `toast ${kind}${jump ? ' jump' : ''}`;
  toast.textContent = text;
  if (jump) {
    (toast as HTMLButtonElement).type = 'button';
    if (jump.title) toast.title = jump.title;
    const pin = layer.ownerDocument.createElement('span');
    pin.className = 'pin';
    pin.textContent = '📍';
    toast.append(pin);
    toast.addEventListener('click', () => {
      toast.remove();
      jump.run();
    });
  }
  layer.append(toast);
  while (layer.children.length > maxToasts) layer.firstElementChild!.remove();
  setTimeout(() => {
    toast.classList.add('out');
    setTimeout(() => toast.remove(), fadeMs);
  }, lifeMs);
}

/** Shows the text in the page's toast layer; with a jump action the toast is a button that runs it once. */
export function showToast(text: string, kind: ToastKind = 'info', onJump?: () => void): void {
  placeToast(pageLayer(toastLayerId), text, kind, onJump ? jumpLifetimeMs : lifetimeMs, onJump && { run: onJump });
}
