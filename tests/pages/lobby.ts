// Test page: one device of a lobby game — the real campaign game with its browser view and a
// lobby session over the page's own WebSocket to the built-in game server's relay, on a
// hand-driven game clock. Two pages of the browser test play host and client.
import { seededRandom } from '../../src/campaign/world/random';
import { commanderSteps } from '../../src/campaign/sim/commanderSteps';
import { saveCodec } from '../../src/campaign/sim/saveGame';
import { Game } from '../../src/campaign/sim/game';
import type { UnitTypeKey } from '../../src/shared/rules/unitTypes';
import { BrowserGameView } from '../../src/campaign/view/gameView';
import { decodeLobbyRecord, type LobbyRecord } from '../../src/online/model/lobbyRecord';
import { LobbySession } from '../../src/lobby/LobbySession';
import { sampleStride, type MotionSamples } from '../../src/lobby/motionSamples';
import { recordTrail, trailAt, type HostTrail } from '../../src/lobby/testSync';
import { serverClient } from '../../src/shared/serverClient';

Math.random = seededRandom(20270101);

const clock = { ms: 0 };
const container = document.getElementById('game')!;
let view: BrowserGameView | null = null;
const game = new Game(
  { onEnd: () => {}, onInspect: () => {}, onSelection: () => {}, onToast: () => {} },
  { now: () => clock.ms, view: (g) => (view = new BrowserGameView(g, container)), ai: commanderSteps, saves: saveCodec },
);
(view as unknown as BrowserGameView).setLoop(null);
game.setQuality(1);

let session: LobbySession | null = null;
/** The render time the last frame placed the mirrors at: a snapshot arriving since moves the clock, not them. */
let shownAt = 0;
/** Host positions of every unit, frame by frame (host only). */
const trail: HostTrail = [];

function open(record: LobbyRecord | null): void {
  if (!record) throw new Error('no lobby record');
  const s = new LobbySession(record, game, {
    onStart: () => {
      if (s.isHost) game.start();
    },
    onChat: () => {},
    onToast: () => {},
    onPresence: () => {},
    onHostPause: () => {},
    onClosed: () => {},
  });
  session = s;
  s.connect();
}

function sampleTimes(m: MotionSamples | undefined): number[] {
  const times: number[] = [];
  if (m) for (let i = 0; i < m.n; i += sampleStride) times.push(m.data[i]!);
  return times;
}

const api = {
  async create(): Promise<string> {
    await serverClient.guest('en');
    const record = decodeLobbyRecord(await serverClient.post('/api/lobby', {}));
    open(record);
    return record!.code;
  },
  async join(code: string): Promise<void> {
    await serverClient.guest('en');
    open(decodeLobbyRecord(await serverClient.post('/api/lobby/join', { code })));
  },
  /** The host knows a client, or the client knows the host is there. */
  connected(): boolean {
    return !!session && (session.isHost ? session.online.size > 0 : session.hostOnline);
  },
  start(): Promise<void> {
    return session!.startAsHost();
  },
  started(): boolean {
    return !!session?.started && game.units.length > 0;
  },
  /**
   * Runs n frames of 1/60 s: the game's tick, then the session's host tick and frame. Software GL
   * may queue the drawing of every frame until something reads the picture back: a read of one
   * pixel waits for it here, so that the drawing of both pages never piles up before a screenshot.
   */
  frames(n: number): void {
    for (let i = 0; i < n; i++) {
      clock.ms += 1000 / 60;
      game.tick();
      if (session?.host) session.update(1 / 60);
      session?.frame(1 / 60);
      if (session?.host) recordTrail(game, trail);
    }
    shownAt = session?.client?.renderTime ?? game.time;
    const gl = view!.renderer.getContext();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  },
  /** The HQ of the local team. */
  home(): { x: number; z: number } {
    const hq = game.bases.find((b) => b.kind === 'hq' && b.team === game.local)!;
    return { x: hq.pos.x, z: hq.pos.z };
  },
  /** Host only: two sides fight around a point, each ordered across it. */
  battle(x: number, z: number, enemy: number): void {
    const types: UnitTypeKey[] = ['tank', 'infantry', 'rocket', 'jeep', 'heli'];
    const sides = [game.local, enemy].map((team, s) =>
      Array.from({ length: 10 }, (_, i) => game.createUnit(types[i % types.length]!, team, x + (s ? 12 : -12), z - 10 + 2.2 * i)),
    );
    game.command(sides[0]!, x + 14, z, null);
    game.applyRemote(enemy, { c: 'cmd', ids: sides[1]!.map((u) => u.id), x: x - 14, z, base: null });
  },
  focus(x: number, z: number, distance: number): void {
    game.rig.target.set(x, 0, z);
    game.rig.distance = distance;
  },
  local(): number {
    return game.local;
  },
  renderTime(): number {
    return shownAt;
  },
  /** Units as the host knows them: host ids, positions, teams, and on a client the host times of their samples. */
  units(): Array<{ id: number; x: number; z: number; team: number; samples: number[] }> {
    return game.units
      .filter((u) => !u.dead)
      .map((u) => ({ id: game.net === 'client' ? u.hid : u.id, x: u.pos.x, z: u.pos.z, team: u.team, samples: sampleTimes(session?.client?.net.get(u)) }));
  },
  /** Host only: where a unit stood at game time t, between the frames around it. */
  hostAt(id: number, t: number): [number, number] | null {
    return trailAt(trail, id, t);
  },
};

declare global {
  interface Window {
    lobbyPage: typeof api;
  }
}
window.lobbyPage = api;
