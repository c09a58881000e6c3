// Short-lived visual effects of a 3D view: tracers with muzzle flashes and impacts, explosions,
// particle bursts, scorch marks and expanding rings. Fire-and-forget: particles, tracers,
// scorch marks and rings live in fixed pools, and a request that finds its pool full is dropped.
import {
  BoxGeometry,
  CircleGeometry,
  Color,
  Euler,
  Group,
  IcosahedronGeometry,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  Quaternion,
  RingGeometry,
  SRGBColorSpace,
  Vector3,
  type BufferGeometry,
  type HSL,
} from 'three';
import { sound } from '../../shared/sound';
import type { ShotKind } from '../../shared/rules/unitTypes';
import { shotKindOrder, shotKinds } from '../sim/shotKinds';
import type { BurstOptions, Point3 } from '../sim/viewSeam';
import { effectRingMaterial } from './effectRing';
import { createInstanced, uploadInstances } from './instancing';

/**
 * The limits size both the typed arrays and the instance buffers, so a slot number below the limit
 * is valid in both.
 */
export const maxParticles = 1400;
export const maxShots = 500;
export const maxScorches = 48;
/** Rings are bounded like the other pools, so a burst of explosions cannot grow the scene. */
export const maxRings = 24;

export interface ScorchMark {
  x: number;
  y: number;
  z: number;
  /**
   * Radius in metres before the final shrink, as the circle geometry has radius 1.
   */
  s: number;
  /** Seconds left. */
  t: number;
}

export interface EffectRing {
  readonly mesh: Mesh;
  readonly mat: MeshBasicMaterial;
  /**
   * Seconds left; at or below 0 the ring may be taken again.
   */
  life: number;
  max: number;
  /**
   * Radius gained over the whole life, on top of the starting 0.5: size 4 ends at 4.5.
   */
  size: number;
}

const scorchLife = 7;
const noOptions: BurstOptions = Object.freeze({});
/**
 * Tracer boxes are stretched along z, so their rotation is the one that turns this axis to the
 * flight direction.
 */
const zAxis = new Vector3(0, 0, 1);
/**
 * Scratch shared by the whole module; values must be read out before the next setHex.
 */
const color = new Color();
const hsl: HSL = { h: 0, s: 0, l: 0 };

/** Impact explosion size per shot kind; 0: a dust puff (bullet) or a splash (torpedo, also exploding). */
const impactSize: Readonly<Record<ShotKind, number>> = { bullet: 0, shell: 0.6, rocket: 0.5, torpedo: 0.9, missile: 1.2, bomb: 1.8 };

/** Instance colour of each kind in the working colour space. */
const kindRGB = new Map<ShotKind, readonly [number, number, number]>(
  shotKindOrder.map((k) => {
    // setHex converts into the working colour space. The channels are copied out as numbers
    // because the next kind overwrites the same object.
    color.setHex(shotKinds[k].color);
    return [k, [color.r, color.g, color.b]] as const;
  }),
);

/**
 * Instance colours multiply the material colour, so white leaves it unchanged. The scorch marks
 * rely on this, as no later code writes their colours. The mesh must have been created with
 * colours.
 */
function fillWhite(mesh: InstancedMesh): void {
  mesh.instanceColor!.array.fill(1);
}

/**
 * Requests just fill pool slots; update moves them on and rewrites the instance buffers. Live
 * particles and tracers occupy the slots from 0 to n − 1 and shotN − 1 without gaps, and removal
 * fills a hole with the last entry, so a slot number is no lasting handle.
 */
export class Effects {
  /** Holds every mesh; `keep` tells a view clearing its scene to leave it. */
  readonly group = new Group();
  /**
   * Change it through setHD, which also swaps the particle geometry.
   */
  hd = false;

  // Particles (structure of arrays, n in use).
  n = 0;
  /**
   * Vectors of particle i start at i × 3; the scalar arrays use i itself.
   */
  readonly pos = new Float32Array(maxParticles * 3);
  readonly vel = new Float32Array(maxParticles * 3);
  readonly col = new Float32Array(maxParticles * 3);
  readonly life = new Float32Array(maxParticles);
  readonly maxLife = new Float32Array(maxParticles);
  readonly size = new Float32Array(maxParticles);
  /**
   * Downward acceleration; negative values make smoke rise.
   */
  readonly grav = new Float32Array(maxParticles);
  readonly grow = new Uint8Array(maxParticles);
  readonly lit = new Uint8Array(maxParticles);

  // Tracers (structure of arrays, shotN in use).
  shotN = 0;
  readonly sFrom = new Float32Array(maxShots * 3);
  readonly sTo = new Float32Array(maxShots * 3);
  /**
   * Seconds flown so far; divided by sDur it gives the fraction of the flight.
   */
  readonly sT = new Float32Array(maxShots);
  readonly sDur = new Float32Array(maxShots);
  readonly sKind: ShotKind[] = new Array<ShotKind>(maxShots).fill('bullet');
  readonly sArc = new Float32Array(maxShots);
  /**
   * 1 for a timed fall, which ends without an impact.
   */
  readonly sQuiet = new Uint8Array(maxShots);

  /** Scorch marks, oldest first; `scorchN` of the pooled records are in use. */
  readonly scorchAt: ScorchMark[] = Array.from({ length: maxScorches }, () => ({ x: 0, y: 0, z: 0, s: 0, t: 0 }));
  scorchN = 0;
  /** Rings made so far; one with life at or below 0 is free. */
  readonly rings: EffectRing[] = [];

  /**
   * Shared by the low-detail particles and the tracers, which keep the box in high detail.
   */
  readonly cubeGeo = new BoxGeometry(1, 1, 1);
  readonly ballGeo = new IcosahedronGeometry(0.62, 0);
  readonly puffGeo = new IcosahedronGeometry(0.6, 1);
  /**
   * Turned from the xy plane into the ground plane, so marks need scaling in x and z but no
   * rotation.
   */
  readonly scorchGeo: BufferGeometry = new CircleGeometry(1, 18).rotateX(-Math.PI / 2);
  readonly ringGeo: BufferGeometry = new RingGeometry(0.82, 1, 48).rotateX(-Math.PI / 2);
  readonly unlitMat = new MeshBasicMaterial({ color: 0xffffff });
  readonly litMat = new MeshLambertMaterial({ color: 0xffffff });
  /**
   * The polygon offset pulls the marks towards the camera in depth, so they do not flicker against
   * the ground they lie on. Without depth writes, overlapping marks blend.
   */
  readonly scorchMat = new MeshBasicMaterial({
    color: 0x1d1a17,
    transparent: true,
    opacity: 0.55,
    depthWrite: false,
    polygonOffset: true,
    polygonOffsetFactor: -2,
  });
  readonly cubes: InstancedMesh;
  readonly puffs: InstancedMesh;
  readonly shots: InstancedMesh;
  readonly scorch: InstancedMesh;

  /**
   * The scratch objects from here on are reused from frame to frame. Passing one to emit is fine
   * because emit copies the coordinates into the pool.
   */
  private readonly m = new Matrix4();
  private readonly q = new Quaternion();
  private readonly e = new Euler();
  private readonly v = new Vector3();
  private readonly ahead = new Vector3();
  private readonly sc = new Vector3();
  private readonly at = new Vector3();
  /**
   * Kept apart from `at`, which impact hands to explosion as p. Writing the ring's raised point
   * into the same vector would lift the scorch mark placed after it by another 0.1.
   */
  private readonly ringAt = new Vector3();
  private readonly meshes: readonly InstancedMesh[];

  constructor() {
    this.group.name = 'effects';
    this.group.userData.keep = true;
    // Cubes and puffs each have room for the whole pool, since the particles may be all unlit or
    // all lit.
    this.cubes = createInstanced(this.cubeGeo, this.unlitMat, maxParticles, { colors: true });
    this.puffs = createInstanced(this.puffGeo, this.litMat, maxParticles, { colors: true });
    this.shots = createInstanced(this.cubeGeo, this.unlitMat, maxShots, { colors: true });
    this.scorch = createInstanced(this.scorchGeo, this.scorchMat, maxScorches, { colors: true, renderOrder: 1 });
    this.meshes = [this.cubes, this.puffs, this.shots, this.scorch];
    for (const mesh of this.meshes) {
      fillWhite(mesh);
      this.group.add(mesh);
    }
  }

  setHD(on: boolean): void {
    this.hd = on;
    // Particles already in flight keep the lit and grow flags they were given, so a switch fully
    // applies to later ones.
    this.cubes.geometry = on ? this.ballGeo : this.cubeGeo;
  }

  /** Arc height of a tracer of this kind over a 3D distance. */
  arcOf(kind: ShotKind, d: number): number {
    // A shell flies nearly flat up to 8.5 m and is lobbed beyond: 8 m gives 0.48, while 10 m gives
    // 2 in low detail and 3.4 in high.
    if (kind === 'shell') return d > 8.5 ? (this.hd ? 0.34 : 0.2) * d : 0.06 * d;
    if (kind === 'missile') return 0.28 * d;
    return 0;
  }

  /** Position of tracer i at fraction f of its flight, into out. */
  shotAt<T extends { x: number; y: number; z: number }>(i: number, f: number, out: T): T {
    const a = this.sFrom;
    const b = this.sTo;
    const j = i * 3;
    out.x = a[j]! + (b[j]! - a[j]!) * f;
    out.z = a[j + 2]! + (b[j + 2]! - a[j + 2]!) * f;
    // A bomb falls with the square of f, as if dropped from rest: from height 10 to 0 it is still
    // at 7.5 at half time. The other kinds add a sine that is 0 at both ends, so the arc leaves
    // the start and the landing point in place.
    if (this.sKind[i] === 'bomb') out.y = a[j + 1]! + (b[j + 1]! - a[j + 1]!) * f * f;
    else out.y = a[j + 1]! + (b[j + 1]! - a[j + 1]!) * f + Math.sin(Math.PI * f) * this.sArc[i]!;
    return out;
  }

  /**
   * A tracer. Without a duration an ordinary shot: jittered aim, arc, muzzle and impact. With
   * one, a fall onto the exact point in that time, without arc, muzzle or impact.
   */
  shot(from: Point3, to: Point3, kind: ShotKind, duration?: number): void {
    // Tested before the sound, so a dropped tracer is silent too.
    if (this.shotN >= maxShots) return;
    sound.play(kind, from, kind === 'bullet' ? 0.6 : 1);
    const i = this.shotN++;
    const j = i * 3;
    this.sFrom[j] = from.x;
    this.sFrom[j + 1] = from.y;
    this.sFrom[j + 2] = from.z;
    this.sT[i] = 0;
    this.sKind[i] = kind;
    if (duration === undefined) {
      // Jitter of up to 0.3 sideways and 0.15 in height moves the landing point; distance, arc and
      // duration below use the unjittered aim.
      this.sTo[j] = to.x + (Math.random() * 2 - 1) * 0.3;
      this.sTo[j + 1] = to.y + (Math.random() * 2 - 1) * 0.15;
      this.sTo[j + 2] = to.z + (Math.random() * 2 - 1) * 0.3;
      const dx = to.x - from.x;
      const dy = to.y - from.y;
      const dz = to.z - from.z;
      const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
      const arc = this.arcOf(kind, d);
      this.sArc[i] = arc;
      // 1.4 times the arc stands for the longer curved path: 12 m with an arc of 2.4 is timed as
      // 15.36 m. The lower limit keeps the divisor in updateShots above zero when both points
      // coincide.
      this.sDur[i] = Math.max(0.05, (d + 1.4 * arc) / shotKinds[kind].speed);
      this.sQuiet[i] = 0;
      this.muzzle(from, kind);
    } else {
      this.sTo[j] = to.x;
      this.sTo[j + 1] = to.y;
      this.sTo[j + 2] = to.z;
      this.sArc[i] = 0;
      this.sDur[i] = duration;
      this.sQuiet[i] = 1;
    }
  }

  private muzzle(p: Point3, kind: ShotKind): void {
    // Heavier kinds get a short flash plus slower smoke in high detail: 4 + 3 particles for a
    // shell, 2 + 2 for the others. The remaining cases make do with one spark.
    if (this.hd && kind !== 'bullet' && kind !== 'torpedo') {
      const shell = kind === 'shell';
      this.emit(p, 0xffe9a0, shell ? 4 : 2, 2.2, 0.8, shell ? 0.26 : 0.18, 0.12, 0, false);
      this.emit(p, 0xd9d4c8, shell ? 3 : 2, 0.9, 0.9, 0.3, 0.9, -0.4, true);
    } else {
      this.emit(p, 0xfff1b0, 1, 1, 0.5, 0.14, 0.12, 0, false);
    }
  }

  explosion(p: Point3, t = 1): void {
    // Small blasts are silent. Strength grows with size and reaches its cap at 2.4.
    if (t >= 0.8) sound.play('explosion', p, Math.min(1.5, t / 1.6));
    const r = Math.round;
    if (this.hd) {
      // Layers go from the bright core through fire and sparks to smoke. When the pool is nearly
      // full the later layers are the ones cut short.
      this.emit(p, 0xfff2b0, r(4 * t), 1.2 * t, 1.5 * t, 0.5 * t, 0.22, 0, true);
      this.emit(p, 0xff8a2a, r(8 * t), 2.6 * t, 2.6 * t, 0.42 * t, 0.45, 0, true);
      this.emit(p, 0xffd24a, r(7 * t), 6 * t, 5 * t, 0.09 * t + 0.04, 0.55, 12, false);
      this.emit(p, 0x6b665e, r(4 * t), 1.1 * t, 2.2, 0.42 * t, 1.4, -0.8, true);
      // Dirt, ring and scorch mark belong to blasts near height 0; the test uses the height
      // itself, not the distance to the terrain.
      if (p.y < 1.6) {
        this.emit(p, 0x7a5c3c, r(6 * t), 3 * t, 5 * t, 0.16 * t, 0.8, 12, false);
        // The limit lies between the impact sizes of a rocket (0.5) and a shell (0.6), so a shell
        // leaves a mark and a rocket does not.
        if (t >= 0.55) {
          this.ring(this.ringAt.set(p.x, p.y + 0.1, p.z), 0xffc070, 2.4 * t, 0.35);
          this.addScorch(p.x, p.y + 0.04, p.z, 0.9 * t + 0.3);
        }
      }
    } else {
      this.emit(p, 0xffa23a, r(10 * t), 4 * t, 4 * t, 0.26 * t, 0.6, 12, false);
      this.emit(p, 0xffe066, r(5 * t), 2.5 * t, 3 * t, 0.2 * t, 0.4, 12, false);
      this.emit(p, 0x4a4a4a, r(6 * t), 1.5 * t, 2.5, 0.4 * t, 1.2, -1, false);
    }
  }

  /** Up to count particles; bright saturated colours stay unlit (fire glows, smoke takes the light). */
  burst(p: Point3, rgb: number, count: number, o: BurstOptions = noOptions): void {
    this.emit(p, rgb, count, o.speed ?? 4, o.up ?? 4, o.size ?? 0.18, o.life ?? 0.9, o.grav ?? 12, o.grow ?? false);
  }

  /** `burst` with every option given, so that the recipes allocate nothing. */
  private emit(p: Point3, rgb: number, count: number, speed: number, up: number, size: number, life: number, grav: number, growing: boolean): void {
    const grow = this.hd && growing ? 1 : 0;
    // HSL is read back in sRGB so that the limits below apply to the colour as written in hex, not
    // to its working-space values.
    color.setHex(rgb).getHSL(hsl, SRGBColorSpace);
    // Fire such as 0xff8a2a (lightness about 0.58, saturation 1) stays unlit; smoke such as
    // 0x6b665e (lightness about 0.39) is lit. Both limits must be exceeded to glow.
    const lit = this.hd && !(hsl.l > 0.45 && hsl.s > 0.55) ? 1 : 0;
    // A burst that meets the end of the pool is cut short, not refused as a whole.
    for (let k = 0; k < count && this.n < maxParticles; k++) {
      const i = this.n++;
      const j = i * 3;
      const a = Math.random() * 2 * Math.PI;
      const s = speed * (0.3 + 0.7 * Math.random());
      this.pos[j] = p.x;
      this.pos[j + 1] = p.y;
      this.pos[j + 2] = p.z;
      this.vel[j] = Math.cos(a) * s;
      this.vel[j + 1] = up * (0.4 + 0.8 * Math.random());
      this.vel[j + 2] = Math.sin(a) * s;
      // A darker shade per particle, 75 to 100 percent, keeps a burst from looking like one flat
      // colour.
      const c = 0.75 + 0.25 * Math.random();
      this.col[j] = color.r * c;
      this.col[j + 1] = color.g * c;
      this.col[j + 2] = color.b * c;
      const l = life * (0.6 + 0.6 * Math.random());
      this.life[i] = l;
      // Same value as life, so the remaining fraction in updateParticles starts at about 1
      // whatever the random draw.
      this.maxLife[i] = l;
      this.size[i] = size * (0.6 + 0.8 * Math.random());
      this.grav[i] = grav;
      this.grow[i] = grow;
      this.lit[i] = lit;
    }
  }

  /** An expanding flat ring; dropped while every ring of the pool is in use. */
  ring(p: Point3, rgb: number, size = 4, life = 0.7): void {
    let ring: EffectRing | undefined;
    // Free rings are taken before a new mesh is made, so the scene stops growing once enough rings
    // exist.
    for (const r of this.rings) {
      if (r.life <= 0) {
        ring = r;
        break;
      }
    }
    if (!ring) {
      if (this.rings.length >= maxRings) return;
      // Colour and opacity differ per ring, hence a material of its own; the geometry is shared.
      const mat = effectRingMaterial();
      const mesh = new Mesh(this.ringGeo, mat);
      mesh.renderOrder = 1;
      this.group.add(mesh);
      ring = { mesh, mat, life: 0, max: 0, size: 0 };
      this.rings.push(ring);
    }
    ring.mat.color.setHex(rgb);
    ring.mat.opacity = 0.9;
    ring.mesh.position.set(p.x, p.y, p.z);
    // Equals the scale updateRings computes at the start of a life, so the first step does not
    // jump.
    ring.mesh.scale.set(0.5, 1, 0.5);
    ring.mesh.visible = true;
    ring.life = life;
    ring.max = life;
    ring.size = size;
  }

  /** A scorch mark on the ground; the oldest goes when the pool is full. */
  addScorch(x: number, y: number, z: number, s: number): void {
    // Removal parks the oldest record in the last slot and lowers scorchN to 47, so the next line
    // picks up that same record and overwrites it.
    if (this.scorchN >= maxScorches) this.removeScorch(0);
    const mark = this.scorchAt[this.scorchN++]!;
    mark.x = x;
    mark.y = y;
    mark.z = z;
    mark.s = s;
    mark.t = scorchLife;
  }

  /** Takes mark k out, keeping the order, and parks its record after the live ones. */
  private removeScorch(k: number): void {
    const list = this.scorchAt;
    const mark = list[k]!;
    // Shifting the whole array keeps the live marks in age order, which addScorch needs to find
    // the oldest at index 0. The record is moved, not dropped, so the pool keeps its 48 objects.
    for (let i = k; i < maxScorches - 1; i++) list[i] = list[i + 1]!;
    list[maxScorches - 1] = mark;
    this.scorchN--;
  }

  /** Advances tracers, particles, scorch marks and rings by one frame. */
  update(dt: number): void {
    // Tracers go first: the trails, impacts and marks they create are then aged and drawn by the
    // later steps of the same frame.
    this.updateShots(dt);
    this.updateParticles(dt);
    this.updateScorches(dt);
    this.updateRings(dt);
  }

  private updateShots(dt: number): void {
    const { v, ahead, m, q, sc } = this;
    const hd = this.hd;
    // i advances just for tracers that stay. After a removal the slot holds the former last
    // tracer, which still needs its turn.
    for (let i = 0; i < this.shotN; ) {
      this.sT[i]! += dt;
      const f = this.sT[i]! / this.sDur[i]!;
      const kind = this.sKind[i]!;
      if (f >= 1) {
        // Must precede removeShot, which overwrites the slot whose landing point impact reads.
        if (!this.sQuiet[i]) this.impact(i, kind);
        this.removeShot(i);
        continue;
      }
      this.shotAt(i, f, v);
      // The heading comes from a point 2 percent further along the flight, so a lobbed tracer
      // tilts with its arc.
      this.shotAt(i, Math.min(1, f + 0.02), ahead).sub(v);
      // Closer than 0.0001 m the difference is too small for a steady direction, so the level line
      // from start to target is used.
      if (ahead.lengthSq() < 1e-8) {
        const j = i * 3;
        ahead.set(this.sTo[j]! - this.sFrom[j]!, 0, this.sTo[j + 2]! - this.sFrom[j + 2]!);
      }
      const arc = this.sArc[i]!;
      // A high-detail shell beyond 8.5 m has an arc of at least 2.89 and counts as lobbed; a flat
      // one reaches 0.51 at most.
      const lobbed = arc > 2;
      if (kind === 'rocket' || kind === 'missile') {
        const missile = kind === 'missile';
        // Drawn once per frame for each tracer, so the density of the trail follows the frame
        // rate.
        if (Math.random() < (missile ? 0.9 : 0.5)) {
          this.emit(v, 0xbdbdbd, 1, 0.3, 0.6, missile ? 0.26 : 0.16, missile ? 0.9 : 0.5, -0.5, true);
        }
      } else if (kind === 'shell' && hd && lobbed) {
        if (Math.random() < 0.6) this.emit(v, 0xcfc9bd, 1, 0.1, 0.15, 0.16, 0.7, -0.2, true);
      } else if (kind === 'torpedo') {
        if (Math.random() < 0.8) this.emit(v, 0xf4fbff, 1, 0.4, 0.3, 0.18, 0.7, 0, false);
      }
      const look = shotKinds[kind];
      if (hd && kind === 'shell') sc.set(1.2 * look.w, 1.2 * look.w, lobbed ? 0.6 : look.len);
      else sc.set(look.w, look.w, look.len);
      // setFromUnitVectors needs a unit vector, and a zero vector cannot be normalised; that
      // remains possible when start and target share x and z.
      if (ahead.lengthSq() > 0) q.setFromUnitVectors(zAxis, ahead.normalize());
      else q.identity();
      m.compose(v, q, sc).toArray(this.shots.instanceMatrix.array, i * 16);
      // Rewritten each frame, because a removal can put a tracer of another kind into this slot.
      const rgb = kindRGB.get(kind)!;
      const colors = this.shots.instanceColor!.array;
      colors[i * 3] = rgb[0];
      colors[i * 3 + 1] = rgb[1];
      colors[i * 3 + 2] = rgb[2];
      i++;
    }
    this.shots.count = this.shotN;
    uploadInstances(this.shots);
  }

  private impact(i: number, kind: ShotKind): void {
    const j = i * 3;
    // The stored target, including any jitter, is used, not the last drawn position.
    const p = this.at.set(this.sTo[j]!, this.sTo[j + 1]!, this.sTo[j + 2]!);
    if (kind === 'bullet') {
      this.emit(p, 0xd8c79a, this.hd ? 2 : 1, 1.5, 1.5, 0.1, 0.25, 12, false);
      return;
    }
    // The splash is an addition: a torpedo goes on to explode below.
    if (kind === 'torpedo') this.emit(p, 0xffffff, 14, 2.5, 6, 0.3, 0.9, 12, false);
    this.explosion(p, impactSize[kind]);
  }

  private removeShot(i: number): void {
    const last = --this.shotN;
    // The last tracer needs no copy; lowering shotN has already dropped it.
    if (i === last) return;
    this.sFrom.copyWithin(i * 3, last * 3, last * 3 + 3);
    this.sTo.copyWithin(i * 3, last * 3, last * 3 + 3);
    this.sT[i] = this.sT[last]!;
    this.sDur[i] = this.sDur[last]!;
    this.sKind[i] = this.sKind[last]!;
    this.sArc[i] = this.sArc[last]!;
    this.sQuiet[i] = this.sQuiet[last]!;
  }

  private updateParticles(dt: number): void {
    const { pos, vel, m, q, e, v, sc } = this;
    const cubes = this.cubes;
    const puffs = this.puffs;
    // Both counts restart at zero and serve as write positions below, since the lit flag decides
    // per particle which mesh it goes to.
    cubes.count = 0;
    puffs.count = 0;
    for (let i = 0; i < this.n; ) {
      this.life[i]! -= dt;
      if (this.life[i]! <= 0) {
        this.removeParticle(i);
        continue;
      }
      const j = i * 3;
      // Speed changes before position, so gravity already counts in the particle's first frame.
      vel[j + 1]! -= this.grav[i]! * dt;
      pos[j]! += vel[j]! * dt;
      pos[j + 1]! += vel[j + 1]! * dt;
      pos[j + 2]! += vel[j + 2]! * dt;
      const r = this.life[i]! / this.maxLife[i]!;
      const size = this.size[i]!;
      // r falls from 1 to 0. A plain particle keeps its size until half its life and then shrinks
      // evenly. A growing one swells to 1.9 times its size at r = 0.25 and collapses in the last
      // quarter.
      const s = this.grow[i] ? size * (1 + 1.2 * (1 - r)) * Math.min(1, 4 * r) : size * Math.min(1, 2 * r);
      // The spin follows the remaining life, and i offsets it so that neighbours do not turn in
      // step.
      q.setFromEuler(e.set(9 * r + i, 7 * r, 0));
      m.compose(v.set(pos[j]!, pos[j + 1]!, pos[j + 2]!), q, sc.set(s, s, s));
      const mesh = this.lit[i] ? puffs : cubes;
      const k = mesh.count++;
      m.toArray(mesh.instanceMatrix.array, k * 16);
      const colors = mesh.instanceColor!.array;
      colors[k * 3] = this.col[j]!;
      colors[k * 3 + 1] = this.col[j + 1]!;
      colors[k * 3 + 2] = this.col[j + 2]!;
      i++;
    }
    uploadInstances(cubes);
    uploadInstances(puffs);
  }

  private removeParticle(i: number): void {
    // Each per-particle array must be copied here; a new one left out would hand the moved
    // particle the values of the dead one.
    const last = --this.n;
    if (i === last) return;
    const a = i * 3;
    const b = last * 3;
    this.pos.copyWithin(a, b, b + 3);
    this.vel.copyWithin(a, b, b + 3);
    this.col.copyWithin(a, b, b + 3);
    this.life[i] = this.life[last]!;
    this.maxLife[i] = this.maxLife[last]!;
    this.size[i] = this.size[last]!;
    this.grav[i] = this.grav[last]!;
    this.grow[i] = this.grow[last]!;
    this.lit[i] = this.lit[last]!;
  }

  private updateScorches(dt: number): void {
    const { m, q, v, sc } = this;
    q.identity();
    let drawn = 0;
    // Runs backwards because removeScorch shifts later marks down by one; those have been handled
    // already, so none is skipped or aged twice.
    for (let k = this.scorchN - 1; k >= 0; k--) {
      const mark = this.scorchAt[k]!;
      mark.t -= dt;
      if (mark.t <= 0) {
        this.removeScorch(k);
        continue;
      }
      const s = mark.s * Math.min(1, mark.t / 2);
      // Written at drawn, not k, so that removed marks leave no gap in the buffer.
      m.compose(v.set(mark.x, mark.y, mark.z), q, sc.set(s, 1, s)).toArray(this.scorch.instanceMatrix.array, drawn * 16);
      drawn++;
    }
    this.scorch.count = drawn;
    uploadInstances(this.scorch);
  }

  private updateRings(dt: number): void {
    for (const ring of this.rings) {
      if (ring.life <= 0) continue;
      ring.life -= dt;
      // k runs from 0 to 1, clamped for the frame that overshoots. With size 3 and half the life
      // left, the scale is 0.5 + 1.5 = 2 and the opacity 0.45.
      const k = 1 - Math.max(0, ring.life) / ring.max;
      const s = 0.5 + k * ring.size;
      ring.mesh.scale.set(s, 1, s);
      ring.mat.opacity = (1 - k) * 0.9;
      ring.mesh.visible = ring.life > 0;
    }
  }

  /** Empties particles, tracers and scorch marks and frees every ring. */
  clear(): void {
    // Resetting the counters is enough, as a slot is rewritten in full when it is taken again.
    this.n = 0;
    this.shotN = 0;
    this.scorchN = 0;
    for (const mesh of this.meshes) mesh.count = 0;
    for (const ring of this.rings) {
      ring.life = 0;
      ring.mesh.visible = false;
    }
  }

  /** Frees every geometry, material and instance buffer and detaches the group. */
  dispose(): void {
    this.group.removeFromParent();
    // This frees the instance buffers; shared geometries and materials are disposed separately
    // below, once each, since cubes and shots use the same ones.
    for (const mesh of this.meshes) mesh.dispose();
    for (const ring of this.rings) ring.mat.dispose();
    this.rings.length = 0;
    for (const g of [this.cubeGeo, this.ballGeo, this.puffGeo, this.scorchGeo, this.ringGeo]) g.dispose();
    for (const mat of [this.unlitMat, this.litMat, this.scorchMat]) mat.dispose();
    this.group.clear();
  }
}
