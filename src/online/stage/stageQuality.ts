// The online stage's render quality: the level the stored graphics setting gives on this device,
// and what each level sets on the renderer.
import { loadSettings } from '../../shared/settings';
import type { KeyValueStore } from '../../shared/storage';

export type StageQuality = 0 | 1 | 2;

/** Pixel ratio cap, shadow casting and shadow map size of each level. */
export const stageQualities: Readonly<Record<StageQuality, { ratio: number; shadows: boolean; map: number }>> = {
  0: { ratio: 0.9, shadows: false, map: 1024 },
  1: { ratio: 1.3, shadows: true, map: 1024 },
  2: { ratio: 2, shadows: true, map: 2048 },
};

/** Whether the device's primary pointer is coarse (touch). */
export function coarsePointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

/** The stored level; "auto" (or an unreadable record) gives 1 on touch devices and 2 with a mouse. */
export function savedQuality(store?: KeyValueStore | null, coarse = coarsePointer()): StageQuality {
  const gfx = store === undefined ? loadSettings().gfx : loadSettings(store).gfx;
  if (gfx === 'auto') return coarse ? 1 : 2;
  return Number(gfx) as StageQuality;
}
