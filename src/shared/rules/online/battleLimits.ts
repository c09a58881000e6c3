// Time limits of an online battle.

/** Simulated seconds per tick. */
export const battleTick = 0.1;
/** Ticks a battle lasts at most (120 s). */
export const battleMaxTicks = 1200;
