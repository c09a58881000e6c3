// The player's base on the online stage: a model, plot sign or nothing per layout slot,
// scaffolding and a turning crane over upgrades, the wall ring with its broken sections, the
// garrison and the ambient patrols, smoke, level-up effects and the slots' screen labels. A tap
// on a slot goes to `onSlot`.
import { Group, Vector3, type Mesh, type Object3D } from 'three';
import { Effects } from '../../campaign/view/effects';
import { disposeTree } from '../../campaign/view/geometry';
import { UnitsGfx } from '../../campaign/view/unitsGfx';
import { serverClient } from '../../shared/serverClient';
import { sound } from '../../shared/sound';
import { playerColor } from '../../shared/rules/colors';
import { buildingTypes } from '../../shared/rules/online/buildings';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { hqLevel } from '../model/cityRules';
import type { CityState } from '../model/meSnapshot';
import { brokenSections, sectionCount, wallHalf } from '../battle/geometry';
import { sharedBuildingMaterials } from '../models/buildingKit';
import { buildingModel, buildingYaw, smokeDamage, type BuildingModel } from '../models/buildingModel';
import { sceneryRing } from '../models/sceneryRing';
import { plotSign, scaffolding } from '../models/smallModels';
import { wallModel } from '../models/wallModel';
import { ambientActors, baseUnit, moveActor, type Actor, type BaseUnit } from './ambientActors';
import { slotLabel } from './baseLabels';
import { garrisonKey, garrisonPlaces, slotAt, slotKey, slotOpen, slotShown, wallSlot } from './baseLayout';
import { craneMaterials, makeCrane } from './crane';
import type { OnlineStage, ScreenPoint } from './OnlineStage';
import { freeViewParts } from './viewParts';

export { makeCrane };

/** Materials that outlive a slot's objects. */
const keptMaterials: ReadonlySet<object> = new Set([...sharedBuildingMaterials, ...Object.values(craneMaterials)]);

/**
 * Time between smoke puffs, in the unit of frame's `dt`. One countdown serves all the smoking
 * buildings, so they puff together.
 */
const smokeEvery = 0.35;

/**
 * What is on display for one layout slot. `key` is compared on each sync to decide on a rebuild;
 * the label element outlives the rebuilds of `obj`.
 */
interface SlotView {
  key: string;
  obj: Group;
  /**
   * Null while the slot's level is 0, when the group holds at most a plot sign, scaffolding and a
   * crane.
   */
  model: BuildingModel | null;
  label: HTMLElement;
  /** Markup the label shows. */
  shown: string;
}

/**
 * Call show() first, then sync() with each new city state; the stage drives frame() through its
 * callback, and dispose() ends the view. sync() rebuilds only what changed, while movement, smoke
 * and label placement happen in frame().
 */
export class CityView {
  readonly stage: OnlineStage;
  group = new Group();
  /**
   * Indexed like cityLayout. The wall's index stays empty, because the wall is kept in `wall`
   * instead.
   */
  slots: (SlotView | undefined)[] = [];
  wall: Mesh | null = null;
  wallKey = '';
  readonly fx = new Effects();
  smokeT = 0;
  readonly labels: HTMLElement;
  /**
   * Null until the first sync, and again after dispose. Taps are ignored and frame() stops after
   * the effects while it is null.
   */
  city: CityState | null = null;
  onSlot: (slot: number) => void = () => {};
  readonly units: UnitsGfx;
  actors: Actor[] = [];
  garrison: BaseUnit[] = [];
  garrisonKey = '';
  /**
   * The turning part of each crane, not the whole crane. Entries whose slot was rebuilt are
   * dropped by the next frame().
   */
  cranes: Object3D[] = [];
  /**
   * Level per slot at the last sync; undefined means not seen yet in this showing.
   */
  levels: (number | undefined)[] = [];
  scenery: Object3D | null = null;
  /**
   * Refilled on each frame, so that no new array is needed for the draw call.
   */
  private readonly drawn: BaseUnit[] = [];
  /**
   * Scratch vector shared by puff() and placeLabel(). Its value lasts only until the next use, so
   * don't keep a reference to it.
   */
  private readonly at = new Vector3();
  private readonly screen: ScreenPoint = { x: 0, y: 0, visible: false };

  constructor(stage: OnlineStage, labels: HTMLElement, hd: boolean) {
    this.stage = stage;
    this.labels = labels;
    this.units = new UnitsGfx(0.05, hd);
    this.fx.setHD(hd);
  }

  show(): void {
    const stage = this.stage;
    stage.clear();
    this.group = new Group();
    this.slots = [];
    this.wall = null;
    this.wallKey = '';
    // With no remembered levels, the first sync after showing can't set off level-up effects.
    this.levels = [];
    this.cranes = [];
    this.labels.replaceChildren();
    stage.setGround(7, 38);
    this.scenery = sceneryRing(11, stage.quality === 0 ? 70 : 40, 120);
    stage.root.add(this.group, this.fx.group, this.units.group, this.scenery);
    this.actors = [];
    this.garrison = [];
    this.garrisonKey = '';
    const rig = stage.rig;
    rig.box = { minX: -60, maxX: 60, minZ: -60, maxZ: 60 };
    rig.target.set(0, 0, 4);
    rig.distance = 62;
    rig.yaw = 0;
    // Reads `city` and `onSlot` at the time of the tap, so a handler assigned after show() is
    // still the one called.
    stage.onTap = ({ ground }) => {
      if (!ground || !this.city) return;
      const slot = slotAt(ground.x, ground.z);
      if (slot !== null) this.onSlot(slot);
    };
    stage.onDragStart = null;
    stage.onDragMove = null;
    stage.onDragEnd = null;
    stage.onFrame = (dt, t) => this.frame(dt, t);
    // Adding the same function twice has no effect in the DOM, so showing again without hide()
    // doesn't double the clicks.
    this.labels.addEventListener('click', this.labelClick);
  }

  /**
   * Clears the label side only; the 3D objects and the stage callbacks stay until show() or
   * dispose().
   */
  hide(): void {
    this.labels.removeEventListener('click', this.labelClick);
    this.labels.replaceChildren();
  }

  /** Gives back what the view made: models, wall, scenery, effects, units and labels, and the stage's callbacks. */
  dispose(): void {
    this.labels.removeEventListener('click', this.labelClick);
    // Removes just this view's own labels and leaves other children of the container alone.
    for (const view of this.slots) view?.label.remove();
    // Must run before the fields below are cleared, since it needs the group and scenery. The wall
    // hangs in the group.
    freeViewParts([this.group, this.scenery], keptMaterials, this.units, this.fx);
    this.slots = [];
    this.cranes = [];
    this.wall = null;
    this.scenery = null;
    this.city = null;
    this.stage.release();
  }

  /** A press on an open plot's marker opens that slot. */
  private readonly labelClick = (event: Event): void => {
    const plot = (event.target as Element | null)?.closest?.('[data-slot]');
    if (!(plot instanceof HTMLElement) || !this.labels.contains(plot)) return;
    const slot = Number(plot.dataset.slot);
    // A non-numeric data-slot turns into NaN and fails the integer test; numbers outside the
    // layout are dropped too.
    if (Number.isInteger(slot) && slot >= 0 && slot < cityLayout.length) this.onSlot(slot);
  };

  /**
   * Safe to repeat with an unchanged city: slots, garrison and wall each compare a key and keep
   * their objects when it matches.
   */
  sync(city: CityState): void {
    this.levelUps(city);
    this.city = city;
    const hq = hqLevel(city);
    for (let i = 0; i < cityLayout.length; i++) {
      if (i === wallSlot) continue;
      const key = slotKey(city, i, hq);
      const view = this.slots[i];
      if (view?.key === key) continue;
      if (view) {
        view.obj.removeFromParent();
        // The kept materials are shared with other slots' models and cranes, so disposing of them
        // here would hit objects still on display.
        disposeTree(view.obj, keptMaterials);
      }
      const { obj, model } = this.slotObjects(city, i, hq);
      const label = view?.label ?? this.newLabel();
      // Carries over the label and its last markup, so a rebuild neither adds a second element nor
      // rewrites the same text.
      this.slots[i] = { key, obj, model, label, shown: view?.shown ?? '' };
      this.group.add(obj);
    }
    this.syncLife(city);
    this.syncWall(city);
  }

  /** The done sound, a ring and a burst where a level rose since the last sync of this showing. */
  private levelUps(city: CityState): void {
    city.b.forEach((state, i) => {
      const before = this.levels[i];
      // Only a rise counts. Going from 1 to 3 in one sync gives one sound and one ring, and a drop
      // gives none but is still remembered.
      if (before !== undefined && state.lv > before) {
        const slot = cityLayout[i]!;
        const r = buildingTypes[slot.id].r;
        sound.play('done');
        this.fx.ring({ x: slot.x, y: 0.3, z: slot.z }, 0xffd25a, r + 3, 1.2);
        this.fx.burst({ x: slot.x, y: 3, z: slot.z }, 0xffe9a8, 30, { speed: 5, up: 6, size: 0.25, life: 1.1 });
      }
      this.levels[i] = state.lv;
    });
  }

  /**
   * Builds a slot's group around its own origin, then moves and turns it into place. A slot that
   * is neither built nor shown gets an empty group, which still carries its key.
   */
  private slotObjects(city: CityState, i: number, hq: number): { obj: Group; model: BuildingModel | null } {
    const slot = cityLayout[i]!;
    const state = city.b[i]!;
    const obj = new Group();
    let model: BuildingModel | null = null;
    if (state.lv > 0) {
      model = buildingModel(slot.id, state.lv, playerColor, state.dmg);
      obj.add(model.group);
    } else if (slotShown(city, i, hq)) {
      obj.add(plotSign(!slotOpen(i, hq)));
    }
    // Repair jobs get no scaffolding; only build jobs do, whether the slot is empty or being
    // upgraded.
    if (city.jobs.some((job) => job.slot === i && job.kind === 'build')) {
      const r = buildingTypes[slot.id].r;
      obj.add(scaffolding(r));
      if (this.stage.quality > 0) {
        const crane = makeCrane(r);
        obj.add(crane);
        this.cranes.push(crane.children[0]!);
      }
    }
    obj.position.set(slot.x, 0, slot.z);
    obj.rotation.y = buildingYaw(slot.id, slot.x, slot.z);
    return { obj, model };
  }

  private newLabel(): HTMLElement {
    const label = document.createElement('div');
    label.className = 'o-blabel';
    // Stays hidden until placeLabel() has given it text and a position.
    label.hidden = true;
    this.labels.append(label);
    return label;
  }

  /**
   * Remakes the garrison only when its key changes. The ambient actors are made once per showing,
   * so they keep walking across syncs; at quality 0 there are none.
   */
  syncLife(city: CityState): void {
    const q = this.stage.quality;
    const key = garrisonKey(q, city.troops);
    if (key !== this.garrisonKey) {
      this.garrisonKey = key;
      this.garrison = garrisonPlaces(q, city.troops).map((p) => baseUnit(p.type, p.x, p.z, p.heading));
    }
    if (this.actors.length === 0 && q > 0) this.actors = ambientActors(q);
  }

  private syncWall(city: CityState): void {
    const state = city.b[wallSlot]!;
    const broken = brokenSections(state.dmg);
    // Level and number of broken sections, for example "2:3" for a level 2 wall with three down.
    // Damage that leaves the count as it was keeps the mesh.
    const key = `${state.lv}:${broken.filter(Boolean).length}`;
    if (key === this.wallKey) return;
    this.wallKey = key;
    if (this.wall) {
      this.wall.removeFromParent();
      this.wall.geometry.dispose();
      this.wall = null;
    }
    if (state.lv > 0) {
      // wallModel takes the flags the other way round from brokenSections, so [true, false] is
      // passed as [false, true].
      this.wall = wallModel(state.lv, wallHalf, sectionCount, broken.map((down) => !down), playerColor);
      this.group.add(this.wall);
    }
  }

  /**
   * Climbs to the topmost ancestor. A rebuilt slot's old group has no parent, so the climb from
   * its jib ends there and not at the scene.
   */
  private inScene(node: Object3D): boolean {
    let top = node;
    while (top.parent) top = top.parent;
    return top === this.stage.scene;
  }

  frame(dt: number, t: number): void {
    // Runs before the city check, so effects keep playing out even with no city.
    this.fx.update(dt);
    const city = this.city;
    if (!city) return;
    for (const actor of this.actors) moveActor(actor, dt);
    this.cranes = this.cranes.filter((jib) => this.inScene(jib));
    // Swings up to 1.2 radians to either side; the object id shifts the phase so that cranes don't
    // move in step.
    for (const jib of this.cranes) jib.rotation.y = Math.sin(t * 0.4 + jib.id) * 1.2;
    const stage = this.stage;
    const drawn = this.drawn;
    drawn.length = 0;
    drawn.push(...this.garrison);
    for (const actor of this.actors) drawn.push(actor.u);
    this.units.draw(drawn, () => playerColor, () => 0, stage.camera, t, stage.rig.target, 200);
    this.smokeT -= dt;
    const puff = this.smokeT <= 0;
    // Restarts from the full interval, so a long frame gives one puff and not several to catch up.
    if (puff) this.smokeT = smokeEvery;
    const hq = hqLevel(city);
    // Read once per frame, so all the timers on the labels agree.
    const now = serverClient.now();
    this.slots.forEach((view, i) => {
      if (!view) return;
      const model = view.model;
      if (model) {
        for (const spin of model.spin) spin.rotation.y = t * 1.3 + i;
        if (puff && model.smoke.length > 0) this.puff(view, city.b[i]!.dmg);
      }
      this.placeLabel(view, i, city, hq, now);
    });
  }

  /**
   * The caller has checked that the model exists and has at least one smoke point; one is picked
   * at random.
   */
  private puff(view: SlotView, dmg: number): void {
    const smoke = view.model!.smoke;
    const point = smoke[Math.floor(Math.random() * smoke.length)]!;
    view.obj.updateMatrixWorld();
    // localToWorld changes the vector it is given, so the point is copied first to keep the
    // model's own smoke point intact.
    const p = view.obj.localToWorld(this.at.copy(point));
    const dark = dmg > smokeDamage;
    this.fx.burst(p, dark ? 0x3a3a3a : 0xd8d8d8, 1, { speed: 0.2, up: 1.4, size: dark ? 0.6 : 0.4, life: 2.2, grav: -0.3 });
  }

  private placeLabel(view: SlotView, i: number, city: CityState, hq: number, now: number): void {
    const markup = slotLabel(city, i, hq, now);
    // Writes innerHTML only when the markup differs, so the browser doesn't rebuild the label's
    // elements on each frame.
    if (markup !== view.shown) {
      view.shown = markup;
      view.label.innerHTML = markup;
    }
    const slot = cityLayout[i]!;
    // Anchors the label above the building, higher for wider ones: a radius of 2 gives 2 * 1.1 +
    // 2.5 = 4.7.
    const at = this.at.set(slot.x, buildingTypes[slot.id].r * 1.1 + 2.5, slot.z);
    const screen = this.stage.toScreen(at, this.screen);
    const visible = screen.visible && markup !== '';
    view.label.hidden = !visible;
    // The second translate shifts the label by half its width and its full height, so its bottom
    // centre sits on the projected point.
    if (visible) view.label.style.transform = `translate(${screen.x.toFixed(1)}px, ${screen.y.toFixed(1)}px) translate(-50%, -100%)`;
  }
}
