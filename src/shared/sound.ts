// Placeholder until the synthesised sound engine lands: same call shape, plays nothing.
export interface SoundPosition {
  x: number;
  y?: number;
  z: number;
}

export const sound = {
  play(_name: string, _position?: SoundPosition, _strength?: number): void {},
};
