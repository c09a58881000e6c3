// Toasts: short notices in the toast layer, at most three at a time.
import { pageLayer, toastLayerId } from './layers';

export type ToastKind = 'info' | 'good' | 'bad';

const maxToasts = 3;
const lifetimeMs = 3000;
const jumpLifetimeMs = 6000;
/** The fade-out (0.4 s in the style sheet) and a little slack before removal. */
const fadeMs = 500;

/** Shows the text (never as markup); with a jump action the toast is a button that runs it once. */
export function showToast(text: string, kind: ToastKind = 'info', onJump?: () => void): void {
  const toast = document.createElement(onJump ? 'button' : 'div');
  toast.className = `toast ${kind}${onJump ? ' jump' : ''}`;
  toast.textContent = text;
  if (onJump) {
    (toast as HTMLButtonElement).type = 'button';
    const pin = document.createElement('span');
    pin.className = 'pin';
    pin.textContent = '📍';
    toast.append(pin);
    toast.addEventListener('click', () => {
      toast.remove();
      onJump();
    });
  }
  const layer = pageLayer(toastLayerId);
  layer.append(toast);
  while (layer.children.length > maxToasts) layer.firstElementChild!.remove();
  setTimeout(() => {
    toast.classList.add('out');
    setTimeout(() => toast.remove(), fadeMs);
  }, onJump ? jumpLifetimeMs : lifetimeMs);
}
