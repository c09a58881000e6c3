// The campaign's notices over the 3D view: plain-text toasts, at most three, living longer for
// longer texts; one with a map point is a button that moves the camera there.
import { translate } from '../shared/i18n';
import { placeToast } from '../shared/ui';
import type { MapPoint, ToastKind } from '../campaign/sim/game';
import type { CameraRig } from '../campaign/sim/cameraRig';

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
    const jump = at && { title: translate('c.toast.jump'), run: () => this.rig.target.set(at.x, 0, at.z + 4) };
    placeToast(this.layer, text, kind, toastLife(text, !!at), jump);
  };
}
