// The 3D look of one base: body, walls and towers, HQ add-ons, highlight ring, picking
// cylinder, waving flag and floating label, in the base's own team-coloured materials so
// that a capture eases every coloured part to the new owner together.
import {
  Color,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  RingGeometry,
  Vector3,
  type BufferAttribute,
  type Object3D,
} from 'three';
import type { ModuleLevels } from '../../shared/rules/campaign/hqModules';
import type { Base } from '../sim/base';
import type { BaseLook as BaseLookSeam, HighlightMode, Point3 } from '../sim/viewSeam';
import { buildBody, flagPole } from './baseBody';
import { buildDefenses, type TurretHead, type TurretHeads } from './baseDefenses';
import { BaseLabel } from './baseLabel';
import type { Palette } from './baseKit';
import { angleDiff, disposeTree } from './geometry';
import { buildAddOns } from './hqAddOns';
import { basePalette, basePaletteHD, sharedBaseMaterials } from './materials';
import { shadowProxyMaterial } from './meshMerge';
import type { ShadowProxies } from './shadowProxies';

const flagHeight = 2.85;
const target = new Color();
const muzzleTip = new Vector3(0, 0.05, 0.95);
/** Where a look reads whether models are built in high detail: its game. */
export interface DetailSource {
  readonly hd: boolean;
}

/** Materials that outlive every base: the palettes and the shadow proxies' one. */
const sharedKeep: ReadonlySet<object> = new Set<object>([...sharedBaseMaterials, shadowProxyMaterial]);

/** A base's own materials in its owner's colour: roofs and heads, the flag cloth, the glowing rim. */
export function ownMaterials(color: number): { team: MeshStandardMaterial; flag: MeshStandardMaterial; rim: MeshStandardMaterial } {
  return {
    team: new MeshStandardMaterial({ color, roughness: 0.6, flatShading: true }),
    flag: new MeshStandardMaterial({ color, roughness: 0.7, flatShading: true, side: DoubleSide }),
    rim: new MeshStandardMaterial({ color, emissive: color, emissiveIntensity: 0.45, roughness: 0.5, flatShading: true }),
  };
}

/** The highlight ring under a selected or targeted base. */
export function highlightMaterial(): MeshBasicMaterial {
  return new MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.9 });
}

function palette(hd: boolean): Palette {
  return hd ? basePaletteHD : basePalette;
}

export class BaseLook implements BaseLookSeam {
  readonly base: Base;
  /** Root at the base position; in the scene only while the base is in view. */
  readonly group = new Group();
  body = new Group();
  readonly defenses = new Group();
  readonly modGroup = new Group();
  readonly ring: Mesh<RingGeometry, MeshBasicMaterial>;
  /** Invisible cylinder that ray picking finds; its user data holds the base. */
  readonly pick: Mesh<CylinderGeometry, MeshBasicMaterial>;
  readonly label: BaseLabel;
  readonly teamMat: MeshStandardMaterial;
  readonly flagMat: MeshStandardMaterial;
  readonly rimMat: MeshStandardMaterial;
  readonly flagGeo: PlaneGeometry;
  readonly flag: Mesh;
  /** Rest x of each cloth vertex: 0 at the pole, 1 at the tip. */
  readonly flagX: Float32Array;
  turrets: TurretHeads | null = null;
  /** Detail level the body was built with. */
  builtHD = false;
  private readonly scene: Object3D;
  private readonly detail: DetailSource;
  /** Where the parts' shadow proxies are cast from. */
  private readonly proxies: ShadowProxies;
  private readonly keepSet: ReadonlySet<object>;

  constructor(base: Base, scene: Object3D, detail: DetailSource, proxies: ShadowProxies, doc: Document = document) {
    this.base = base;
    this.scene = scene;
    this.detail = detail;
    this.proxies = proxies;
    this.group.position.copy(base.pos);
    this.group.name = `base ${base.key}`;
    const color = base.targetColor;
    const own = ownMaterials(color);
    this.teamMat = own.team;
    this.flagMat = own.flag;
    this.rimMat = own.rim;
    this.keepSet = new Set<object>([...sharedKeep, this.teamMat, this.flagMat, this.rimMat]);
    this.flagGeo = new PlaneGeometry(1, 0.6, 10, 4).translate(0.5, 0, 0);
    this.flagX = Float32Array.from((this.flagGeo.getAttribute('position') as BufferAttribute).array.filter((_, i) => i % 3 === 0));
    this.flag = new Mesh(this.flagGeo, this.flagMat);
    this.flag.castShadow = true;
    const pole = flagPole(base.kind);
    this.flag.position.set(pole.x, flagHeight, pole.z);
    this.buildBody();
    this.group.add(this.body, this.defenses, this.modGroup);
    this.rebuildDefenses();
    const platR = base.platR;
    this.ring = new Mesh(
      new RingGeometry(platR + 0.6, platR + 1, 48).rotateX(-Math.PI / 2),
      highlightMaterial(),
    );
    this.ring.position.y = 0.12;
    this.ring.visible = false;
    this.pick = new Mesh(new CylinderGeometry(platR + 0.8, platR + 0.8, 5, 12), new MeshBasicMaterial());
    this.pick.position.y = 2;
    this.pick.visible = false;
    this.pick.userData.base = base;
    this.label = new BaseLabel(base.kind, doc);
    this.group.add(this.ring, this.pick, this.label.obj);
    this.label.setShown(base.inView);
    this.refreshLabel(color);
  }

  /** The shared palettes and this base's own coloured materials: never disposed with its parts. */
  keep(): ReadonlySet<object> {
    return this.keepSet;
  }

  private buildBody(): void {
    const hd = this.detail.hd;
    this.builtHD = hd;
    this.body = buildBody(this.base, palette(hd), this.teamMat, this.rimMat, hd);
    this.proxies.add(this.body);
    this.body.add(this.flag);
  }

  /** Walls, towers and turret heads by the current tracks and detail level. */
  rebuildDefenses(): void {
    this.turrets?.dispose();
    disposeTree(this.defenses, this.keepSet);
    this.defenses.clear();
    this.turrets = buildDefenses(this.base, palette(this.builtHD), this.teamMat, this.builtHD, this.defenses);
    this.proxies.add(this.defenses);
  }

  /** The turret heads that aiming turns and muzzles are read from. */
  get heads(): readonly TurretHead[] {
    return this.turrets?.list ?? [];
  }

  refreshLabel(color: number): void {
    this.label.refresh(color, this.base.team, this.base.level);
  }

  tracksChanged(): void {
    this.rebuildDefenses();
    this.refreshLabel(this.base.targetColor);
  }

  setHighlight(mode: HighlightMode): void {
    this.ring.visible = mode !== 'none';
    this.ring.material.color.setHex(mode === 'target' ? 0xffd84a : 0xffffff);
  }

  setInView(on: boolean): void {
    if (on) this.scene.add(this.group);
    else this.group.removeFromParent();
    this.label.setShown(on);
  }

  labelHit(x: number, y: number): boolean {
    return this.base.inView && this.label.hit(x, y);
  }

  update(dt: number, time: number): void {
    const b = this.base;
    this.teamMat.color.lerp(target.setHex(b.targetColor), 1 - Math.exp(-5 * dt));
    this.flagMat.color.copy(this.teamMat.color);
    this.rimMat.color.copy(this.teamMat.color);
    this.rimMat.emissive.copy(this.teamMat.color);
    this.wave(time);
    this.label.setHp(b.hp, b.maxHp, time - b.lastAttacked < 0.6);
    if (this.ring.visible) {
      const s = 1 + 0.04 * Math.sin(7 * time);
      this.ring.scale.set(s, 1, s);
    }
    b.popT = Math.max(0, b.popT - 3.5 * dt);
    this.body.scale.setScalar((1 + 0.05 * (b.level - 1)) * (1 + Math.sin(Math.min(1, b.popT) * Math.PI) * 0.07));
    this.aimTowers(dt, time);
  }

  private wave(time: number): void {
    const position = this.flagGeo.getAttribute('position') as BufferAttribute;
    const z = position.array;
    const seed = this.base.seed;
    for (let i = 0; i < this.flagX.length; i++) {
      const u = this.flagX[i]!;
      z[i * 3 + 2] = Math.sin(6 * u - 8 * time + seed) * 0.09 * u;
    }
    position.needsUpdate = true;
  }

  aimTowers(dt: number, time: number): void {
    const heads = this.heads;
    if (heads.length === 0) return;
    const b = this.base;
    const t = b.turretTarget;
    const aiming = t !== null && !t.dead;
    b.kick = Math.max(0, b.kick - 5 * dt);
    const reach = (b.kind === 'hq' ? 0.45 * 1.25 : 0.45) - b.kick * b.kick * 0.18;
    const rate = aiming ? Math.min(1, dt * 7) : Math.min(1, dt * 1.2);
    for (const head of heads) {
      const want = aiming
        ? Math.atan2(t.pos.x - (b.pos.x + head.x), t.pos.z - (b.pos.z + head.z))
        : Math.atan2(head.x, head.z) + Math.sin(0.35 * time + b.seed + head.x) * 0.7;
      const yaw = head.obj.rotation.y;
      head.obj.rotation.y = yaw + angleDiff(want, yaw) * rate;
      head.barrel.position.z = reach;
    }
    this.turrets!.sync();
  }

  setModules(modules: ModuleLevels): boolean {
    const shown = this.modGroup.children.length > 0;
    disposeTree(this.modGroup, this.keepSet);
    this.modGroup.clear();
    const hd = this.detail.hd;
    buildAddOns(modules, palette(hd), this.teamMat, hd, this.modGroup);
    this.proxies.add(this.modGroup);
    return shown;
  }

  /** Rebuilds body and defences when the detail flag changed; true when it did. */
  rebuildLook(): boolean {
    if (this.builtHD === this.detail.hd) return false;
    this.body.remove(this.flag);
    this.proxies.remove(this.body);
    disposeTree(this.body, this.keepSet);
    this.body.removeFromParent();
    this.buildBody();
    this.group.add(this.body);
    this.rebuildDefenses();
    return true;
  }

  muzzleFor(point: Point3, out: Vector3): boolean {
    const heads = this.heads;
    if (heads.length === 0) return false;
    const b = this.base;
    let best = heads[0]!;
    let bestD = Infinity;
    for (const head of heads) {
      const dx = point.x - (b.pos.x + head.x);
      const dz = point.z - (b.pos.z + head.z);
      const d = dx * dx + dz * dz;
      if (d < bestD) {
        bestD = d;
        best = head;
      }
    }
    best.barrel.updateWorldMatrix(true, false);
    out.copy(muzzleTip);
    best.barrel.localToWorld(out);
    return true;
  }

  dispose(): void {
    this.turrets?.dispose();
    for (const part of [this.body, this.defenses, this.modGroup]) this.proxies.remove(part);
    this.label.dispose();
    disposeTree(this.group, sharedKeep);
    this.group.removeFromParent();
  }
}
