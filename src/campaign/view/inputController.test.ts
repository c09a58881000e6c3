// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { setLanguage } from '../../shared/i18n';
import type { Base } from '../sim/base';
import type { Game } from '../sim/game';
import { testGame } from '../sim/testGame';
import type { Unit } from '../sim/unit';
import { InputController } from './inputController';
import type { ArrowPair } from './orderArrows';

/**
 * The view size in pixels. Canvas rectangle, camera aspect and the conversion to pixels all use it
 * and have to agree.
 */
const W = 800;
const H = 600;

/**
 * What a test gets from the set-up. The arrows are bare mocks that only record calls, while the
 * command spy still runs the game's real method.
 */
interface Rig {
  game: Game;
  input: InputController;
  canvas: HTMLElement;
  arrows: { set: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
  command: ReturnType<typeof vi.spyOn>;
}

/**
 * Builds a started game seen by a fixed camera that looks at (30, 30) from a distance of 40. The
 * tests rely on these numbers, for instance when they work out zoomed distances.
 */
function setup(): Rig {
  const { game } = testGame();
  game.newGame(4242);
  game.start();
  // Empties the unit list in place, so a test meets only units it creates itself. The bases stay.
  game.units.length = 0;
  game.selection.length = 0;
  game.camera.aspect = W / H;
  game.camera.updateProjectionMatrix();
  game.rig.box = { minX: -500, maxX: 500, minZ: -500, maxZ: 500 };
  game.rig.target.set(30, 0, 30);
  game.rig.distance = 40;
  game.rig.yaw = 0;
  // Moves the camera to the rig's new values. Tests that change the rig later must call this again
  // before turning world points into pixels.
  game.rig.apply(game.camera);
  const canvas = document.createElement('canvas');
  // The test DOM does no layout, so the rectangle is given by hand. Its origin at 0, 0 makes
  // client and canvas coordinates equal.
  canvas.getBoundingClientRect = () => ({ left: 0, top: 0, right: W, bottom: H, width: W, height: H, x: 0, y: 0 }) as DOMRect;
  document.body.append(canvas);
  const arrows = { set: vi.fn(), clear: vi.fn() };
  const input = new InputController(game, canvas, arrows);
  const command = vi.spyOn(game, 'command');
  return { game, input, canvas, arrows, command };
}

/** Client pixel of a world point with the game's camera. */
function screen(game: Game, x: number, y: number, z: number): [number, number] {
  // Projection yields -1 to 1 with y pointing up, hence the flipped y. The centre (0, 0) becomes
  // pixel (400, 300).
  const p = new Vector3(x, y, z).project(game.camera);
  return [((p.x + 1) / 2) * W, ((1 - p.y) / 2) * H];
}

/**
 * Creates a unit for the local player unless another team is named.
 */
function unitAt(game: Game, type: Parameters<Game['createUnit']>[0], x: number, z: number, team = game.local): Unit {
  return game.createUnit(type, team, x, z);
}

type Kind = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
/**
 * The id tells fingers apart; events of one press must share it.
 */
function fire(canvas: HTMLElement, kind: Kind, x: number, y: number, id = 1): void {
  canvas.dispatchEvent(new PointerEvent(kind, { pointerId: id, clientX: x, clientY: y }));
}

/** Press, optionally move through points, release at the last one. */
function gesture(canvas: HTMLElement, points: readonly (readonly [number, number])[], id = 1): void {
  // A single point gives a press and a release at the same place with no move between, which is a
  // tap.
  const [first] = points;
  fire(canvas, 'pointerdown', first![0], first![1], id);
  for (const [x, y] of points.slice(1)) fire(canvas, 'pointermove', x, y, id);
  const last = points[points.length - 1]!;
  fire(canvas, 'pointerup', last[0], last[1], id);
}

function wheel(canvas: HTMLElement, deltaY: number, x = W / 2, y = H / 2): WheelEvent {
  // It must be cancelable, or preventDefault would have no effect and tests could not read it from
  // the returned event.
  const e = new WheelEvent('wheel', { deltaY, clientX: x, clientY: y, cancelable: true });
  // happy-dom's wheel event is no mouse event: give it the cursor position a browser gives
  Object.defineProperties(e, { clientX: { value: x }, clientY: { value: y } });
  canvas.dispatchEvent(e);
  return e;
}

beforeEach(() => {
  setLanguage('en');
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removes the canvas and selection box that each set-up leaves in the body.
  document.body.innerHTML = '';
});

describe('input controller', () => {
  it('switches the browser gestures off the canvas and keeps a hidden selection box', () => {
    const { canvas, input } = setup();
    expect(canvas.style.touchAction).toBe('none');
    expect(input.boxEl.className).toBe('selbox hidden');
    expect(input.boxEl.parentElement).toBe(document.body);
    // Cancelable for the same reason as the wheel event: otherwise defaultPrevented would stay
    // false.
    const menu = new MouseEvent('contextmenu', { cancelable: true });
    canvas.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it.each([
    [0, 'tap'],
    [9, 'tap'],
    [10, 'tap'],
    [11, 'drag'],
  ])('counts a press that travelled %i px as a %s', (travel, kind) => {
    // The cases surround the limit: 10 px is still a tap and 11 px a drag.
    const { game, canvas } = setup();
    const u = unitAt(game, 'tank', 30, 30);
    const [x, y] = screen(game, 30, 0.5, 30);
    const before = game.rig.target.clone();
    gesture(canvas, [
      [x, y],
      [x + travel, y],
    ]);
    // A tap selects the unit under it. A drag that begins on an unselected unit selects nothing
    // and moves the camera target instead.
    expect(game.selection).toEqual(kind === 'tap' ? [u] : []);
    expect(game.rig.target.equals(before)).toBe(kind === 'tap' || travel === 0);
  });

  it('taps a selected unit out of the selection and another own unit into it', () => {
    const { game, canvas, command } = setup();
    const a = unitAt(game, 'tank', 26, 30);
    const b = unitAt(game, 'jeep', 34, 30);
    unitAt(game, 'tank', 30, 26, 2);
    game.select([a]);
    gesture(canvas, [screen(game, 34, 0.5, 30)]);
    expect(game.selection).toEqual([a, b]);
    gesture(canvas, [screen(game, 26, 0.5, 30)]);
    expect(game.selection).toEqual([b]);
    // an enemy unit is never picked: the tap commands the selection there
    gesture(canvas, [screen(game, 30, 0.5, 26)]);
    // A count of one also shows that the two taps on own units gave no command.
    expect(command).toHaveBeenCalledTimes(1);
    expect(game.selection).toEqual([b]);
  });

  it('commands the selection to the ground under a tap, or inspects the base there without one', () => {
    const { game, canvas, command } = setup();
    const u = unitAt(game, 'tank', 30, 30);
    game.select([u]);
    // Taking the terrain height at that spot makes the pixel hit the wanted ground point on uneven
    // land.
    gesture(canvas, [screen(game, 40, game.heightAt(40, 36), 36)]);
    expect(command).toHaveBeenCalledTimes(1);
    const [units, x, z, base] = command.mock.calls[0]!;
    expect([units, base]).toEqual([[u], null]);
    // Zero digits allow a difference of just under 0.5, enough for picking the ground through a
    // pixel.
    expect(x).toBeCloseTo(40, 0);
    expect(z).toBeCloseTo(36, 0);
    game.select([]);
    const inspect = vi.spyOn(game, 'inspect');
    const hq = game.bases.find((b) => b.kind === 'hq')!;
    // The camera has to be moved before the base is projected, since the pixel depends on where it
    // stands.
    game.rig.target.set(hq.pos.x, 0, hq.pos.z);
    game.rig.apply(game.camera);
    gesture(canvas, [screen(game, hq.pos.x + 1, hq.pos.y, hq.pos.z)]);
    expect(inspect).toHaveBeenLastCalledWith(hq);
    game.rig.target.set(200, 0, 200);
    game.rig.apply(game.camera);
    // The middle of the view now shows ground away from the bases, so inspect receives null.
    gesture(canvas, [[W / 2, H / 2]]);
    expect(inspect).toHaveBeenLastCalledWith(null);
  });

  it('boards selected land units onto a tapped own transport', () => {
    const { game, canvas } = setup();
    const inf = unitAt(game, 'infantry', 26, 30);
    const jet = unitAt(game, 'jet', 27, 31);
    const ship = unitAt(game, 'transport', 34, 30);
    game.select([inf, jet]);
    // The mocked method boards nobody; the test only looks at what it is handed. The jet is
    // selected too, but must be left out of the list.
    const board = vi.spyOn(game, 'boardOnto').mockReturnValue(1);
    gesture(canvas, [screen(game, 34, 0.6, 30)]);
    expect(board).toHaveBeenCalledWith([inf], ship);
  });

  it('drags the selection with an arrow, highlights a hovered base and commands on release', () => {
    const { game, canvas, command, arrows } = setup();
    const a = unitAt(game, 'tank', 28, 30);
    const b = unitAt(game, 'tank', 32, 30);
    game.select([a, b]);
    // Prefers a base that is no headquarters and falls back to the first one.
    const target = game.bases.find((x) => x.kind !== 'hq') ?? game.bases[0]!;
    const highlight = vi.spyOn(target, 'setHighlight');
    const start = screen(game, 32, 0.5, 30);
    const ground = screen(game, 36, game.heightAt(36, 24), 24);
    fire(canvas, 'pointerdown', ...start);
    fire(canvas, 'pointermove', ...ground);
    expect(arrows.set).toHaveBeenCalled();
    // Keeps the pair list of the last call. The later check of the arrow's end reads this same
    // list again, so it relies on the controller updating the pair in place.
    const [pairs, color] = arrows.set.mock.lastCall as [ArrowPair[], number];
    expect(color).toBe(0x6fb0ff);
    // The arrow starts in the middle of the group: (28 + 32) / 2 = 30.
    expect(pairs[0]!.a.x).toBeCloseTo(30);
    // Its height is the ground's, but not below 0, plus 1.2.
    expect(pairs[0]!.a.y).toBeCloseTo(Math.max(0, game.heightAt(30, 30)) + 1.2);
    expect(pairs[0]!.b.x).toBeCloseTo(36, 0);
    // hover the base: it is highlighted as the target and commanded on release
    game.rig.target.set(target.pos.x, 0, target.pos.z + 10);
    // The camera moves while the pointer is still down, and the base is projected only afterwards.
    game.rig.apply(game.camera);
    const onBase = screen(game, target.pos.x, target.pos.y + 1, target.pos.z);
    fire(canvas, 'pointermove', ...onBase);
    expect(highlight).toHaveBeenLastCalledWith('target');
    expect(pairs[0]!.b).toEqual({ x: target.pos.x, y: target.pos.y + 1.2, z: target.pos.z });
    // Clearing the selection in mid-drag shows that the group is remembered from the press: the
    // command still goes to both tanks, and they end up selected again.
    game.select([]);
    fire(canvas, 'pointerup', ...onBase);
    expect(command).toHaveBeenCalledWith([a, b], target.pos.x, target.pos.z, target);
    expect(highlight).toHaveBeenLastCalledWith('none');
    expect(game.selection).toEqual([a, b]);
    expect(arrows.clear).toHaveBeenCalled();
  });

  it('gives no command for a drag released on the sky, but selects the dragged group', () => {
    const { game, canvas, command } = setup();
    const a = unitAt(game, 'tank', 30, 30);
    game.select([a]);
    // With the camera this close, a pixel at the top edge shows sky, so the release has no ground
    // point to command to.
    game.rig.distance = 14;
    game.rig.apply(game.camera);
    gesture(canvas, [screen(game, 30, 0.5, 30), [W / 2, 1]]);
    expect(command).not.toHaveBeenCalled();
    expect(game.selection).toEqual([a]);
  });

  it('pans so that the grabbed ground stays under the finger', () => {
    const { game, canvas, input } = setup();
    fire(canvas, 'pointerdown', 400, 300);
    // A copy, so that later changes to the anchor cannot affect the comparison.
    const grabbed = input.anchor.clone();
    fire(canvas, 'pointermove', 460, 340);
    const under = input.plainGround(460, 340, 0, new Vector3())!;
    // The ground point under the new pixel must be the one that was grabbed.
    expect(under.distanceTo(grabbed)).toBeLessThan(1e-6);
    // Makes sure that the camera really moved.
    expect(game.rig.target.x).not.toBeCloseTo(30);
    fire(canvas, 'pointerup', 460, 340);
    expect(input.mode).toBe('none');
  });

  it('zooms by the ratio of finger distances, ignores a third finger and ends when all are up', () => {
    const { game, canvas, input } = setup();
    fire(canvas, 'pointerdown', 350, 300, 1);
    fire(canvas, 'pointerdown', 450, 300, 2);
    expect(input.mode).toBe('pinch');
    fire(canvas, 'pointermove', 300, 300, 1);
    fire(canvas, 'pointermove', 500, 300, 2);
    // The fingers go from 100 to 200 px apart, so the distance becomes 40 × 100 / 200 = 20.
    expect(game.rig.distance).toBeCloseTo(20);
    fire(canvas, 'pointerdown', 100, 100, 3);
    fire(canvas, 'pointermove', 120, 100, 3);
    expect(game.rig.distance).toBeCloseTo(20);
    fire(canvas, 'pointerup', 120, 100, 3);
    fire(canvas, 'pointerup', 500, 300, 2);
    // One of the two pinching fingers is still down, so the mode stays; it ends with the last
    // release.
    expect(input.mode).toBe('pinch');
    fire(canvas, 'pointerup', 300, 300, 1);
    expect(input.mode).toBe('none');
  });

  it.each([
    [100, 1.15],
    [1000, 1.25],
    [-100, 0.85],
    [-4000, 0.75],
  ])('zooms the wheel by %i toward the cursor, at most a quarter per event', (delta, factor) => {
    const { game, canvas, input } = setup();
    const cursor: [number, number] = [500, 350];
    const e = wheel(canvas, delta, ...cursor);
    expect(e.defaultPrevented).toBe(true);
    // The first case fits 1 + 100 × 0.0015 = 1.15. The same rate would give 2.5 for 1000, but the
    // factor stops at 1.25, and at 0.75 the other way.
    expect(game.rig.distance).toBeCloseTo(40 * factor);
    const under = input.plainGround(...cursor, 0, new Vector3())!;
    // The ground point under the cursor stays in place while the distance changes.
    expect(under.distanceTo(input.anchor)).toBeLessThan(1e-6);
  });

  it('selects own units of the filtered domain in a box and ends box mode', () => {
    const { game, canvas, input } = setup();
    // Two units should be caught. The others each fail one condition: the helicopter the land
    // filter, the next tank its team, and the last one its position.
    const tank = unitAt(game, 'tank', 30, 30);
    const inf = unitAt(game, 'infantry', 32, 31);
    unitAt(game, 'heli', 31, 30);
    unitAt(game, 'tank', 31, 29, 2);
    const far = unitAt(game, 'tank', 60, 60);
    const done = vi.fn();
    input.onBoxDone = done;
    input.boxMode = true;
    input.boxFilter = 'land';
    const [x0, y0] = screen(game, 24, 0, 24);
    const [x1, y1] = screen(game, 38, 0, 36);
    fire(canvas, 'pointerdown', x0, y0);
    fire(canvas, 'pointermove', x1, y1);
    // The left edge is the smaller x, whichever corner the press began at.
    expect(parseFloat(input.boxEl.style.left)).toBeCloseTo(Math.min(x0, x1), 4);
    expect(parseFloat(input.boxEl.style.width)).toBeCloseTo(Math.abs(x1 - x0), 4);
    expect(input.boxEl.classList.contains('hidden')).toBe(false);
    fire(canvas, 'pointerup', x1, y1);
    // The selection follows the order in which the units were created.
    expect(game.selection).toEqual([tank, inf]);
    expect(game.selection).not.toContain(far);
    expect([input.boxMode, input.mode, done.mock.calls.length]).toEqual([false, 'none', 1]);
    expect(input.boxEl.classList.contains('hidden')).toBe(true);
    // a box that did not move keeps the selection and still ends box mode
    input.boxMode = true;
    // Press and release at one point make an empty box; the callback still runs, for the second
    // time.
    gesture(canvas, [[x0, y0]]);
    expect(game.selection).toEqual([tank, inf]);
    expect([input.boxMode, done.mock.calls.length]).toEqual([false, 2]);
  });

  it('ignores presses while paused but still handles the release of an earlier press', () => {
    const { game, canvas, input } = setup();
    const u = unitAt(game, 'tank', 30, 30);
    const at = screen(game, 30, 0.5, 30);
    game.paused = true;
    gesture(canvas, [at]);
    // A press during the pause is not even recorded, so its release has nothing to act on.
    expect(input.pointers.size).toBe(0);
    // The browser's own scrolling stays blocked during a pause, though the zoom does not change.
    expect(wheel(canvas, 100).defaultPrevented).toBe(true);
    expect(game.rig.distance).toBe(40);
    game.paused = false;
    // This press comes before the pause, so its release must still count as a tap and select the
    // tank.
    fire(canvas, 'pointerdown', ...at);
    game.paused = true;
    fire(canvas, 'pointerup', ...at);
    expect(game.selection).toEqual([u]);
  });

  it('never picks a unit beneath a base label', () => {
    const { game, canvas } = setup();
    unitAt(game, 'tank', 30, 30);
    const base: Base = game.bases[0]!;
    // Makes every point count as lying on this base's label, including the pixel of the tank.
    vi.spyOn(base, 'labelHit').mockReturnValue(true);
    const inspect = vi.spyOn(game, 'inspect');
    gesture(canvas, [screen(game, 30, 0.5, 30)]);
    expect(game.selection).toEqual([]);
    expect(inspect).toHaveBeenCalledWith(base);
  });

  it('hands the next tap to an armed aim hook once', () => {
    const { game, canvas, input, command } = setup();
    // With a unit selected, this tap would normally give a command; the hook has to take its
    // place.
    game.select([unitAt(game, 'tank', 20, 20)]);
    const hook = vi.fn();
    input.aimHook = hook;
    gesture(canvas, [screen(game, 36, game.heightAt(36, 34), 34)]);
    expect(hook).toHaveBeenCalledTimes(1);
    // The hook receives the ground point as x and z.
    expect(hook.mock.calls[0]![0]).toBeCloseTo(36, 0);
    expect(hook.mock.calls[0]![1]).toBeCloseTo(34, 0);
    // The hook is cleared after one use, so a further tap acts normally.
    expect(input.aimHook).toBeNull();
    expect(command).not.toHaveBeenCalled();
  });

  it('forgets every pointer and ends the drag on reset', () => {
    const { game, canvas, input, arrows } = setup();
    const u = unitAt(game, 'tank', 30, 30);
    game.select([u]);
    // Pressing on a selected unit starts a unit drag at once, before any move.
    fire(canvas, 'pointerdown', ...screen(game, 30, 0.5, 30));
    expect(input.mode).toBe('units');
    input.reset();
    expect([input.mode, input.pointers.size, input.sources.length]).toEqual(['none', 0, 0]);
    expect(arrows.clear).toHaveBeenCalled();
  });
});

describe('input controller at the end of its view', () => {
  it('takes its canvas listeners and its selection box away', () => {
    const { input, canvas } = setup();
    // Leaves a press open, so that dispose has a pointer to forget.
    fire(canvas, 'pointerdown', 100, 100);
    expect([input.pointers.size, document.body.contains(input.boxEl)]).toEqual([1, true]);
    input.dispose();
    // A press with a new id would add an entry if the listener were still attached, so a size of 0
    // proves both the clearing and the removal.
    fire(canvas, 'pointerdown', 120, 100, 2);
    expect([input.pointers.size, document.body.contains(input.boxEl)]).toEqual([0, false]);
  });
});
