// The parts of the campaign view that only play needs, the effects and the canvas input: built
// when the play loads and taken in by the view.
import { Effects } from './effects';
import type { BrowserGameView } from './gameView';
import { InputController } from './inputController';

/** Gives the view its effects and canvas input; answers the input. */
export function attachPlayView(view: BrowserGameView): InputController {
  const input = new InputController(view.game, view.renderer.domElement, view.arrows);
  view.attachPlay(new Effects(), input);
  return input;
}
