// @vitest-environment happy-dom
import { Group, PerspectiveCamera, Scene, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraRig } from '../../campaign/sim/cameraRig';
import { serverClient } from '../../shared/serverClient';
import { sound } from '../../shared/sound';
import type { CityState, SlotState } from '../model/meSnapshot';
import { testCity } from '../model/testCity';
import { CityView } from './CityView';
import type { OnlineStage, StageTap } from './OnlineStage';
import { watchGeometries } from './testDisposal';

/**
 * Stands in for OnlineStage in these tests. The callbacks are plain fields that CityView.show
 * overwrites, and toScreen always answers visible at (10, 20), so whether a label is hidden here
 * depends on its markup alone.
 */
function fakeStage(quality: number) {
  const scene = new Scene();
  const root = new Group();
  scene.add(root);
  return {
    scene,
    root,
    rig: new CameraRig(),
    camera: new PerspectiveCamera(),
    quality,
    onTap: (_tap: StageTap) => {},
    onFrame: (_dt: number, _t: number) => {},
    onDragStart: null,
    onDragMove: null,
    onDragEnd: null,
    release: vi.fn(),
    // Really empties the root, so a second show() in one test starts from an empty scene graph.
    clear: () => root.clear(),
    setGround: () => {},
    toScreen: (_p: unknown, out: { x: number; y: number; visible: boolean }) => Object.assign(out, { x: 10, y: 20, visible: true }),
  };
}

let played: string[];

beforeEach(() => {
  document.body.innerHTML = '<div id="labels"></div>';
  played = [];
  // Records the sound names instead of playing them. The spy is undone after each test, and
  // `played` starts empty before each one.
  vi.spyOn(sound, 'play').mockImplementation((name) => void played.push(name));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Needs the #labels element from beforeEach. The view comes back already shown, so the stage
 * callbacks are set, but no city is synced yet.
 */
function view(quality = 2) {
  const stage = fakeStage(quality);
  const city = new CityView(stage as unknown as OnlineStage, document.getElementById('labels')!, quality > 0);
  city.show();
  return { stage, city };
}

/**
 * Slot 0 gets level 3 unless `levels` names slot 0 itself, since the spread comes last.
 */
const cityWith = (levels: Record<number, number | SlotState>, fields: Partial<CityState> = {}) => testCity(fields, { 0: 3, ...levels });
const rings = (city: CityView) => city.fx.rings.filter((r) => r.life > 0).length;

describe('base view', () => {
  it('plays the done sound, ring and burst once per finished upgrade, never on the first sync after show', () => {
    const { city } = view();
    city.sync(cityWith({ 1: 1 }));
    city.sync(cityWith({ 1: 2 }));
    // Same level as the sync before, so nothing is added: one rise from 1 to 2 gives one sound,
    // one ring and 30 burst particles.
    city.sync(cityWith({ 1: 2 }));
    expect([played, rings(city), city.fx.n]).toEqual([['done'], 1, 30]);
    // Showing again forgets the levels seen so far, so the step from 2 to 3 counts as a first sync
    // and stays silent.
    city.show();
    city.sync(cityWith({ 1: 3 }));
    expect(played).toEqual(['done']);
  });

  it.each([
    { quality: 0, cranes: 0, actors: 0, garrison: 12 },
    { quality: 1, cranes: 1, actors: 4, garrison: 30 },
    { quality: 2, cranes: 1, actors: 5, garrison: 30 },
  ])('at quality $quality: $cranes crane, $actors ambient actors, $garrison in the garrison', ({ quality, cranes, actors, garrison }) => {
    const { city } = view(quality);
    city.sync(cityWith({ 1: 1 }, { jobs: [{ slot: 1, kind: 'build', start: 0, end: 60_000 }], troops: { infantry: 40 } }));
    const slot = city.slots[1]!.obj;
    // The slot's group holds the model and the scaffolding, hence 2, plus a crane when quality is
    // above 0.
    expect([city.cranes.length, slot.children.length, city.actors.length, city.garrison.length]).toEqual([cranes, 2 + cranes, actors, garrison]);
  });

  it('rebuilds a slot only when its key changes: damage 0.1 to 0.3 keeps the model, 0.4 brings debris', () => {
    const { city } = view();
    city.sync(cityWith({ 1: { lv: 2, dmg: 0.1 } }));
    const first = city.slots[1]!.obj;
    city.sync(cityWith({ 1: { lv: 2, dmg: 0.3 } }));
    expect(city.slots[1]!.obj).toBe(first);
    city.sync(cityWith({ 1: { lv: 2, dmg: 0.4 } }));
    // The old group must also have lost its parent, which shows it was taken out of the scene and
    // not just replaced in the array.
    expect([city.slots[1]!.obj === first, first.parent]).toEqual([false, null]);
  });

  it('sends taps on a slot or the wall ring to onSlot once a city is synced', () => {
    const { stage, city } = view();
    const taps: number[] = [];
    city.onSlot = (slot) => taps.push(slot);
    // Looks up stage.onTap at each call, because show() has replaced the fake's own handler.
    const tap = (x: number, z: number) => stage.onTap({ x: 0, y: 0, ground: new Vector3(x, 0, z) });
    // No city is synced yet, so this tap is dropped; the 0 in the result comes from the same tap
    // after the sync.
    tap(0, 0);
    city.sync(cityWith({}));
    tap(0, 0);
    tap(21.5, -5);
    // Just outside what slotAt accepts: x = 21.5 gives slot 16, x = 24 gives no slot.
    tap(24, -5);
    stage.onTap({ x: 0, y: 0, ground: null });
    expect(taps).toEqual([0, 16]);
  });

  it('labels jobs with their timer, damage with its share and open plots with a plus, built slots with their level', () => {
    const { city } = view();
    // Puts the clock halfway through the repair job, 30,000 of 60,000, which gives the 50.0% bar
    // width.
    vi.spyOn(serverClient, 'now').mockReturnValue(30_000);
    city.sync(cityWith({ 1: { lv: 2, dmg: 0.4 }, 2: 4 }, { jobs: [{ slot: 2, kind: 'repair', start: 0, end: 60_000 }] }));
    // Labels are created by sync but get their text in frame, so one frame has to run first.
    city.frame(0.1, 1);
    const label = (slot: number) => city.slots[slot]!.label;
    // The text joins the damage share, 40%, and the level, 2.
    expect(label(1).textContent).toBe('40%2');
    expect([label(2).querySelector('.o-timer.repair i')!.getAttribute('style'), label(2).querySelector('.o-lv')!.textContent]).toEqual(['width:50.0%', '4']);
    expect([label(18).querySelector('.o-plot') !== null, label(18).hidden, label(7).hidden]).toEqual([true, false, true]);
  });

  it('gives back at its end every model, crane, wall, effect, unit, scenery and label it made, and the stage callbacks', () => {
    const { stage, city } = view();
    // The far-off end keeps the build job running against the real clock, which this test doesn't
    // replace.
    city.sync(cityWith({ 1: 2, 2: 1, 26: 2 }, { jobs: [{ kind: 'build', slot: 2, start: 0, end: 1e15 }], troops: { infantry: 8 } }));
    city.frame(0.5, 1);
    // Starts watching once everything is built and before dispose, so that geometries left behind
    // can be counted.
    const geometries = watchGeometries(stage.root);
    expect([geometries.count > 20, document.querySelectorAll('#labels .o-blabel').length > 0]).toEqual([true, true]);
    city.dispose();
    expect([geometries.left(), stage.root.children.length, document.querySelectorAll('#labels > *').length, stage.release.mock.calls.length]).toEqual([0, 0, 0, 1]);
  });
});
