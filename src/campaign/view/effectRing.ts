// The material of an expanding effect ring, each ring having its own colour and fade.
import { DoubleSide, MeshBasicMaterial } from 'three';

export function effectRingMaterial(): MeshBasicMaterial {
  return new MeshBasicMaterial({ transparent: true, depthWrite: false, side: DoubleSide });
}
