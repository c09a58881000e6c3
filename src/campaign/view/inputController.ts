// Pointer, touch and wheel input on the campaign canvas: taps select, command, board or
// inspect; a drag from the selection sends it with an arrow; other drags pan; two fingers and
// the wheel zoom; box mode selects by rectangle; an armed aim hook takes the next tap.
// Every order goes through the game's public operations.
import { Plane, Raycaster, Vector2, Vector3, type Object3D } from 'three';
import type { UnitDomain } from '../../shared/rules/unitTypes';
import type { Base } from '../sim/base';
import type { Game } from '../sim/game';
import { isTransport as isTransportType, type Unit } from '../sim/unit';
import { BaseLook } from './baseLook';
import type { ArrowPair } from './orderArrows';

/** Pointer travel from the press point that turns a tap into a drag, px. */
export const dragThreshold = 10;
/** Screen radius within which a unit is picked, px. */
export const unitPickRadius = 30;
const arrowColor = 0x6fb0ff;

export type InputMode = 'none' | 'box' | 'units' | 'pan' | 'pinch';
export type BoxFilter = 'all' | UnitDomain;

/** What the controller draws order arrows on. */
export interface ArrowSink {
  set(pairs: readonly ArrowPair[], color: number): void;
  clear(): void;
}

interface Pointer {
  x: number;
  y: number;
}

const isTransport = (u: Unit): boolean => isTransportType(u.type);
const landOnly = (units: readonly Unit[]): Unit[] => units.filter((u) => u.domain === 'land');

export class InputController {
  readonly game: Game;
  readonly el: HTMLElement;
  readonly arrows: ArrowSink;
  /** The next press draws a selection box (set by the HUD's box button). */
  boxMode = false;
  /** Armed by the hero bar: the next tap hands it the ground point, once. */
  aimHook: ((x: number, z: number) => void) | null = null;
  boxFilter: BoxFilter = 'all';
  /** Called when a box gesture ends. */
  onBoxDone: () => void = () => {};
  readonly boxEl: HTMLElement;
  readonly pointers = new Map<number, Pointer>();
  mode: InputMode = 'none';
  /** The units being dragged: the selection at the press. */
  sources: Unit[] = [];
  startUnit: Unit | null = null;
  /** Base under the pointer while units are dragged, highlighted as target. */
  hover: Base | null = null;
  downX = 0;
  downY = 0;
  moved = false;
  /** Ground point at height 0 grabbed at the press, the pinch start or the wheel step. */
  readonly anchor = new Vector3();
  private anchored = false;
  /** Ends the canvas listeners. */
  private readonly listening = new AbortController();
  pinchD0 = 1;
  pinchDist0 = 1;

  private readonly ray = new Raycaster();
  private readonly ndc = new Vector2();
  private readonly plane = new Plane(new Vector3(0, 1, 0), 0);
  private readonly v = new Vector3();
  private readonly w = new Vector3();
  private readonly pair = { a: new Vector3(), b: new Vector3() };
  private readonly pairs: readonly ArrowPair[] = [this.pair];
  private readonly midPoint = { x: 0, y: 0, d: 1 };

  constructor(game: Game, canvas: HTMLElement, arrows: ArrowSink) {
    this.game = game;
    this.el = canvas;
    this.arrows = arrows;
    canvas.style.touchAction = 'none';
    const doc = canvas.ownerDocument;
    this.boxEl = doc.createElement('div');
    this.boxEl.className = 'selbox hidden';
    Object.assign(this.boxEl.style, { position: 'fixed', pointerEvents: 'none', display: 'none' });
    doc.body.append(this.boxEl);
    const { signal } = this.listening;
    canvas.addEventListener('pointerdown', (e) => this.press(e), { signal });
    canvas.addEventListener('pointermove', (e) => this.move(e), { signal });
    canvas.addEventListener('pointerup', (e) => this.release(e), { signal });
    canvas.addEventListener('pointercancel', (e) => this.release(e), { signal });
    canvas.addEventListener('wheel', (e) => this.wheel(e), { passive: false, signal });
    canvas.addEventListener('contextmenu', (e) => e.preventDefault(), { signal });
  }

  /** Ends any drag and takes the canvas listeners and the selection box away. */
  dispose(): void {
    this.reset();
    this.listening.abort();
    this.boxEl.remove();
  }

  /** Ends any drag and forgets every pointer. */
  reset(): void {
    this.endDrag();
    this.showBox(false);
    this.pointers.clear();
    this.mode = 'none';
  }

  private press(e: PointerEvent): void {
    if (!this.game.interactive) return;
    try {
      this.el.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is no longer active cannot be captured; it is still tracked
    }
    const { clientX: x, clientY: y } = e;
    this.pointers.set(e.pointerId, { x, y });
    if (this.pointers.size === 2) {
      this.endDrag();
      this.showBox(false);
      this.mode = 'pinch';
      const m = this.mid();
      this.pinchD0 = m.d;
      this.pinchDist0 = this.game.rig.distance;
      this.grab(m.x, m.y);
      return;
    }
    if (this.pointers.size > 2) return;
    this.downX = x;
    this.downY = y;
    this.moved = false;
    if (this.boxMode) {
      this.mode = 'box';
      this.updateBox(x, y);
      this.showBox(true);
      return;
    }
    const unit = this.pickLabel(x, y) ? null : this.pickUnit(x, y);
    if (unit?.selected) {
      this.mode = 'units';
      this.startUnit = unit;
      this.sources = [...this.game.selection];
    } else {
      this.mode = 'pan';
      this.startUnit = unit;
      this.grab(x, y);
    }
  }

  private move(e: PointerEvent): void {
    const p = this.pointers.get(e.pointerId);
    if (!p) return;
    p.x = e.clientX;
    p.y = e.clientY;
    const dx = p.x - this.downX;
    const dy = p.y - this.downY;
    if (Math.sqrt(dx * dx + dy * dy) > dragThreshold) this.moved = true;
    switch (this.mode) {
      case 'pinch': {
        if (this.pointers.size !== 2) return;
        const m = this.mid();
        const rig = this.game.rig;
        rig.distance = (this.pinchDist0 * this.pinchD0) / m.d;
        rig.apply(this.game.camera);
        this.panTo(m.x, m.y);
        return;
      }
      case 'box':
        this.updateBox(p.x, p.y);
        return;
      case 'pan':
        if (this.moved) this.panTo(p.x, p.y);
        return;
      case 'units': {
        if (!this.moved) return;
        const base = this.pickBase(p.x, p.y);
        if (this.hover && this.hover !== base) this.hover.setHighlight('none');
        if (base && base !== this.hover) base.setHighlight('target');
        this.hover = base;
        this.drawArrow(p.x, p.y);
        return;
      }
      default:
    }
  }

  private release(e: PointerEvent): void {
    if (!this.pointers.delete(e.pointerId)) return;
    const { clientX: x, clientY: y } = e;
    const game = this.game;
    const mode = this.mode;
    if (mode === 'box') {
      this.showBox(false);
      if (this.moved) game.select(this.unitsInBox(this.downX, this.downY, x, y));
      this.mode = 'none';
      this.boxMode = false;
      this.onBoxDone();
      return;
    }
    if (this.aimHook && !this.moved && (mode === 'units' || mode === 'pan')) {
      const hook = this.aimHook;
      this.aimHook = null;
      const g = this.ground(x, y, this.v);
      if (g) hook(g.x, g.z);
      if (mode === 'units') this.endDrag();
      this.startUnit = null;
      this.mode = 'none';
      return;
    }
    if (mode === 'units') {
      const start = this.startUnit!;
      if (!this.moved) {
        const land = landOnly(game.selection);
        if (isTransport(start) && !start.selected && land.length > 0) game.boardOnto(land, start);
        else game.toggleSelect(start);
      } else {
        const sources = this.sources;
        const under = this.pickUnit(x, y);
        const land = landOnly(sources);
        if (under && isTransport(under) && !sources.includes(under) && land.length > 0) game.boardOnto(land, under);
        else this.commandAt(sources, x, y);
        game.select(sources);
      }
      this.endDrag();
      this.mode = 'none';
      return;
    }
    if (mode === 'pan') {
      if (!this.moved) {
        const start = this.startUnit;
        const land = landOnly(game.selection);
        if (start && isTransport(start) && land.length > 0) game.boardOnto(land, start);
        else if (start) game.toggleSelect(start);
        else if (game.selection.length > 0) this.commandAt(game.selection, x, y);
        else game.inspect(this.pickBase(x, y));
      }
      this.startUnit = null;
      this.mode = 'none';
      return;
    }
    if (mode === 'pinch' && this.pointers.size === 0) this.mode = 'none';
  }

  private wheel(e: WheelEvent): void {
    e.preventDefault();
    if (!this.game.interactive) return;
    const { rig, camera } = this.game;
    this.grab(e.clientX, e.clientY);
    rig.distance *= 1 + Math.sign(e.deltaY) * Math.min(0.25, 0.0015 * Math.abs(e.deltaY));
    rig.apply(camera);
    this.panTo(e.clientX, e.clientY);
  }

  /** Takes the ground point of height 0 under a screen point as the anchor. */
  private grab(x: number, y: number): void {
    this.anchored = this.plainGround(x, y, 0, this.anchor) !== null;
  }

  /** Moves the camera target so that the anchor lies under the screen point again. */
  panTo(x: number, y: number): void {
    if (!this.anchored) return;
    const p = this.plainGround(x, y, 0, this.w);
    if (!p) return;
    const { rig, camera } = this.game;
    rig.target.x += this.anchor.x - p.x;
    rig.target.z += this.anchor.z - p.z;
    rig.apply(camera);
  }

  /** Midpoint and distance of the first two pointers (distance 1 when they coincide). */
  mid(): { x: number; y: number; d: number } {
    const it = this.pointers.values();
    const a = it.next().value!;
    const b = it.next().value!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const m = this.midPoint;
    m.x = (a.x + b.x) / 2;
    m.y = (a.y + b.y) / 2;
    m.d = Math.sqrt(dx * dx + dy * dy) || 1;
    return m;
  }

  /** Aims the ray from the camera through a client pixel of the canvas. */
  setRay(x: number, y: number): void {
    const r = this.el.getBoundingClientRect();
    this.ndc.set(((x - r.left) / r.width) * 2 - 1, -((y - r.top) / r.height) * 2 + 1);
    this.ray.setFromCamera(this.ndc, this.game.camera);
  }

  /** The aimed ray's hit with the horizontal plane at a height, or none. */
  private planeHit(height: number, out: Vector3): Vector3 | null {
    this.plane.constant = -height;
    return this.ray.ray.intersectPlane(this.plane, out);
  }

  /** The hit with the horizontal plane at a height under a screen point, or none. */
  plainGround(x: number, y: number, height: number, out: Vector3): Vector3 | null {
    this.setRay(x, y);
    return this.planeHit(height, out);
  }

  /** The terrain point under a screen point: three refinements of the plane height along one ray. */
  ground(x: number, y: number, out: Vector3): Vector3 | null {
    this.setRay(x, y);
    let h = 1;
    for (let i = 0; i < 2; i++) {
      const hit = this.planeHit(h, out);
      if (!hit) return null;
      h = Math.max(0, this.game.heightAt(hit.x, hit.z));
    }
    return this.planeHit(h, out);
  }

  /** The first base whose label tag lies under the point. */
  pickLabel(x: number, y: number): Base | null {
    for (const b of this.game.bases) if (b.labelHit(x, y)) return b;
    return null;
  }

  pickBase(x: number, y: number): Base | null {
    const label = this.pickLabel(x, y);
    if (label) return label;
    const picks: Object3D[] = [];
    for (const b of this.game.bases) if (b.inView && b.look instanceof BaseLook) picks.push(b.look.pick);
    if (picks.length > 0) {
      this.setRay(x, y);
      const hit = this.ray.intersectObjects(picks, false)[0];
      if (hit) return hit.object.userData.base as Base;
    }
    const g = this.ground(x, y, this.v);
    if (!g) return null;
    let best: Base | null = null;
    let bestD = 4.5;
    for (const b of this.game.bases) {
      const dx = b.pos.x - g.x;
      const dz = b.pos.z - g.z;
      const d = Math.sqrt(dx * dx + dz * dz) - b.radius + 2;
      if (d < bestD) {
        bestD = d;
        best = b;
      }
    }
    return best;
  }

  /** Screen point of a unit (raised by `lift`), or none behind the camera. */
  private project(u: Unit, lift: number, r: DOMRect): Vector3 | null {
    const p = this.v.set(u.pos.x, u.pos.y + lift, u.pos.z).project(this.game.camera);
    if (p.z > 1) return null;
    p.x = r.left + ((p.x + 1) / 2) * r.width;
    p.y = r.top + ((1 - p.y) / 2) * r.height;
    return p;
  }

  private ownUnits(): Unit[] {
    const game = this.game;
    return game.units.filter((u) => u.team === game.local && !u.riding && !u.dead);
  }

  /** The local team's unit nearest to the point on screen, within the pick radius. */
  pickUnit(x: number, y: number): Unit | null {
    const r = this.el.getBoundingClientRect();
    let best: Unit | null = null;
    let bestD = unitPickRadius;
    for (const u of this.ownUnits()) {
      const p = this.project(u, u.domain === 'land' ? 0.5 : u.domain === 'sea' ? 0.6 : 0, r);
      if (!p) continue;
      const dx = p.x - x;
      const dy = p.y - y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d <= bestD) {
        bestD = d;
        best = u;
      }
    }
    return best;
  }

  /** The local team's units of the filter's domain whose screen points lie in the rectangle. */
  unitsInBox(x0: number, y0: number, x1: number, y1: number): Unit[] {
    const r = this.el.getBoundingClientRect();
    const [left, right] = x0 < x1 ? [x0, x1] : [x1, x0];
    const [top, bottom] = y0 < y1 ? [y0, y1] : [y1, y0];
    return this.ownUnits().filter((u) => {
      if (this.boxFilter !== 'all' && u.domain !== this.boxFilter) return false;
      const p = this.project(u, u.domain === 'land' ? 0.5 : 0, r);
      return p !== null && p.x >= left && p.x <= right && p.y >= top && p.y <= bottom;
    });
  }

  /** Commands the units to the base under the point, else to the ground point. */
  commandAt(units: readonly Unit[], x: number, y: number): void {
    const base = this.pickBase(x, y);
    if (base) {
      this.game.command(units, base.pos.x, base.pos.z, base);
      return;
    }
    const g = this.ground(x, y, this.v);
    if (g) this.game.command(units, g.x, g.z, null);
  }

  /** The arrow from the dragged group to the hovered base or the ground under the pointer. */
  drawArrow(x: number, y: number): void {
    const sources = this.sources;
    if (sources.length === 0) {
      this.arrows.clear();
      return;
    }
    const { a, b } = this.pair;
    if (this.hover) b.copy(this.hover.pos).setY(this.hover.pos.y + 1.2);
    else if (this.ground(x, y, b)) b.y += 0.6;
    else return;
    let sx = 0;
    let sz = 0;
    for (const u of sources) {
      sx += u.pos.x;
      sz += u.pos.z;
    }
    sx /= sources.length;
    sz /= sources.length;
    a.set(sx, Math.max(0, this.game.heightAt(sx, sz)) + 1.2, sz);
    this.arrows.set(this.pairs, arrowColor);
  }

  endDrag(): void {
    this.hover?.setHighlight('none');
    this.startUnit = null;
    this.hover = null;
    this.sources = [];
    this.arrows.clear();
  }

  updateBox(x: number, y: number): void {
    const s = this.boxEl.style;
    s.left = `${Math.min(this.downX, x)}px`;
    s.top = `${Math.min(this.downY, y)}px`;
    s.width = `${Math.abs(x - this.downX)}px`;
    s.height = `${Math.abs(y - this.downY)}px`;
  }

  private showBox(on: boolean): void {
    this.boxEl.classList.toggle('hidden', !on);
    this.boxEl.style.display = on ? '' : 'none';
  }
}
