// Benchmark page: the page's sound engine, unlocked by the first press, playing a fight on request.
import { sound } from '../../src/shared/sound';
import { playFight, type FightFigures, type Play } from './fight';

document.addEventListener('pointerdown', () => sound.unlock(), { capture: true });

declare global {
  interface Window {
    soundFight: (frames: Play[][]) => Promise<FightFigures>;
  }
}
window.soundFight = async (frames) => {
  while (sound.ctx?.state !== 'running') await new Promise((r) => setTimeout(r, 10));
  return playFight(sound, frames, () => new Promise((r) => setTimeout(r, 1000 / 60)));
};
