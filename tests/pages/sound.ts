// Test page: the sound engine alone, unlocked by the first press as the app does it.
import { sound, soundNames } from '../../src/shared/sound';

document.addEventListener('pointerdown', () => sound.unlock(), { capture: true });

declare global {
  interface Window {
    soundTest: { sound: typeof sound; soundNames: readonly string[] };
  }
}
window.soundTest = { sound, soundNames };
