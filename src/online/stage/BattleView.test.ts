// @vitest-environment happy-dom
import { Group, PerspectiveCamera, Scene } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraRig } from '../../campaign/sim/cameraRig';
import { serverClient } from '../../shared/serverClient';
import { sound } from '../../shared/sound';
import { BattleSim } from '../battle/battleSim';
import { cmd, setupOf, side, slotsOf } from '../battle/testSetup';
import type { BattleCommand, BattleRecord, BattleResult } from '../battle/types';
import { BattleView } from './BattleView';
import type { OnlineStage, StageTap } from './OnlineStage';
import { watchGeometries } from './testDisposal';

/**
 * The parts of the stage that the view touches, without a renderer. Scene and root are real three
 * objects, so the models hung on them can be counted; toScreen reports each point as visible at
 * (10, 20), and `release` is a spy.
 */
function fakeStage() {
  const scene = new Scene();
  const root = new Group();
  scene.add(root);
  return {
    scene,
    root,
    rig: new CameraRig(),
    camera: new PerspectiveCamera(),
    quality: 1,
    onTap: (_tap: StageTap) => {},
    onFrame: (_dt: number, _t: number) => {},
    onDragStart: null,
    onDragMove: null,
    onDragEnd: null,
    release: vi.fn(),
    clear: () => root.clear(),
    setGround: () => {},
    toScreen: (_p: unknown, out: { x: number; y: number; visible: boolean }) => Object.assign(out, { x: 10, y: 20, visible: true }),
  };
}

/**
 * Server time stands still at this moment, so how far a live battle should have run depends on the
 * record's `start` alone.
 */
const now = Date.parse('2027-01-01T12:00:00Z');
const setup = setupOf({
  seed: 77,
  attackers: [side({ infantry: 12, tank: 4 }, { name: 'Ann' })],
  defender: { name: 'Bob', b: Object.assign(Array(27).fill(null), slotsOf({ hq: 3, tower: 2 })), troops: { infantry: 3 } },
});

/**
 * By default a live battle that began 30 s ago, with the viewer as attacker 0. Owner -1 makes the
 * viewer a spectator, and state 'done' makes the battle a replay.
 */
function recordOf(over: Partial<BattleRecord> = {}): BattleRecord {
  return { id: '5', setup, commands: [], seqs: [], now, state: 'live', start: now - 30_000, owner: 0, defender: 9, ...over };
}

let record: BattleRecord;
let sent: unknown[];
let posts: string[];
/**
 * Answers for successive posts, taken from the front; once the list is empty each post is told to
 * wait 1 ms.
 */
let finishReplies: (() => Promise<unknown>)[];
let view: BattleView;

beforeEach(() => {
  document.body.innerHTML = '<div id="online-toasts"></div><div id="b"></div><div id="l"></div>';
  record = recordOf();
  sent = [];
  posts = [];
  finishReplies = [];
  vi.spyOn(sound, 'play').mockImplementation(() => {});
  vi.spyOn(serverClient, 'now').mockImplementation(() => now);
  // Reads `record` at the time of the call, so a test can replace it before open. The clone keeps
  // the view from writing its result into the test's own object.
  vi.spyOn(serverClient, 'get').mockImplementation(async () => structuredClone(record));
  // push returns the new length, so the comparison is true and the view believes the socket took
  // the message.
  vi.spyOn(serverClient, 'send').mockImplementation((op) => sent.push(op) > 0);
  vi.spyOn(serverClient, 'post').mockImplementation(async (path) => {
    posts.push(path);
    const next = finishReplies.shift();
    return next ? next() : { wait: 1 };
  });
  view = new BattleView(fakeStage() as unknown as OnlineStage, document.getElementById('b')!, document.getElementById('l')!, false);
});

afterEach(() => {
  // Takes the view's socket listeners off; otherwise commands emitted by the next test would reach
  // this view as well.
  view.close();
  vi.restoreAllMocks();
});

function button(data: Record<string, string> = {}): HTMLElement {
  const el = document.createElement('button');
  Object.assign(el.dataset, data);
  return el;
}

/**
 * Delivers a command the way the socket does. The battle is the number 5 here and the string '5'
 * in the record, which the view must treat as equal.
 */
const stamped = (seq: number, c: BattleCommand) => serverClient.emit('bcmd', { battle: 5, seq, cmd: c });
const deploy = (t: number, x = 60, z = 0): BattleCommand => cmd(t, 0, { k: 'deploy', type: 'infantry', n: 6, x, z });

/** Positions and hit points of every unit and building. */
function state(sim: BattleSim) {
  return { tick: sim.tick, units: sim.units.map((u) => [u.id, u.x, u.z, u.hp, u.alive]), buildings: sim.buildings.map((b) => b.hp) };
}

describe('catching up and commands', () => {
  it('catches up a battle opened 30 s after its start: 40 recorded steps, then silently to two ticks short, then the rest with effects', async () => {
    await view.open(5);
    const recorded = vi.spyOn(view, 'effects');
    // The lag leaves 30 000 − 350 = 29 650 ms, which at 100 ms a tick is tick 296. The first frame
    // records 40 steps and runs silently to 294; the second adds the last two with effects, making
    // 42.
    view.frame(0);
    expect([view.sim!.tick, recorded.mock.calls.length]).toEqual([294, 40]);
    view.frame(0.016);
    expect([view.sim!.tick, recorded.mock.calls.length]).toEqual([296, 42]);
  });

  it('inserts a stamped command still ahead, and simulates again for one whose tick has passed, landing where a fresh load lands', async () => {
    record = recordOf({ commands: [deploy(0)], seqs: [1] });
    await view.open(5);
    view.frame(0);
    const before = view.sim;
    // The simulation stands at 294, so tick 296 is still ahead and the same object takes the
    // command. Tick 100 below has passed and forces a new simulation; its repeat has a known seq
    // and is dropped.
    stamped(2, deploy(296, 0, 60));
    expect(view.sim).toBe(before);
    stamped(3, deploy(100, 0, -60));
    stamped(3, deploy(100, 0, -60));
    expect(view.sim).not.toBe(before);
    expect(view.cmds.map((e) => e.seq)).toEqual([1, 3, 2]);
    // The reference gets all three commands from the start, in the order of their ticks. Equal
    // states at the same tick prove that a late command leaves no trace of its lateness.
    const fresh = new BattleSim(setup, [deploy(0), deploy(100, 0, -60), deploy(296, 0, 60)], false, [1, 3, 2]);
    while (fresh.tick < view.sim!.tick) fresh.step();
    expect(state(view.sim!)).toEqual(state(fresh));
  });

  it('keeps the commands that arrive while the record loads, once each', async () => {
    vi.mocked(serverClient.get).mockImplementation(async () => {
      // Both commands arrive before the reply does. Seq 1 is in the record as well and must count
      // once, while seq 2 exists only in what the view buffered.
      stamped(1, deploy(0));
      stamped(2, deploy(5));
      return structuredClone(recordOf({ commands: [deploy(0)], seqs: [1] }));
    });
    await view.open(5);
    expect(view.cmds.map((e) => e.seq)).toEqual([1, 2]);
  });
});

describe('taps', () => {
  const tapAt = (x: number, z: number) => view.tap({ x, z });

  it('sends nothing for a spectator', async () => {
    record = recordOf({ owner: -1 });
    await view.open(5);
    view.frame(0);
    // Choosing a type is not refused to a spectator; it is the tap and the send behind it that
    // must do nothing.
    view.act('deploy', button({ type: 'infantry' }));
    tapAt(60, 0);
    view.act('auto', button());
    expect([sent, posts]).toEqual([[], []]);
  });

  it('deploys the chosen amount; inside the inner square it warns and the units land on the zone’s edge', async () => {
    record = recordOf({ start: now });
    await view.open(5);
    view.act('deploy', button({ type: 'infantry' }));
    view.act('amount', button({ n: '5' }));
    tapAt(3, 1);
    expect(document.getElementById('online-toasts')!.textContent).toContain('Too close to the base');
    expect(sent).toEqual([{ op: 'cmd', battle: '5', cmd: { k: 'deploy', type: 'infantry', n: 5, x: 3, z: 1 } }]);
    // The view does not apply its own command, so the test plays the server: it stamps the sent
    // one with tick 0 and owner 0, and the next step lands the units.
    stamped(1, { ...(sent[0] as { cmd: BattleCommand }).cmd, t: 0, o: 0 });
    view.sim!.step();
    const landed = view.sim!.units.filter((u) => u.side === 0);
    expect(landed).toHaveLength(5);
    const edge = BattleSim.deployPoint(3, 1);
    // The point (3, 1) is moved out to the band's inner edge, so its larger coordinate is 34; the
    // units then scatter around that point.
    expect(Math.max(Math.abs(edge.x), Math.abs(edge.z))).toBeCloseTo(34, 9);
    for (const u of landed) expect(Math.hypot(u.x - edge.x, u.z - edge.z)).toBeLessThan(2.3);
  });

  it('posts a command when the socket is closed', async () => {
    // False from send means the socket did not take the command, which must then go out as a post.
    vi.mocked(serverClient.send).mockReturnValue(false);
    await view.open(5);
    view.frame(0);
    view.act('retreat', button());
    expect(posts).toEqual(['/api/battle/5/cmd']);
  });
});

describe('finishing', () => {
  const result: BattleResult = { destruction: 0.62, hq: true, stars: 2, survivors: [{}], lost: [{ infantry: 4 }], defLost: {}, dmg: [], ticks: 900, loot: [{ supply: 120.4, steel: 30, fuel: 0 }] };

  it('asks until the result comes and shows its card with stars, loot and losses; leaving passes the result', async () => {
    finishReplies = [async () => ({ wait: 1 }), async () => ({ result })];
    await view.open(5);
    const exits: unknown[] = [];
    view.onExit = (r) => exits.push(r);
    await view.finish();
    const card = document.querySelector('.b-result')!;
    expect(card.textContent).toContain('★★☆');
    expect(card.textContent).toContain('62% destroyed');
    expect(card.querySelector('.b-loot')!.textContent).toContain('120');
    expect(card.querySelector('.b-losses')!.textContent).toContain('4');
    view.act('exit', button());
    expect(exits).toEqual([result]);
  });

  it('gives up a stale finish run after close, posts nothing more and passes no result when leaving early', async () => {
    // Keeps the finish post unanswered until the test releases it, so the reply arrives after the
    // view was left.
    let release: (v: unknown) => void = () => {};
    finishReplies = [() => new Promise((resolve) => (release = resolve))];
    await view.open(5);
    const exits: unknown[] = [];
    view.onExit = (r) => exits.push(r);
    const polling = view.finish();
    // Leaving raises the view's run number. The late result then belongs to an old run and is
    // dropped: no card, no second post, and the exit callback gets undefined.
    view.leave();
    release({ result });
    await polling;
    expect([posts.length, exits, document.querySelector('.b-result')]).toEqual([1, [undefined], null]);
  });

  it('reports an outage once per finish run', async () => {
    // With both requests failing, the polling waits 800 ms in each of its 40 rounds, 32 s in all,
    // which only fake timers can pass quickly.
    vi.useFakeTimers();
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    await view.open(5);
    // The requests start failing after open, because open itself needs the record.
    vi.mocked(serverClient.post).mockRejectedValue(new Error('down'));
    vi.mocked(serverClient.get).mockRejectedValue(new Error('down'));
    const polling = view.finish();
    await vi.runAllTimersAsync();
    await polling;
    expect(reported).toHaveBeenCalledTimes(1);
    // The flag must fall when the rounds run out, or no later frame could start asking again.
    expect(view.finishing).toBe(false);
    vi.useRealTimers();
  });

  it('replays a finished battle from tick 0 and shows the stored result', async () => {
    record = recordOf({ state: 'done', commands: [deploy(0)], seqs: [1], result });
    await view.open(5);
    expect([view.replay, view.spectator]).toEqual([true, true]);
    // Half a second at 0.1 s a tick is 5 ticks. The 2 s frames below make 20 each, under the 40
    // recorded steps a frame allows.
    view.frame(0.5);
    expect(view.sim!.tick).toBe(5);
    while (!view.sim!.over) view.frame(2);
    expect(document.querySelector('.b-result')!.textContent).toContain('62% destroyed');
    expect(posts).toEqual([]);
  });
});

describe('the end of the view', () => {
  it('gives back the models, wall, zone, scenery, effects, units, bars and socket listeners of its battle, and the stage callbacks', async () => {
    // Counts the handlers per event, so the test can show that open adds one to each and dispose
    // returns to the earlier numbers.
    const listeners = () => ['bcmd', 'battle-done', 'online'].map((ev) => serverClient.handlers.get(ev)?.size ?? 0);
    const before = listeners();
    await view.open(5);
    view.frame(0.05);
    const stage = view.stage as unknown as ReturnType<typeof fakeStage>;
    const geometries = watchGeometries(stage.root);
    expect([geometries.count > 10, listeners()]).toEqual([true, before.map((n) => n + 1)]);
    // The afterEach hook closes the view once more, so close has to work on a view already
    // disposed.
    view.dispose();
    expect([geometries.left(), stage.root.children.length, listeners(), document.getElementById('l')!.children.length, stage.release.mock.calls.length]).toEqual([0, 0, before, 0, 1]);
  });
});
