// What every part of the campaign HUD is given: the game, the input controller's HUD switches
// and the campaign toast.
import { translate } from '../shared/i18n';
import type { Game, MapPoint, ToastKind } from '../campaign/sim/game';
import type { InputController } from '../campaign/view/inputController';

/** The input controller's fields that the HUD switches. */
export type HudInput = Pick<InputController, 'boxMode' | 'aimHook' | 'boxFilter' | 'onBoxDone'>;

export type ShowToast = (text: string, kind?: ToastKind, at?: MapPoint) => void;

export interface HudContext {
  readonly game: Game;
  readonly input: HudInput;
  readonly toast: ShowToast;
}

/** A focus notice, with the reminder that it applies in auto mode while the local team's is off. */
export function focusNotice(game: Game, text: string): string {
  return game.player?.auto ? text : `${text} ${translate('c.onlyInAuto')}`;
}

/** Sets an element's text only when it differs, so an unchanged refresh writes nothing. */
export function setText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/** Writes markup into an element only when it differs from the markup last written there. */
export class MarkupCache {
  last = '';

  write(el: Element, markup: string): boolean {
    if (markup === this.last) return false;
    this.last = markup;
    el.innerHTML = markup;
    return true;
  }

  clear(): void {
    this.last = '';
  }
}
