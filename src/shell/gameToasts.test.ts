// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../shared/i18n';
import { CameraRig } from '../campaign/sim/cameraRig';
import { GameToasts, toastLife } from './gameToasts';

/**
 * Runs real toasts in a page element with a real camera rig on fake timers, so the start of a fade
 * can be checked to the millisecond. Each test gets a new layer, rig and toast host, and the
 * language is fixed because one test reads a translated title.
 */
let layer: HTMLElement;
let rig: CameraRig;
let toasts: GameToasts;
const shown = () => [...layer.children] as HTMLElement[];

beforeEach(() => {
  vi.useFakeTimers();
  setLanguage('en');
  layer = document.createElement('div');
  document.body.append(layer);
  rig = new CameraRig();
  toasts = new GameToasts(layer, rig);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('campaign toasts', () => {
  // The life is 60 ms per character between a floor and a ceiling. Ten characters give 600, raised
  // to 2600, or to 5200 with a map point; 100 give 6000, above both floors; 200 give 12000, cut to
  // 9000.
  it.each([
    ['100 characters', 100, false, 6000],
    ['10 characters', 10, false, 2600],
    ['10 characters with a map point', 10, true, 5200],
    ['100 characters with a map point', 100, true, 6000],
    ['200 characters', 200, false, 9000],
  ])('%s stay %i ms', (_name, length, jump, ms) => {
    expect(toastLife('x'.repeat(length), jump)).toBe(ms);
    toasts.show('x'.repeat(length), 'info', jump ? { x: 1, z: 2 } : undefined);
    vi.advanceTimersByTime(ms - 1);
    expect(shown()[0]!.classList.contains('out')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown()[0]!.classList.contains('out')).toBe(true);
    // The 'out' class starts the fade while the element is still in the layer; the removal follows
    // within 500 ms.
    vi.advanceTimersByTime(500);
    expect(shown()).toHaveLength(0);
  });

  it('keep three at most: a fourth removes the oldest at once; texts are never markup', () => {
    toasts.show('<b>one</b>');
    toasts.show('two', 'good');
    toasts.show('three', 'bad');
    expect(shown()).toHaveLength(3);
    toasts.show('four');
    expect(shown().map((t) => [t.textContent, t.className])).toEqual([
      ['two', 'toast good'],
      ['three', 'toast bad'],
      ['four', 'toast info'],
    ]);
    toasts.show('<i>five</i>');
    expect(shown()[2]!.querySelector('i')).toBeNull();
  });

  it('with a map point are a button that moves the camera target there and goes away', () => {
    toasts.show('Outpost under attack', 'bad', { x: 30, z: -12 });
    const [t] = shown();
    expect([t!.tagName, t!.className, t!.textContent, t!.title]).toEqual([
      'BUTTON',
      'toast bad jump',
      'Outpost under attack📍',
      'Jump there',
    ]);
    t!.click();
    // The target lands 4 behind the point on z, so -12 becomes -8, and its height is set to 0.
    expect([rig.target.x, rig.target.y, rig.target.z]).toEqual([30, 0, -8]);
    expect(shown()).toHaveLength(0);
  });
});
