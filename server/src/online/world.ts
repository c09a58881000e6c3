// The online world's parts, each with one concern, put together once where the server is built.
import type { Battles } from './battles';
import type { Marches } from './marches';
import type { Missiles } from './missiles';
import type { Outposts } from './outposts';
import type { RallyStore } from './rallyStore';
import type { Sectors } from './sectors';
import type { WorldDue } from './worldDue';
import type { WorldEvents } from './worldEvents';
import type { WorldMap } from './worldMap';
import type { WorldStore } from './worldStore';

export interface World {
  /** Marches, battles, camps and reports as stored. */
  readonly store: WorldStore;
  /** Rallies gathering at their leaders' bases. */
  readonly rallies: RallyStore;
  /** One transaction per action, the events it sends once committed, reports. */
  readonly events: WorldEvents;
  /** The map's rectangles, base and camp sheets, the world's part of the player state. */
  readonly map: WorldMap;
  readonly marches: Marches;
  /** The live battles, their commands, judgements and results. */
  readonly battles: Battles;
  readonly missiles: Missiles;
  /** Camps held as outposts. */
  readonly outposts: Outposts;
  readonly sectors: Sectors;
  /** What is due as the clock passes. */
  readonly due: WorldDue;
}
