// The online battle screen: the battle loaded from the server and simulated 350 ms behind server
// time (a replay from tick 0), stamped commands inserted as they arrive (simulated again from
// tick 0 when one comes late), buildings, wall, units and effects on the stage, HP bars, the
// HUD with deploy chips and orders, the finish polling and the result card.
import { DoubleSide, Group, Mesh, MeshBasicMaterial, RingGeometry, Vector3, type Object3D } from 'three';
import { Effects } from '../../campaign/view/effects';
import type { DrawableCorpse } from '../../campaign/view/drawableUnit';
import { angleDiff, disposeTree } from '../../campaign/view/geometry';
import { UnitsGfx } from '../../campaign/view/unitsGfx';
import { corpseLife } from '../../campaign/sim/unit';
import { translate } from '../../shared/i18n';
import { factionStyles, playerColor } from '../../shared/rules/colors';
import { isHeroUnit } from '../../shared/rules/heroes';
import { battleMaxTicks, battleTick } from '../../shared/rules/online/battleLimits';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { serverClient } from '../../shared/serverClient';
import { sound } from '../../shared/sound';
import { reportError, showToast } from '../../shared/ui';
import { BattleSim } from '../battle/battleSim';
import { serverOrder, type SequencedCommand } from '../battle/commands';
import { isUnitType } from '../battle/sides';
import type { BattleCommand, BattleRecord, BattleResult, FinishReply, SimBuilding, SimUnit } from '../battle/types';
import { LivePart } from '../../shared/ui/livePart';
import type { BaseUnit } from './ambientActors';
import { sharedBuildingMaterials } from '../models/buildingKit';
import { buildingModel, buildingYaw } from '../models/buildingModel';
import { sceneryRing } from '../models/sceneryRing';
import { wallModel } from '../models/wallModel';
import { barMarkup, cooldownText, resultMarkup, statusMarkup, type HudState } from './battleHud';
import type { OnlineStage, ScreenPoint, StageTap } from './OnlineStage';
import { freeViewParts } from './viewParts';

/** The view runs this far behind server time, ms. */
export const displayLagMs = 350;
/**
 * battleTick is in seconds, as is the `dt` of a frame; server times are in ms.
 */
const msPerTick = battleTick * 1000;
/** Recorded steps (with effects) per frame; further behind, the view catches up silently. */
export const recordedStepsPerFrame = 40;
const allyColors = [0x3ccf7a, 0xb06bff, 0x18c7d6, 0xffc94a];
const enemyRed = 0xe5413b;
const campColor = 0xa05a2c;
/** Inner and outer half-size of the deploy band. */
const zoneInner = 34;
const zoneOuter = 64;
/**
 * When requests fail, a round waits 800 ms, so a run gives up after about 32 s. The next frame of
 * a finished simulation then starts a new run.
 */
const finishRounds = 40;

/**
 * A simulated unit with its drawing record. The record outlives the frame, because the heading
 * turns on from its last value and `dead` remembers whether the corpse was already made.
 */
interface UnitView {
  u: SimUnit;
  r: BaseUnit;
}

/**
 * The model shown for a building. `key` is the damage stage it was built for, and a different
 * stage means a new model. `yaw` is the angle of the turning part relative to the model's own
 * rotation.
 */
interface BuildingView {
  obj: Group;
  key: 'ok' | 'hurt' | 'dead';
  aim: Group | null;
  yaw: number;
}

/**
 * A position shared by reference: drawing records keep the object as their target, so moving it
 * moves the aim of all who shoot at it.
 */
interface Aim {
  pos: { x: number; z: number };
}

/**
 * Call open first; it hooks frame and tap to the stage. close ends the battle but leaves the scene
 * standing, and dispose frees that too. Whatever awaits a reply must compare its `run` with the
 * current one before touching the view, since the battle may have been closed or replaced
 * meanwhile.
 */
export class BattleView {
  readonly stage: OnlineStage;
  info: BattleRecord | null = null;
  sim: BattleSim | null = null;
  group = new Group();
  readonly fx = new Effects();
  readonly units: UnitsGfx;
  views = new Map<number, UnitView>();
  bModels = new Map<number, BuildingView>();
  corpses: DrawableCorpse[] = [];
  wall: Mesh | null = null;
  /**
   * One digit per wall section, 1 for standing and 0 for fallen, such as '1101'; the wall is built
   * again when it changes.
   */
  wallKey = '';
  zone: Mesh<RingGeometry, MeshBasicMaterial> | null = null;
  scenery: Object3D | null = null;
  /**
   * Sequence numbers already taken in. The same command can come by the record, the socket and a
   * reload, and must enter `cmds` once.
   */
  seen = new Set<number>();
  /**
   * Every command known so far, kept because a late one makes the whole battle run again from tick
   * 0.
   */
  cmds: SequencedCommand[] = [];
  selected = new Set<number>();
  deployType: UnitTypeKey | null = null;
  /**
   * Units per deploy tap; 0 means the whole reserve of the chosen type.
   */
  amount = 1;
  aiming = false;
  finishing = false;
  ended = false;
  off: (() => void)[] = [];
  readonly hud: HTMLElement;
  readonly labels: HTMLElement;
  bars = new Map<number, HTMLElement>();
  /** The HUD's status line and player bar, made with its skeleton. */
  hudParts: { status: LivePart; bar: LivePart } | null = null;
  /**
   * Seconds left until the next regular HUD refresh.
   */
  hudT = 0;
  collapsing: { obj: Object3D; t: number }[] = [];
  shake = 0;
  replay = false;
  replayTick = 0;
  onExit: (result?: BattleResult) => void = () => {};
  /**
   * Team 1 is the defence and 10 + owner an attacker, as `record` assigns them. Team 12 is
   * attacker 2: the player's colour if that is the viewer, red if the viewer defends, otherwise
   * the third ally colour.
   */
  readonly colorOf = (team: number): number => {
    if (team === 1) return this.defColor();
    const i = team - 10;
    if (i === this.mine) return playerColor;
    return this.defending ? enemyRed : allyColors[i % allyColors.length]!;
  };
  /**
   * The last living position of each unit and building by id. The dead are no longer updated, so a
   * shooter still facing one keeps its direction.
   */
  aimAt = new Map<number, Aim>();
  /**
   * Raised by open and close; async work holding an older number gives up.
   */
  run = 0;
  /**
   * Emptied and refilled each frame, as are the two objects below, so drawing does not allocate
   * them anew.
   */
  private readonly drawn: BaseUnit[] = [];
  private readonly screen: ScreenPoint = { x: 0, y: 0, visible: false };
  private readonly at = new Vector3();

  constructor(stage: OnlineStage, hud: HTMLElement, labels: HTMLElement, hd: boolean) {
    this.stage = stage;
    this.hud = hud;
    this.labels = labels;
    this.units = new UnitsGfx(0.05, hd);
    this.fx.setHD(hd);
  }

  /**
   * The viewer's index among the attackers; below 0, also before a record is loaded, the viewer is
   * none of them.
   */
  get mine(): number {
    return this.info?.owner ?? -1;
  }

  get spectator(): boolean {
    return this.mine < 0 || this.replay;
  }

  /** The viewer is the defending player: the attackers are its enemies, their win its defeat. */
  get defending(): boolean {
    // A defender whose name has one of these prefixes does not count as the viewer, whatever id
    // the record holds.
    const name = this.info?.setup.defender.name ?? '';
    if (name.startsWith('fort:') || name.startsWith('camp:') || name.startsWith('outpost:')) return false;
    return serverClient.account !== null && String(this.info?.defender) === String(serverClient.account.id);
  }

  /**
   * The number after 'fort:' picks the faction style and wraps around the list; text that is no
   * number falls back to style 0.
   */
  defColor(): number {
    const name = this.info?.setup.defender.name ?? '';
    if (name.startsWith('fort:')) return factionStyles[(Number(name.slice(5)) || 0) % factionStyles.length]!.color;
    if (name.startsWith('camp:')) return campColor;
    return this.defending ? playerColor : enemyRed;
  }

  /**
   * Loads a battle and starts it from tick 0; the first frames then catch up. A failed request
   * rejects and leaves the view without the old battle's listeners.
   */
  async open(id: number, replay = false): Promise<void> {
    for (const off of this.off) off();
    this.off = [];
    const run = ++this.run;
    const buffered: { seq: number; cmd: BattleCommand }[] = [];
    // Listens before asking for the record: a command stamped while the reply is on its way might
    // be missing from it and would otherwise be lost.
    const stopBuffer = serverClient.on('bcmd', (data) => {
      const e = data as { battle: unknown; seq: number; cmd: BattleCommand };
      if (String(e.battle) === String(id)) buffered.push({ seq: e.seq, cmd: e.cmd });
    });
    let info: BattleRecord;
    try {
      info = (await serverClient.get(`/api/battle/${id}`)) as BattleRecord;
    } finally {
      // Everything from here to `listen` runs without an await, so no socket event can slip in
      // between the two listeners.
      stopBuffer();
    }
    if (run !== this.run) return;
    this.info = info;
    this.replay = replay || info.state === 'done';
    this.replayTick = 0;
    this.ended = this.finishing = this.aiming = false;
    this.selected.clear();
    this.deployType = null;
    this.seen.clear();
    // `commands` and `seqs` are parallel lists. Their numbers must be in `seen` before the
    // buffered commands are added, or those found in both would count twice.
    this.cmds = info.commands.map((c, i) => ({ c, seq: info.seqs[i]! }));
    for (const { seq } of this.cmds) this.seen.add(seq);
    for (const e of buffered) this.addCommand(e.cmd, e.seq);
    // An offset of 0 is taken as not yet measured; the record's own server time then gives an
    // estimate, without which the target tick would follow the device's clock.
    if (serverClient.offset === 0) serverClient.offset = info.now - Date.now();
    this.rebuild();
    this.setupScene();
    this.listen(id, run);
    this.hud.hidden = false;
    this.hud.classList.remove('hidden');
    this.renderHud(true);
  }

  /** Keeps a command not seen yet; false when it was seen. */
  private addCommand(cmd: BattleCommand, seq: number): boolean {
    if (this.seen.has(seq)) return false;
    this.seen.add(seq);
    this.cmds.push({ c: cmd, seq });
    return true;
  }

  private listen(id: number, run: number): void {
    // Ids are compared as text because one side may be a number and the other a string. The run
    // check silences handlers of a battle that was opened earlier.
    const mineId = (battle: unknown) => String(battle) === String(id) && run === this.run;
    this.off.push(
      serverClient.on('bcmd', (data) => {
        const e = data as { battle: unknown; seq: number; cmd: BattleCommand };
        if (!mineId(e.battle) || !this.addCommand(e.cmd, e.seq)) return;
        // push refuses a command whose tick has already been simulated. The battle is then run
        // again to the same tick, so it matches what a fresh load would show.
        if (!this.sim!.push(e.cmd, e.seq)) this.rebuild(true);
      }),
      serverClient.on('battle-done', (data) => {
        if (mineId((data as { id: unknown }).id) && !this.ended && !this.finishing) void this.finish();
      }),
      serverClient.on('online', (up) => {
        // After a reconnect the record is read again for commands stamped while the socket was
        // down. A failed read is ignored, and the next reconnect tries again.
        if (up !== true || this.ended || this.replay) return;
        serverClient.get(`/api/battle/${id}`).then(
          (fresh) => {
            if (run !== this.run) return;
            const r = fresh as BattleRecord;
            let added = false;
            // addCommand has to stand left of `||`: the other way round, the first new command
            // would keep the rest from being added.
            r.commands.forEach((c, i) => (added = this.addCommand(c, r.seqs[i]!) || added));
            if (added) this.rebuild(true);
          },
          () => {},
        );
      }),
    );
  }

  /** Simulates again from tick 0 with every command, up to the current tick when keeping it. */
  rebuild(keepTick = false): void {
    const target = keepTick && this.sim ? this.sim.tick : 0;
    // Sorts the list itself, so the commands and the sequence numbers passed below stay in step
    // with each other.
    this.cmds.sort(serverOrder);
    const sim = new BattleSim(
      this.info!.setup,
      this.cmds.map((e) => e.c),
      false,
      this.cmds.map((e) => e.seq),
    );
    // Runs up to the old tick in one go, with no effects shown; recording is switched on
    // afterwards for the steps that frame will draw. The battle may now end before the old tick,
    // hence the check of `over`.
    while (sim.tick < target && !sim.over) sim.step();
    sim.record = true;
    this.sim = sim;
    // the records are made anew; a unit dead by now gets one made dead, without a fresh corpse
    this.views = new Map();
  }

  setupScene(): void {
    const stage = this.stage;
    const setup = this.info!.setup;
    stage.clear();
    this.labels.replaceChildren();
    this.bars.clear();
    this.group = new Group();
    this.bModels.clear();
    this.corpses = [];
    this.collapsing = [];
    this.wall = null;
    this.wallKey = '';
    stage.setGround(setup.seed % 1000, 30);
    this.zone?.material.dispose();
    this.scenery = sceneryRing(setup.seed, 68, 140);
    stage.root.add(this.group, this.fx.group, this.units.group, this.scenery);
    // A ring of 4 segments is a square whose radius reaches its corners, so the half-sizes are
    // multiplied by √2: 34 becomes about 48.1. The quarter half-turn brings the sides parallel to
    // the axes, and the next rotation lays it flat.
    const ring = new RingGeometry(zoneInner * Math.SQRT2, zoneOuter * Math.SQRT2, 4, 1);
    ring.rotateZ(Math.PI / 4);
    ring.rotateX(-Math.PI / 2);
    this.zone = new Mesh(ring, new MeshBasicMaterial({ color: 0x5aa0ff, transparent: true, opacity: 0.13, side: DoubleSide, depthWrite: false }));
    // Slightly above the ground, so the two surfaces do not flicker through each other.
    this.zone.position.y = 0.05;
    this.zone.visible = false;
    this.group.add(this.zone);
    const rig = stage.rig;
    rig.box = { minX: -74, maxX: 74, minZ: -74, maxZ: 74 };
    // The camera looks at a point 18 m from the centre towards the attackers' side. `|| 1` avoids
    // a division by zero when no direction is given.
    const len = Math.hypot(setup.from.x, setup.from.z) || 1;
    rig.target.set((setup.from.x / len) * 18, 0, (setup.from.z / len) * 18);
    rig.distance = 88;
    // a portrait screen looks along the attack from behind the attackers, so the base fits across it
    rig.yaw = stage.camera.aspect < 1 ? Math.atan2(setup.from.x, setup.from.z) : 0;
    stage.onTap = (tap: StageTap) => this.tap(tap.ground);
    stage.onFrame = (dt) => this.frame(dt);
    // The stage is handed over from outside, so drag handlers set on it before must not go on
    // running during a battle.
    stage.onDragStart = null;
    stage.onDragMove = null;
    stage.onDragEnd = null;
  }

  /** The tick the view should show now. */
  targetTick(): number {
    // A replay's tick has a fraction, a live one is rounded down. A live battle started 30 s ago
    // gives (30 000 − 350) / 100 = 296 with ticks of 100 ms; within the first 350 ms the value is
    // negative and nothing is stepped.
    if (this.replay) return this.replayTick;
    return Math.min(battleMaxTicks, Math.floor((serverClient.now() - this.info!.start - displayLagMs) / msPerTick));
  }

  /**
   * Steps the simulation first, then draws it, refreshes the HUD and at last asks for the result,
   * so each part sees the state this frame produced.
   */
  frame(dt: number): void {
    const sim = this.sim;
    if (!sim || !this.info) return;
    if (this.replay) this.replayTick += dt / battleTick;
    const target = this.targetTick();
    for (let n = 0; n < recordedStepsPerFrame && sim.tick < target && !sim.over; n++) {
      sim.step();
      // Must follow each single step, as the simulation's lists of shots and blasts are read for
      // the step just made.
      this.effects();
    }
    // Still more than 40 ticks behind after the recorded steps, as on opening a running battle:
    // the rest runs without recording, up to two ticks short of the target, and the next frame
    // plays those with effects.
    if (target - sim.tick > recordedStepsPerFrame && !sim.over) {
      sim.record = false;
      while (sim.tick < target - 2 && !sim.over) sim.step();
      sim.record = true;
    }
    this.fx.update(dt);
    this.collapse(dt);
    if (this.shake > 0) {
      // The strength falls by 2 a second, so 0.35 fades in under 0.2 s and the 1.2 of a falling
      // headquarters in 0.6 s.
      this.shake = Math.max(0, this.shake - 2 * dt);
      this.stage.rig.target.x += (Math.random() - 0.5) * this.shake * 0.6;
      this.stage.rig.target.z += (Math.random() - 0.5) * this.shake * 0.6;
    }
    const f = this.replay ? this.replayTick : (serverClient.now() - this.info.start - displayLagMs) / msPerTick;
    const alpha = Math.min(1, Math.max(0, f - (sim.tick - 1)));
    this.drawUnits(alpha, dt);
    this.drawBuildings();
    if (this.zone) this.zone.visible = this.deployType !== null;
    this.hudT -= dt;
    if (this.hudT <= 0) {
      this.hudT = 0.2;
      this.renderHud();
    }
    // Runs in every frame after the end, so both flags are needed to keep it from starting a
    // second polling.
    if (sim.over && !this.ended && !this.finishing) void this.finish();
  }

  private collapse(dt: number): void {
    // Sinks each wreck with growing speed, about 3.2 m after 0.9 s, while it sways. It is then
    // removed and freed, except for the materials it shares with other building models.
    this.collapsing = this.collapsing.filter((c) => {
      c.t += dt;
      c.obj.position.y = -c.t * c.t * 4;
      c.obj.rotation.z = Math.sin(9 * c.t) * 0.04 * (1 - c.t);
      if (c.t < 0.9) return true;
      c.obj.removeFromParent();
      disposeTree(c.obj, sharedBuildingMaterials);
      return false;
    });
  }

  /** Shots, blasts and hero events of the step just simulated. */
  effects(): void {
    const sim = this.sim!;
    for (const s of sim.shots) this.fx.shot({ x: s.fx, y: s.fy, z: s.fz }, { x: s.tx, y: s.ty, z: s.tz }, s.kind);
    for (const b of sim.blasts) {
      this.fx.explosion({ x: b.x, y: 0.6, z: b.z }, b.size);
      // Takes the larger value instead of adding, so many blasts at once do not pile up into a
      // violent shake.
      if (this.stage.quality === 2 && b.size >= 2) this.shake = Math.max(this.shake, 0.35);
    }
    for (const e of sim.heroEvents) {
      this.fx.ring({ x: e.x, y: 0.3, z: e.z }, e.kind === 'rally' ? 0x3ccf7a : 0xffc94a, e.kind === 'airstrike' ? 8 : 6, 1.2);
      showToast(translate('ability.' + e.kind), 'info');
    }
  }

  /**
   * Changes an existing entry in place, because drawing records may hold a reference to its
   * position.
   */
  private aim(id: number, x: number, z: number): void {
    const entry = this.aimAt.get(id);
    if (entry) {
      entry.pos.x = x;
      entry.pos.z = z;
    } else this.aimAt.set(id, { pos: { x, z } });
  }

  /**
   * The record the unit renderer reads. Attackers start out facing the centre and defenders facing
   * the side the attack comes from. `dead` is copied, so a unit that fell before its record was
   * made leaves no corpse.
   */
  private record(u: SimUnit): BaseUnit {
    const info = unitTypes[u.type];
    const from = this.info!.setup.from;
    const side = u.side === 0 ? this.info!.setup.attackers[u.owner] : this.info!.setup.defender;
    return {
      type: u.type,
      team: u.side === 1 ? 1 : 10 + u.owner,
      pos: { x: u.x, y: 0, z: u.z },
      heading: u.side === 0 ? Math.atan2(-from.x, -from.z) : Math.atan2(from.x, from.z),
      hp: u.hp,
      maxHp: u.max,
      dead: !u.alive,
      riding: null,
      phase: (u.id * 1.7) % 10,
      moving: false,
      target: null,
      orbitA: 0,
      submerged: false,
      selected: false,
      domain: info.domain,
      heroLv: isHeroUnit(u.type) ? (side?.hero?.lv ?? 1) : 0,
      info,
    };
  }

  drawUnits(alpha: number, dt: number): void {
    const sim = this.sim!;
    const now = performance.now() / 1000;
    // All positions are refreshed before any record looks up its target; otherwise a unit could
    // aim at where its target stood a frame ago.
    for (const u of sim.units) if (u.alive) this.aim(u.id, u.x, u.z);
    for (const b of sim.buildings) if (b.alive) this.aim(b.id, b.x, b.z);
    const drawn = this.drawn;
    drawn.length = 0;
    for (const u of sim.units) {
      let view = this.views.get(u.id);
      if (!view) {
        view = { u, r: this.record(u) };
        this.views.set(u.id, view);
      }
      const r = view.r;
      if (!u.alive) {
        // Runs once at the moment of death: the corpse gets a copy of the record, and the mark
        // keeps later frames from adding another.
        if (!r.dead) {
          this.corpses.push({ u: { ...r, dead: false }, t0: now });
          r.dead = true;
        }
        continue;
      }
      // Blends between the previous and the current tick: alpha 0 gives the old position, 1 the
      // new one.
      const x = u.px + (u.x - u.px) * alpha;
      const z = u.pz + (u.z - u.pz) * alpha;
      const dx = x - r.pos.x;
      const dz = z - r.pos.z;
      // Turns only after moving more than 0.02 m (0.0004 is its square), so tiny differences do
      // not spin a standing unit. The factor is capped at 1 to keep a long frame from turning past
      // the goal.
      if (dx * dx + dz * dz > 0.0004) r.heading += angleDiff(Math.atan2(dx, dz), r.heading) * Math.min(1, dt * 8);
      r.pos = { x, y: r.domain === 'air' ? r.info.altitude : 0, z };
      r.hp = u.hp;
      r.moving = u.moving;
      r.target = (u.target && this.aimAt.get(u.target)) || null;
      r.selected = this.selected.has(u.id);
      drawn.push(r);
    }
    this.corpses = this.corpses.filter((c) => now - c.t0 < corpseLife(c.u));
    const stage = this.stage;
    this.units.draw(drawn, this.colorOf, () => 0, stage.camera, now, stage.rig.target, 200, this.corpses);
    this.aimDefences(dt, now);
  }

  private aimDefences(dt: number, t: number): void {
    for (const b of this.sim!.buildings) {
      const view = this.bModels.get(b.id);
      if (!b.alive || !view?.aim) continue;
      const target = b.target ? this.aimAt.get(b.target) : undefined;
      // Without a target the turning part swings up to 0.8 rad around the model's own direction;
      // the id shifts the phase, so neighbouring defences do not move in step.
      const desired = target ? Math.atan2(target.pos.x - b.x, target.pos.z - b.z) : view.obj.rotation.y + Math.sin(t * 0.4 + b.id) * 0.8;
      const rate = target ? 8 : 1.5;
      // The part turns inside the model, so the model's rotation is taken off the wanted world
      // angle before the shortest way is measured.
      const diff = angleDiff(desired - view.obj.rotation.y, view.yaw);
      view.yaw += diff * Math.min(1, dt * rate);
      view.aim.rotation.y = view.yaw;
    }
  }

  drawBuildings(): void {
    const sim = this.sim!;
    const quality = this.stage.quality;
    if (sim.sections.length > 0) {
      const key = sim.sections.map((s) => (s.alive ? '1' : '0')).join('');
      if (key !== this.wallKey) {
        this.wallKey = key;
        if (this.wall) {
          this.wall.removeFromParent();
          this.wall.geometry.dispose();
        }
        this.wall = wallModel(sim.sections[0]!.lv, 21, 20, sim.sections.map((s) => s.alive), this.defColor());
        this.group.add(this.wall);
      }
    }
    for (const b of sim.buildings) {
      // Wall sections are simulated as buildings, but the single wall mesh above already shows
      // them.
      if (b.wall) continue;
      // Below half its hit points a building looks damaged: of 100, 50 is still 'ok' and 49 is
      // 'hurt'.
      const key = b.hp <= 0 ? 'dead' : b.hp < b.max / 2 ? 'hurt' : 'ok';
      const view = this.bModels.get(b.id);
      if (!view || view.key !== key) {
        // The old model moves to the `collapsing` list, which now has the duty to free it, while
        // the ruin takes its place at once. At quality 0 the model is freed directly. A building
        // already dead at its first drawing has no old model and just appears as a ruin.
        if (view && key === 'dead' && quality > 0) {
          this.collapsing.push({ obj: view.obj, t: 0 });
          this.fx.burst({ x: b.x, y: 1.5, z: b.z }, 0x9a8f7c, quality === 2 ? 40 : 18, { speed: 4, up: 3, size: 0.6, life: 1.6, grav: 0.5 });
          if (quality === 2) this.shake = Math.max(this.shake, b.kind === 'hq' ? 1.2 : 0.5);
        } else if (view) {
          view.obj.removeFromParent();
          disposeTree(view.obj, sharedBuildingMaterials);
        }
        const model = buildingModel(b.kind, b.lv, this.defColor(), key === 'dead' ? 1 : key === 'hurt' ? 0.5 : 0);
        model.group.position.set(b.x, 0, b.z);
        model.group.rotation.y = buildingYaw(b.kind, b.x, b.z);
        this.group.add(model.group);
        // The angle carries over to the new model, so a defence does not snap back when its damage
        // stage changes.
        this.bModels.set(b.id, { obj: model.group, key, aim: model.aim, yaw: view?.yaw ?? 0 });
      }
      this.bar(b);
    }
  }

  private bar(b: SimBuilding): void {
    let el = this.bars.get(b.id);
    // Untouched and destroyed buildings show no bar; an element made earlier is hidden, not
    // removed, and stays in the map.
    if (!b.alive || b.hp >= b.max) {
      if (el) el.hidden = true;
      return;
    }
    if (!el) {
      el = document.createElement('div');
      el.className = 'b-bar';
      el.appendChild(document.createElement('i'));
      this.labels.appendChild(el);
      this.bars.set(b.id, el);
    }
    const p = this.stage.toScreen(this.at.set(b.x, b.r + 3, b.z), this.screen);
    el.hidden = !p.visible;
    if (!p.visible) return;
    // The second translate centres the bar and puts its lower edge on the projected point.
    el.style.transform = `translate(${p.x.toFixed(1)}px, ${p.y.toFixed(1)}px) translate(-50%, -100%)`;
    const fraction = b.hp / b.max;
    const fill = el.firstElementChild as HTMLElement;
    fill.style.width = `${(fraction * 100).toFixed(1)}%`;
    // Hue 120 is green and 0 is red, so half the hit points give 60, yellow.
    fill.style.background = `hsl(${Math.round(fraction * 120)}, 80%, 48%)`;
  }

  /**
   * Sends by the socket, or by a post when the socket does not take it. Nothing is applied here:
   * the command enters the simulation when the server returns it stamped with a tick and a
   * sequence number.
   */
  send(cmd: BattleCommand): void {
    if (this.spectator || !this.sim || this.sim.over) return;
    const id = this.info!.id;
    if (serverClient.send({ op: 'cmd', battle: id, cmd })) return;
    serverClient.post(`/api/battle/${id}/cmd`, { cmd }).catch(reportError);
  }

  /**
   * A tap has one meaning, tried in this order: aim the ability, deploy the chosen type, select
   * own units, give the selected ones an order.
   */
  tap(ground: { x: number; z: number } | null): void {
    const sim = this.sim;
    if (!ground || !sim || this.spectator || sim.over) return;
    const { x, z } = ground;
    if (this.aiming) {
      this.aiming = false;
      this.send({ k: 'ability', x, z });
      this.renderHud(true);
      return;
    }
    if (this.deployType) {
      const have = sim.reserve[this.mine]!.get(this.deployType) ?? 0;
      // The last of the type is gone, so the tap just ends deploying instead of sending an empty
      // command.
      if (have === 0) {
        this.deployType = null;
        this.renderHud(true);
        return;
      }
      // Only a warning: the command still goes out with the tapped point, and the simulation moves
      // the landing to the edge of the band.
      if (Math.max(Math.abs(x), Math.abs(z)) < zoneInner) showToast(translate('battle.deployZone'), 'info');
      // Limited to what is left: an amount of 5 with 3 in reserve sends 3.
      this.send({ k: 'deploy', type: this.deployType, n: this.amount === 0 ? have : Math.min(have, this.amount), x, z });
      sound.play('deploy');
      return;
    }
    const enemy = this.enemyAt(x, z);
    const own = this.ownAt(x, z);
    // An enemy at the same spot goes first, so an attack order works in the middle of a fight.
    // Otherwise the viewer's units within 7 m of the tapped one are selected together.
    if (own && !enemy) {
      this.selected = new Set(this.ownUnits().filter((u) => Math.hypot(u.x - own.x, u.z - own.z) <= 7).map((u) => u.id));
      this.renderHud(true);
      return;
    }
    // Relies on unit ids starting at 1 and following the order of the list. The selection may
    // still hold units that have died since, and these are left out of the order.
    const ids = [...this.selected].filter((id) => sim.units[id - 1]?.alive);
    if (ids.length === 0) return;
    if (enemy) {
      this.send({ k: 'attack', ids, target: enemy });
      this.fx.ring({ x, y: 0.3, z }, 0xff5a4f, 3, 0.5);
    } else {
      this.send({ k: 'move', ids, x, z });
      this.fx.ring({ x, y: 0.3, z }, 0x5aa0ff, 2.5, 0.5);
    }
  }

  /** The enemy building or defender unit at the point, or 0. */
  enemyAt(x: number, z: number): number {
    // Compares distances to the outline, not to the centre: a circle for buildings and units, a
    // box for wall sections. Inside a circle the value is negative, so the deepest hit wins. 0
    // means none, which is why no id may be 0.
    const sim = this.sim!;
    let best = 0;
    let bestD = Infinity;
    for (const b of sim.buildings) {
      if (!b.alive) continue;
      const d = b.wall ? Math.max(0, Math.abs(x - b.x) - b.hx) + Math.max(0, Math.abs(z - b.z) - b.hz) : Math.hypot(x - b.x, z - b.z) - b.r;
      if (d < 1 && d < bestD) [best, bestD] = [b.id, d];
    }
    for (const u of sim.units) {
      if (!u.alive || u.side !== 1) continue;
      const d = Math.hypot(x - u.x, z - u.z) - 1.2;
      if (d < 0.8 && d < bestD) [best, bestD] = [u.id, d];
    }
    return best;
  }

  private ownUnits(): SimUnit[] {
    return this.sim!.units.filter((u) => u.alive && u.side === 0 && u.owner === this.mine);
  }

  /** The viewer's alive unit nearest to the point within 2.6 m, or none. */
  ownAt(x: number, z: number): SimUnit | null {
    let best: SimUnit | null = null;
    let bestD = 2.6;
    for (const u of this.ownUnits()) {
      const d = Math.hypot(x - u.x, z - u.z);
      if (d < bestD) [best, bestD] = [u, d];
    }
    return best;
  }

  /** Writes the HUD; once the battle has ended only when given the judged result, which the status line then shows. */
  renderHud(force = false, result: BattleResult | null = null): void {
    const sim = this.sim;
    const info = this.info;
    if ((this.ended && !result) || !sim || !info) return;
    const hud = this.hud;
    // The skeleton is written anew when forced or not there yet. The parts are bound to its
    // elements, so the old ones are disposed and new ones made with it.
    if (force || !this.hudParts) {
      hud.innerHTML = '<div class="b-status" data-part="status"></div><div class="b-bar-row" data-part="bar"></div>';
      this.disposeHudParts();
      const part = (name: string) => new LivePart(hud.querySelector<HTMLElement>(`[data-part="${name}"]`)!);
      this.hudParts = { status: part('status'), bar: part('bar') };
    }
    const state: HudState = {
      info,
      sim,
      now: serverClient.now(),
      replay: this.replay,
      spectator: this.spectator,
      deployType: this.deployType,
      amount: this.amount,
      aiming: this.aiming,
      selected: this.selected.size,
      colorOf: this.colorOf,
      result,
    };
    this.hudParts.status.set(statusMarkup(state));
    this.hudParts.bar.set(barMarkup(state));
    const cd = hud.querySelector('.b-cd');
    if (cd) cd.textContent = cooldownText(sim, this.mine);
  }

  act(action: string, el: HTMLElement): void {
    const sim = this.sim;
    switch (action) {
      case 'deploy': {
        const type = el.dataset.type;
        // Pressing the chosen type again clears the choice, as does a value that is no unit type.
        this.deployType = isUnitType(type) && type !== this.deployType ? type : null;
        this.aiming = false;
        break;
      }
      case 'amount':
        // A missing or unreadable number becomes 0, which stands for the whole reserve.
        this.amount = Number(el.dataset.n) || 0;
        break;
      case 'auto':
        this.send({ k: 'auto' });
        this.deployType = null;
        break;
      case 'selall':
        if (sim) this.selected = new Set(this.ownUnits().map((u) => u.id));
        this.deployType = null;
        break;
      case 'ability':
        // Aiming and deploying exclude each other, because both wait for the next tap on the
        // ground.
        this.aiming = !this.aiming;
        this.deployType = null;
        break;
      case 'retreat':
        // Attacker 0 ends the battle for everyone by a command and stays to see the result; anyone
        // else just leaves the view.
        if (this.mine === 0) this.send({ k: 'end' });
        else this.leave();
        return;
      case 'exit':
        this.leave();
        return;
      default:
        return;
    }
    this.renderHud(true);
  }

  leave(): void {
    // An undecided battle passes undefined, even if the simulation already has an outcome of its
    // own.
    const result = this.ended ? this.info?.result : undefined;
    // The view is closed before the callback runs, so a battle the callback opens is not torn down
    // again.
    this.close();
    this.onExit(result);
  }

  close(): void {
    for (const off of this.off) off();
    this.off = [];
    // stale polling and record reloads give up
    this.run += 1;
    this.finishing = false;
    // Without a simulation frame, tap and send return at once, though the stage may still call
    // them. The record is kept until dispose.
    this.sim = null;
    this.hud.classList.add('hidden');
    this.disposeHudParts();
    this.hud.replaceChildren();
    for (const el of this.bars.values()) el.remove();
    this.bars.clear();
  }

  /** Closes the battle and gives back what the view made: models, wall, zone, scenery, effects and units, and the stage's callbacks. */
  dispose(): void {
    this.close();
    // Building materials are shared with models elsewhere and are passed along so that they are
    // spared.
    freeViewParts([this.group, this.scenery], sharedBuildingMaterials, this.units, this.fx);
    this.bModels.clear();
    this.collapsing = [];
    this.wall = this.zone = this.scenery = null;
    this.info = null;
    this.stage.release();
  }

  private disposeHudParts(): void {
    this.hudParts?.status.dispose();
    this.hudParts?.bar.dispose();
    this.hudParts = null;
  }

  /** Asks the server for the result until it is known, then shows it. */
  async finish(): Promise<void> {
    const info = this.info!;
    // A replay asks the server nothing: it shows the stored result or, if the record has none, the
    // one its own simulation reached.
    if (this.replay) {
      this.ended = true;
      this.showResult(info.result ?? this.sim!.result());
      return;
    }
    if (this.finishing) return;
    this.finishing = true;
    const run = this.run;
    const path = `/api/battle/${info.id}`;
    let reported = false;
    for (let round = 0; round < finishRounds && !this.ended && run === this.run; round++) {
      let wait = 800;
      try {
        const reply = (await serverClient.post(`${path}/finish`)) as FinishReply;
        if (run !== this.run) return;
        if ('result' in reply) return this.decided(info, reply.result);
        wait = reply.wait ?? 500;
      } catch (err) {
        // The post can fail although the battle was decided, so the record is checked for a
        // result. A failure here becomes null, and the loop goes on to its next round.
        const record = (await serverClient.get(path).catch(() => null)) as BattleRecord | null;
        if (run !== this.run) return;
        if (record?.result) return this.decided(info, record.result);
        // one report per finish run, not one per round
        if (!record && !reported) {
          reported = true;
          reportError(err);
        }
      }
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    // A stale run must leave the flag alone, as it may by now belong to the polling of another
    // battle.
    if (run === this.run) this.finishing = false;
  }

  private decided(info: BattleRecord, result: BattleResult): void {
    this.ended = true;
    this.finishing = false;
    // Stored in the record because leave reads the result from there.
    info.result = result;
    this.showResult(result);
  }

  showResult(result: BattleResult): void {
    const info = this.info!;
    // `ended` is already set, so the HUD is written only because a result is passed. Later
    // refreshes without one return early and cannot wipe the card appended below.
    this.renderHud(false, result);
    const card = document.createElement('div');
    card.className = 'b-card';
    card.innerHTML = resultMarkup(result, info.setup.friendly, this.mine, this.defending);
    this.hud.appendChild(card);
  }
}
