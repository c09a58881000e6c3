// A headless game for tests: recorded hooks, a hand-driven millisecond clock and timers.
import { commanderSteps } from './commanderSteps';
import { saveCodec } from './saveGame';
import { Game, type GameEvents, type MapPoint, type ToastKind } from './game';
import type { Base } from './base';
import type { Unit } from './unit';
import type { BaseLook, GameView } from './viewSeam';

export interface ManualTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Advances the clock by ms, running the timers that fall due. */
  advance(ms: number): void;
}

export interface TestGame {
  game: Game;
  toasts: Array<{ text: string; kind: ToastKind; at?: MapPoint }>;
  ends: boolean[];
  selections: Array<readonly Unit[]>;
  inspects: Array<Base | null>;
  clock: { ms: number };
  timers: ManualTimers;
}

export function manualTimers(clock: { ms: number }): ManualTimers {
  let next = 1;
  const due = new Map<number, { at: number; fn: () => void }>();
  return {
    setTimeout(fn, ms) {
      const id = next++;
      due.set(id, { at: clock.ms + ms, fn });
      return id;
    },
    clearTimeout(handle) {
      due.delete(handle as number);
    },
    advance(ms) {
      clock.ms += ms;
      for (const [id, t] of [...due]) {
        if (t.at > clock.ms) continue;
        due.delete(id);
        t.fn();
      }
    },
  };
}

/** With `now`, the game reads that clock instead of the hand-driven one (path budgets under test). */
export function testGame(view?: (game: Game) => GameView, now?: () => number): TestGame {
  const clock = { ms: 0 };
  const timers = manualTimers(clock);
  const rec: Omit<TestGame, 'game'> = { toasts: [], ends: [], selections: [], inspects: [], clock, timers };
  const events: GameEvents = {
    onEnd: (win) => rec.ends.push(win),
    onInspect: (base) => rec.inspects.push(base),
    onSelection: (units) => rec.selections.push([...units]),
    onToast: (text, kind, at) => rec.toasts.push(at ? { text, kind, at } : { text, kind }),
  };
  const game = new Game(events, { now: now ?? (() => clock.ms), timers, view, ai: commanderSteps, saves: saveCodec });
  return { game, ...rec };
}

/** A started new game of seed 4242 on a recording view, with the start's toasts and view calls cleared. */
export function startedGame(): TestGame & { calls: string[] } {
  const rec = recordingView();
  const t = testGame(() => rec.view);
  t.game.newGame(4242);
  t.game.start();
  t.toasts.length = 0;
  rec.calls.length = 0;
  return { ...t, calls: rec.calls };
}

/** Runs the simulation for the given seconds of game time in steps of 1/60 s. */
export function runFor(game: Game, seconds: number, dt = 1 / 60): void {
  const steps = Math.round(seconds / dt);
  for (let i = 0; i < steps; i++) game.update(dt);
}

/** A view that records what the game asks of it; its base looks do nothing. */
export function recordingView(): { view: GameView; calls: string[]; frame: () => void } {
  const calls: string[] = [];
  let loop: (() => void) | null = null;
  const look: BaseLook = {
    refreshLabel() {},
    tracksChanged() {},
    setHighlight() {},
    setInView() {},
    labelHit: () => false,
    update() {},
    aimTowers() {},
    setModules: () => false,
    rebuildLook: () => false,
    muzzleFor: () => false,
    dispose() {},
  };
  const view: GameView = {
    fx: {
      hd: false,
      shot: (_f, _t, kind, duration) => calls.push(`shot ${kind}${duration === undefined ? '' : ` ${duration}`}`),
      explosion: (_p, size) => calls.push(`explosion ${size}`),
      burst: () => calls.push('burst'),
      ring: (p, color, size, life) => calls.push(`ring ${color.toString(16)} ${size} ${life} ${+p.y.toFixed(2)}`),
    },
    createBaseLook: () => look,
    mapChanged: () => calls.push('map'),
    clear: () => calls.push('clear'),
    setLoop: (tick) => {
      loop = tick;
      calls.push(tick ? 'loop' : 'noloop');
    },
    setVisible: (on) => calls.push(on ? 'show' : 'hide'),
    render: () => calls.push('render'),
    updateEffects: () => {},
    playSound: (name, at, strength) =>
      calls.push(`sound ${name}${at ? ` at ${at.x},${at.z}` : ''}${strength === undefined ? '' : ` ${strength}`}`),
    applyQuality: (l) => calls.push(`quality${l}`),
    setHD: (on) => calls.push(`hd ${on}`),
  };
  return { view, calls, frame: () => loop?.() };
}
