// The sound engine of both modes: every caller plays through the one `sound`.
import { SoundEngine } from './sound/SoundEngine';

export { SoundEngine } from './sound/SoundEngine';
export type { SoundHost, SoundListener, SoundPosition } from './sound/SoundEngine';
export { soundBurstLimits, soundReverbSends } from './sound/tables';
export { soundNames } from './sound/recipes';

/** The one sound engine of the page; silent until `unlock`. */
export const sound = new SoundEngine();
