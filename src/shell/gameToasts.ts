// The campaign's notices over the 3D view: plain-text toasts, at most three, living longer for
// longer texts; one with a map point is a button that moves the camera there.
import { translate } from '../shared/i18n';
import type { MapPoint, ToastKind } from '../campaign/sim/game';
import type { CameraRig } from '../campaign/view/cameraRig';

const maxToasts = 3;
/** The fade-out before removal, ms. */
const fadeMs = 500;

/** How long a toast stays before it fades, ms. */
export function toastLife(text: string, jump: boolean): number {
  return Math.min(9000, Math.max(jump ? 5200 : 2600, 60 * text.length));
}

export class GameToasts {
  readonly layer: HTMLElement;
  readonly rig: CameraRig;

  constructor(layer: HTMLElement, rig: CameraRig) {
    this.layer = layer;
    this.rig = rig;
  }

  /** Shows the text (never as markup); with a map point a press jumps the camera there. */
  readonly show = (text: string, kind: ToastKind = 'info', at?: MapPoint): void => {
    const doc = this.layer.ownerDocument;
    const toast = doc.createElement(at ? 'button' : 'div');
    toast.className = `toast ${kind}${at ? ' jump' : ''}`;
    toast.textContent = text;
    if (at) {
      (toast as HTMLButtonElement).type = 'button';
      toast.append('📍');
      toast.title = translate('c.toast.jump');
      const { x, z } = at;
      toast.addEventListener('click', () => {
        this.rig.target.set(x, 0, z + 4);
        toast.remove();
      });
    }
    const layer = this.layer;
    layer.append(toast);
    while (layer.children.length > maxToasts) layer.firstElementChild!.remove();
    setTimeout(() => {
      toast.classList.add('out');
      setTimeout(() => toast.remove(), fadeMs);
    }, toastLife(text, !!at));
  };
}
