// Geometries and materials of the renderer's shared markers: health bars, selection and hero
// rings, parachutes.
import {
  CircleGeometry,
  CylinderGeometry,
  DoubleSide,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  RingGeometry,
  type BufferGeometry,
} from 'three';
import { mergeParts, paintVertices } from './geometry';
import { dome } from './modelKit';

/** Flat on the xz plane, facing up. */
function flat<G extends BufferGeometry>(g: G): G {
  return g.rotateX(-Math.PI / 2);
}

export function healthBarGeometry(): BufferGeometry {
  return new PlaneGeometry(1, 1);
}

export function healthBarBackMaterial(): MeshBasicMaterial {
  return new MeshBasicMaterial({ color: 0x0c0f14, transparent: true, opacity: 0.8, depthWrite: false, depthTest: false });
}

/** White, tinted per instance from green (full) to red (empty). */
export function healthBarFillMaterial(): MeshBasicMaterial {
  return new MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 1, depthWrite: false, depthTest: false });
}

export function selectionRingGeometry(): BufferGeometry {
  return flat(new RingGeometry(1.3, 1.6, 32));
}

export function selectionRingMaterial(): MeshBasicMaterial {
  return new MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.9, depthWrite: false });
}

/** A ring 1.5 to 1.85 over a disc of radius 1.5 just below it. */
export function heroRingGeometry(): BufferGeometry {
  return mergeParts([flat(new RingGeometry(1.5, 1.85, 40)), flat(new CircleGeometry(1.5, 40)).translate(0, -0.01, 0)]);
}

export function heroRingMaterial(): MeshBasicMaterial {
  return new MeshBasicMaterial({ color: 0xffc94a, transparent: true, opacity: 0.55, depthWrite: false });
}

/** A flattened white canopy with four shroud lines reaching down and in. */
export function parachuteGeometry(): BufferGeometry {
  const canopy = paintVertices(dome(0.75, 0, 0, 0, 12, 5).scale(1, 0.55, 1), 0xffffff);
  const lines = [-1, 1].flatMap((sx) =>
    [-1, 1].map((sz) =>
      paintVertices(
        new CylinderGeometry(0.008, 0.008, 1.25, 3)
          .rotateZ(-sx * 0.42)
          .rotateX(sz * 0.42)
          .translate(sx * 0.26, -0.55, sz * 0.26),
        0x333333,
      ),
    ),
  );
  return mergeParts([canopy, ...lines]);
}

export function parachuteMaterial(): MeshStandardMaterial {
  return new MeshStandardMaterial({ vertexColors: true, roughness: 0.8, side: DoubleSide });
}
