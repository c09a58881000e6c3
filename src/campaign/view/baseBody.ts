// A base's body: its platform with the team-coloured rim, the kind model, the pier of a
// harbor or shipyard and the flag pole, merged by material, casting its shadow through one proxy.
import { Group, LatheGeometry, TorusGeometry, Vector2, type Material } from 'three';
import type { BaseKindKey } from '../../shared/rules/campaign/bases';
import { BaseKit, type Palette } from './baseKit';
import { buildKind } from './baseKinds';
import { buildKindHD } from './baseKindsHD';
import { castShadowsByProxy, mergeByMaterial } from './meshMerge';

/** What the model builders read of a base. */
export interface BaseShape {
  readonly kind: BaseKindKey;
  /** Site position; y is the ground height there. */
  readonly pos: { readonly x: number; readonly y: number; readonly z: number };
  readonly dock: { readonly x: number; readonly z: number } | null;
  readonly platR: number;
  readonly wallR: number;
  readonly walls: number;
  readonly towers: number;
}

/** Flag pole position of a kind: where the cloth hangs. */
export function flagPole(kind: BaseKindKey): { x: number; z: number } {
  return kind === 'hq' ? { x: -2.2, z: -1.7 } : { x: -1.85, z: -1.35 };
}

/** Direction of the dock from the base centre (from +x towards +z), or none. */
export function dockAngle(b: BaseShape): number | null {
  return b.dock ? Math.atan2(b.dock.z - b.pos.z, b.dock.x - b.pos.x) : null;
}

function platform(k: BaseKit, r: number, rim: Material): void {
  if (!k.hd) {
    k.cyl('stone', r, r + 0.3, 0.9, 10, 0, 0.05, 0);
    k.cyl(rim, r + 0.08, r + 0.08, 0.14, 10, 0, 0.42, 0);
    return;
  }
  const profile = [
    new Vector2(0, -0.4),
    new Vector2(r + 0.32, -0.4),
    new Vector2(r + 0.26, 0.3),
    new Vector2(r + 0.06, 0.44),
    new Vector2(0, 0.44),
  ];
  k.put(new LatheGeometry(profile, 32), 'stone', 0, 0.05, 0);
  k.put(new TorusGeometry(r + 0.1, 0.07, 8, 48).rotateX(Math.PI / 2), rim, 0, 0.49, 0);
  for (let i = 0; i < 14; i++) {
    const a = (i * 2 * Math.PI) / 14 + 0.2;
    k.block('stoneDark', 0.42, 0.22, 0.3, 0.04, (r + 0.3) * Math.cos(a), 0.05, (r + 0.3) * Math.sin(a), Math.atan2(Math.cos(a), Math.sin(a)));
  }
}

/** The wooden pier from the platform towards the dock, its piles reaching below sea level. */
function pier(k: BaseKit, b: BaseShape): void {
  const theta = dockAngle(b)!;
  const dx = b.dock!.x - b.pos.x;
  const dz = b.dock!.z - b.pos.z;
  const len = Math.max(1.5, Math.sqrt(dx * dx + dz * dz) - b.platR - 1.4);
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  const turn = -theta;
  const mid = b.platR + len / 2 - 0.4;
  k.box('wood', len, 0.18, 1, c * mid, Math.max(0.45 - b.pos.y, -0.3), s * mid, turn);
  const pileY = -0.95 - b.pos.y;
  for (let i = 0; i < Math.floor(len / 1.4); i++) {
    const d = b.platR + 0.4 + 1.4 * i;
    for (const side of [-0.45, 0.45]) {
      const x = c * d - s * side;
      const z = s * d + c * side;
      if (k.hd) k.cyl('wood', 0.08, 0.08, 3, 8, x, pileY, z);
      else k.box('wood', 0.14, 3, 0.14, x, pileY, z);
    }
  }
}

/** Builds the body group: platform, kind model, pier and flag pole, merged by material. */
export function buildBody(b: BaseShape, pal: Palette, team: Material, rim: Material, hd: boolean): Group {
  const body = new Group();
  const k = new BaseKit(body, pal, team, hd);
  platform(k, b.platR, rim);
  if (hd) buildKindHD(k, b.kind);
  else buildKind(k, b.kind);
  if (b.dock && (b.kind === 'harbor' || b.kind === 'shipyard')) pier(k, b);
  const pole = flagPole(b.kind);
  k.cyl('pole', 0.04, 0.05, 2.7, hd ? 10 : 6, pole.x, 1.85, pole.z);
  k.ball('gold', 0.09, pole.x, 3.25, pole.z);
  mergeByMaterial(body);
  castShadowsByProxy(body);
  return body;
}
