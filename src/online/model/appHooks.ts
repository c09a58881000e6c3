// The shell's hooks for the sheets and screens of the online mode: each does nothing until the
// online shell is built, which replaces them.
export const appHooks = {
  /** The world map, centred on the tile when one is given. */
  goMap: (_x?: number, _y?: number): void => {},
  /** The base screen. */
  goCity: (): void => {},
  /** A battle (or its replay) on the battle screen. */
  playBattle: (_id: number, _replay: boolean): void => {},
  /** Leaves the online mode. */
  exit: (): void => {},
  /** The chat was read: the HUD's unread count goes. */
  chatSeen: (): void => {},
  /** The stored graphics level applies to the stage (and the base is rebuilt at it). */
  applyQuality: (): void => {},
};
