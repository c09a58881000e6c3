// Side colours (24-bit RGB integers) of both modes.

/** Neutral bases and the neutral side. */
export const neutralColor = 0xa9b0b8;
/** Side 1 of a new campaign game and the player's own side online. */
export const playerColor = 0x2f7dff;

/** "#" and six lower-case hexadecimal digits. */
export function colorHex(color: number): string {
  return '#' + color.toString(16).padStart(6, '0');
}

export interface FactionStyle {
  /** Stored as the AI side's team name; the shown name is found by matching this text. */
  readonly name: string;
  readonly color: number;
}

function faction(name: string, color: number): FactionStyle {
  return Object.freeze({ name, color });
}

/** AI factions in the order new factions take them. */
export const factionStyles: readonly FactionStyle[] = Object.freeze([
  faction('Rote Legion', 0xe5413b),
  faction('Gelbe Front', 0xf3a712),
  faction('Lila Garde', 0x9b59f6),
  faction('Türkis-Korps', 0x14c4d4),
  faction('Pinke Brigade', 0xff5fae),
  faction('Orange Armee', 0xff7a1a),
  faction('Schwarze Hand', 0x2b2f38),
  faction('Weiße Wölfe', 0xeeeeee),
  faction('Braune Horde', 0x8a5a2b),
  faction('Limetten-Division', 0x9ad62a),
]);
