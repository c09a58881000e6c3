// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installCanvasStandIn, layOut, type RecordingContext } from './canvasStandIn';
import { Team } from '../campaign/sim/team';
import { chunkKey } from '../campaign/world/coords';
import { Minimap } from './minimap';
import { element, testHud, type TestHud } from './testHud';

let hud: TestHud;
let map: Minimap;
let ctx: RecordingContext;
/**
 * Counts on across the tests, so that no two gestures share a pointer id.
 */
let nextId = 1;

beforeEach(() => {
  // Has to run before the Minimap is built, so that the context kept in `ctx` is the recording
  // one.
  installCanvasStandIn();
  hud = testHud();
  map = new Minimap(hud.game, element('minimap'));
  // Puts the canvas centre at client point (80, 90), from which the tap and drag offsets below are
  // measured.
  layOut(map.canvas, 10, 20, 140, 140);
  ctx = map.ctx as unknown as RecordingContext;
});

function fire(type: string, id: number, x: number, y: number): void {
  map.canvas.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
}

/** A one-finger gesture from the first point through the rest, released at the last. */
function gesture(...points: Array<[number, number]>): void {
  // A single point gives a press and a release with no move between them, which is a tap.
  const id = nextId++;
  fire('pointerdown', id, ...points[0]!);
  for (const p of points.slice(1)) fire('pointermove', id, ...p);
  fire('pointerup', id, ...points.at(-1)!);
}

const target = () => [hud.game.rig.target.x, hud.game.rig.target.z];

describe('minimap gestures', () => {
  it('pinch zooms by the ratio of finger distances within 80 and 1600 m', () => {
    fire('pointerdown', 1, 50, 90);
    fire('pointerdown', 2, 90, 90);
    // The fingers go from 40 to 80 px apart, so the span of 260 m halves to 130; 440 px and 1 px
    // apart then run into the two limits.
    fire('pointermove', 2, 130, 90);
    expect(map.span).toBe(130);
    fire('pointermove', 2, 490, 90);
    expect(map.span).toBe(80);
    fire('pointermove', 2, 51, 90);
    expect(map.span).toBe(1600);
    fire('pointerup', 2, 51, 90);
    fire('pointerup', 1, 50, 90);
    // Lifting the fingers after a pinch must not count as a tap, so the target is still where it
    // started.
    expect(target()).toEqual([0, 6]);
  });

  it('a tap jumps by its offset from the centre and leaves big mode; a drag under 5 px is a tap', () => {
    // 70 px right of the centre, at 260 m over 140 px, is 130 m. In big mode below, 70 px up at
    // 520 m is 260 m.
    gesture([150, 90]);
    expect(target()).toEqual([130, 6]);
    map.setBig(true);
    expect(map.span).toBe(520);
    hud.game.rig.target.set(0, 0, 0);
    gesture([80, 20]);
    expect(target()).toEqual([0, -260]);
    expect([map.big, map.wrap.classList.contains('big')]).toEqual([false, false]);
    hud.game.rig.target.set(0, 0, 0);
    map.span = 140;
    // At this span one px is one metre. The moves stay 4.2 and 4 px from the press, so this is a
    // tap, and the jump goes by the release point, 4 px to the right.
    gesture([80, 90], [83, 93], [84, 90]);
    expect(target()).toEqual([4, 0]);
  });

  it('a drag moves the map under the finger; wheel and buttons zoom; nothing while paused', () => {
    map.span = 140;
    // The first 3 px stay under the threshold and are not made up later: 83 to 100 shifts x by
    // -17, and 20 px up adds 20 to z, which starts at 6.
    gesture([80, 90], [83, 90], [100, 90], [100, 70]);
    expect(target()).toEqual([-17, 26]);
    // 140 to 168 is a factor of 1.2 for the wheel; the button then takes 168 to 105, a division by
    // 1.6.
    map.canvas.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }));
    expect(map.span).toBeCloseTo(168);
    const press = (z: string) => map.wrap.querySelector<HTMLElement>(`[data-z="${z}"]`)!.click();
    press('in');
    expect(map.span).toBeCloseTo(105);
    press('out');
    press('big');
    expect([map.span, map.big]).toEqual([520, true]);
    map.span = 700;
    map.setBig(true);
    expect(map.span).toBe(700);
    hud.game.paused = true;
    gesture([80, 90], [120, 90]);
    // A tap would also leave big mode, so `big` staying true shows that it was ignored altogether.
    gesture([150, 90]);
    expect([...target(), map.span, map.big]).toEqual([-17, 26, 700, true]);
  });
});

describe('minimap drawing', () => {
  it('draws explored chunks from cached tiles and makes fresh tiles after a terrain change', () => {
    const game = hud.game;
    map.update(0.1);
    const drawn = ctx.ops('drawImage');
    expect(drawn.length).toBeGreaterThan(4);
    expect(ctx.calls[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 140, 140], fill: '#0b1220' });
    expect(map.tiles.size).toBe(drawn.length);
    const tile = map.tiles.get(chunkKey(0, 0))!;
    // The recorded calls add up, so an equal count means that this step drew nothing, and the
    // doubled count after the next one means a single full redraw.
    map.update(0.1);
    expect(ctx.ops('drawImage').length).toBe(drawn.length);
    map.update(0.2);
    expect(ctx.ops('drawImage').length).toBe(2 * drawn.length);
    expect(map.tiles.get(chunkKey(0, 0))).toBe(tile);
    // Even an edit with an empty set makes the cached tiles stale.
    game.map!.noteEdit(new Set());
    map.update(0.25);
    expect(map.tiles.get(chunkKey(0, 0))).not.toBe(tile);
    map.reset();
    expect([map.tiles.size, map.tileVersion]).toEqual([0, -1]);
  });

  it('marks units, heroes, bases, an attack on an own base and the camera frame', () => {
    const game = hud.game;
    game.units.length = 0;
    game.createUnit('infantry', 1, 13, 6);
    const hero = game.createUnit('commander', 2, -13, 6);
    const hq = hud.base('0,0,0');
    hq.lastAttacker = 2;
    // Dates the attack to the present game time; it must give exactly one ring below.
    hq.lastAttacked = game.time;
    map.update(0);
    // Leaves out the first fillRect, which paints the background.
    const squares = ctx.ops('fillRect').slice(1);
    // 13 m at 140 / 260 px per metre is 7 px, so the centres lie at x 77 and 63, and at y 70
    // because units and camera share z 6. Each square starts half its side before that.
    expect(squares.map((c) => [c.fill, c.args.map((v) => Math.round(Number(v) * 10) / 10)])).toEqual([
      // 140 px for 260 m: the own unit 1.2 times the half-side of 300 / 260 px
      ['#2f7dff', [75.6, 68.6, 2.8, 2.8]],
      ['#e5413b', [61.8, 68.8, 2.3, 2.3]],
    ]);
    expect(hero.heroLv).toBe(1);
    expect(ctx.calls.some((c) => c.op === 'stroke' && c.stroke === '#ffc94a')).toBe(true);
    const rings = ctx.calls.filter((c) => c.op === 'stroke' && c.stroke === '#e5413b');
    expect(rings).toHaveLength(1);
    const frame = ctx.ops('strokeRect').at(-1)!;
    expect(frame.args.map((v) => Math.round(Number(v)))).toEqual([58, 60, 24, 19]);
  });

  it('shows a rival player by an arrow on the border, a guessed site inside, and names in big mode', () => {
    const game = hud.game;
    game.teams[3] = new Team(3, 'Eve', 0x33aa55, false, 1, '3,0,0');
    map.update(0);
    const arrow = ctx.calls.find((c) => c.op === 'fill' && c.fill === '#33aa55')!;
    expect(arrow.alpha).toBe(0.6);
    // Its tip lies one marker size beyond the right edge of the 9 px inset, towards the rival.
    const [x, y] = ctx.calls.slice(ctx.calls.indexOf(arrow) - 4).find((c) => c.op === 'moveTo')!.args as number[];
    expect(x).toBeGreaterThan(131);
    expect(x).toBeLessThanOrEqual(135);
    expect(Math.abs(y! - 70)).toBeLessThan(20);
    // Drops the first frame's calls, so that the exact lists below hold the big map's alone.
    ctx.calls.length = 0;
    map.setBig(true);
    map.span = 1600;
    map.update(0);
    // The dash has to be set back to an empty list, or later strokes on the same context would be
    // dashed too.
    expect(ctx.calls.filter((c) => c.op === 'setLineDash').map((c) => c.args[0])).toEqual([[3, 2], []]);
    expect(ctx.ops('fillText').map((c) => [c.args[0], c.fill])).toEqual([
      ['Eve ?', '#d8dce4'],
      ['Red Legion · Lv. 1', '#e5413b'],
    ]);
  });
});

describe('minimap at its end', () => {
  it('takes its canvas, buttons and hint, and with them their listeners, out of the page', () => {
    // An element that is no longer found counts as gone, because the optional chaining gives
    // undefined; the canvas is still held by the map, so its link to the page is what is tested.
    const shown = () => [map.canvas, map.wrap.querySelector('.mm-buttons'), map.wrap.querySelector('.mm-hint')].filter((el) => el?.isConnected).length;
    expect(shown()).toBe(3);
    map.dispose();
    expect([shown(), map.wrap.children.length]).toEqual([0, 0]);
  });
});
