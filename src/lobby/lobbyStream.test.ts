/*
 * Runs a host and its guests in one process, connected through a real server, and compares the
 * guests' mirrored games with the host's. Both tests open a lobby, wait for presence, start the
 * game and then advance all devices frame by frame with play. Simulated time moves in fixed steps
 * while messages travel in real time, so whatever depends on a message is polled for or given
 * frames to arrive. The first test compares positions and terrain, the second a player's leaving
 * and return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileServer } from '../../server/src/testServer';
import type { Game } from '../campaign/sim/game';
import { cellOf } from '../campaign/world/coords';
import { seededRandom } from '../campaign/world/random';
import { translate } from '../shared/i18n';
import { decodeLobbyRecord } from '../online/model/lobbyRecord';
import { lobbyWith, type LobbyPlayerKit } from './testLobby';
import { checkMirrors, recordTrail, terrainDigest, type HostTrail } from './testSync';

const kits: LobbyPlayerKit[] = [];

const server = fileServer();
afterEach(() => {
  // splice(0) hands over all kits and empties the list in one go, so the next test starts with
  // none.
  for (const kit of kits.splice(0)) kit.session?.close();
  vi.restoreAllMocks();
});

/** Frames of 1/60 s on every device, each followed by a pause in which the relay's frames arrive. */
async function play(host: LobbyPlayerKit, players: readonly LobbyPlayerKit[], seconds: number, frames?: HostTrail): Promise<void> {
  const dt = 1 / 60;
  // Rounded because seconds / dt may miss a whole number by a fraction; 2 s makes 120 frames.
  for (let i = 0; i < Math.round(seconds / dt); i++) {
    for (const p of [host, ...players]) {
      // A player who has left stays in the list but is skipped until a session is open again.
      if (!p.session || p.session.closed) continue;
      // The clock is moved by hand, about 16.7 ms a frame, so it keeps step with the game however
      // long the real pause takes.
      p.test.clock.ms += dt * 1000;
      p.test.game.update(dt);
      // Only the host's session gets update, after its game has moved on; frame runs on every
      // device.
      if (p === host) p.s.update(dt);
      p.s.frame(dt);
    }
    // Keeps the host's state frame by frame, because a mirror is compared at its own render time
    // and not with the host's latest state.
    if (frames) recordTrail(host.test.game, frames);
    await new Promise((resolve) => setTimeout(resolve, 4));
  }
}

/**
 * Sends all living units of the team to one point, dx along x from the first unit, as a remote
 * command. A team with no living units gets no order.
 */
function moveAll(game: Game, team: number, dx: number): void {
  const units = game.units.filter((u) => u.team === team && !u.dead);
  if (units[0]) game.applyRemote(team, { c: 'cmd', ids: units.map((u) => u.id), x: units[0].pos.x + dx, z: units[0].pos.z, base: null });
}

describe('the snapshot stream through the real relay', () => {
  it('mirrors the host within 0.1 m at render time near the view and for own units, and rebuilds its terrain', async () => {
    const { host, others } = await lobbyWith(server().url, 1);
    // Registered before the first expectation, so the sessions are closed even if the test fails
    // early.
    kits.push(host, ...others);
    const [ann] = others as [LobbyPlayerKit];
    await expect.poll(() => host.s.online.has(ann.id) && ann.s.hostOnline).toBe(true);
    // One world and one run of chance instead of the lobby's random seed: what there is to compare
    // differs by world (on some, paratroopers jump within the two seconds and show at their drop
    // point while the host still carries them), and the same every run once both are fixed.
    host.s.info.seed = 4242;
    // In place before startAsHost, so the start already draws from the fixed sequence;
    // restoreAllMocks puts the real one back.
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(48));
    await host.s.startAsHost();
    await expect.poll(() => ann.s.client !== null && ann.test.game.units.length > 0).toBe(true);
    const game = host.test.game;
    const team = ann.test.game.local;
    moveAll(game, team, 30);
    moveAll(game, game.local, -30);
    const view = host.s.host!.clients.get(ann.id)!.view;
    // A helicopter at x - 20 and tanks at x - 12 and x - 4, all at z + 25 from the view's centre.
    // The command below sends them to the far side, so they move while being compared.
    const visitors = [0, 1, 2].map((i) => game.createUnit(i === 0 ? 'heli' : 'tank', game.local, view.x - 20 + 8 * i, view.z + 25));
    game.command(visitors, view.x + 40, view.z - 40, null);
    // New chunks, and a channel carved by hand next to the client's HQ.
    game.map!.explore([{ x: view.x + 150, z: view.z }], 60);
    const gx = cellOf(view.x + 10);
    const gz = cellOf(view.z + 10);
    // Four cells in a row along x and a fifth beside the last one along z; true confirms that the
    // map took the change.
    expect(game.map!.applyFix([0, gx, gz, gx + 1, gz, gx + 2, gz, gx + 3, gz, gx + 3, gz + 1])).toBe(true);

    const frames: HostTrail = [];
    await play(host, others, 2, frames);
    const client = ann.s.client!;
    const check = checkMirrors(ann.test.game, game, frames, client.renderTime, view);
    expect(check.off).toEqual([]);
    // At least six units must have been compared, otherwise an empty comparison would pass with
    // nothing off.
    expect(check.compared).toBeGreaterThanOrEqual(visitors.length + 3);
    expect(check.own[0]).toEqual(check.own[1]);
    expect(client.arrivals.length).toBeGreaterThanOrEqual(10);
    expect(terrainDigest(ann.test.game.map!)).toBe(terrainDigest(game.map!));
  });

  it('covers a leaving player with the AI and welcomes it back with the minutes away while the others hear it is back', async () => {
    const { host, others, lobby } = await lobbyWith(server().url, 2);
    kits.push(host, ...others);
    const [ann, bob] = others as [LobbyPlayerKit, LobbyPlayerKit];
    // Both guests must be known to the host before it starts.
    await expect.poll(() => host.s.online.size === 2 && ann.s.hostOnline && bob.s.hostOnline).toBe(true);
    await host.s.startAsHost();
    await expect.poll(() => ann.s.started && bob.s.started).toBe(true);
    const game = host.test.game;
    const team = ann.test.game.local;
    await play(host, others, 0.5);
    ann.s.close();
    await expect.poll(() => game.standIns.has(team)).toBe(true);
    expect(game.teams[team]!.auto).toBe(true);
    await expect.poll(() => bob.toasts.map((t) => t.text)).toContain(translate('lobby.aiTakes', { name: ann.name }));
    await play(host, [bob], 1.5);
    expect(bob.test.game.standIns.has(team)).toBe(true);

    // With the 1.5 s played since the leaving this makes about 151.5 s away, a little over two and
    // a half minutes, which the welcome gives as 3.
    game.time += 150;
    // Taken while the player is still away, as the welcome compares this count with the bases held
    // at the return.
    const before = host.s.host!.away.get(team)!.bases;
    // Cleared because the check below expects the welcome to be the only toast.
    ann.toasts.length = 0;
    // Comes back with a record freshly fetched from the server, not with the one from before the
    // leaving.
    ann.open(decodeLobbyRecord(await ann.server.get(`/api/lobby/${lobby.id}`))!);
    await expect.poll(() => ann.toasts.map((t) => t.text)).toEqual([translate('lobby.welcomeBack', { min: 3, before, now: host.s.host!.basesOf(team) })]);
    expect(ann.toasts[0]!.kind).toBe('good');
    await expect.poll(() => bob.toasts.map((t) => t.text)).toContain(translate('lobby.isBack', { name: ann.name }));
    expect(host.toasts.map((t) => t.text)).toContain(translate('lobby.isBack', { name: ann.name }));
    expect(game.standIns.has(team)).toBe(false);
    await play(host, others, 1.5);
    expect(ann.test.game.standIns.has(team)).toBe(false);
    expect(ann.test.game.units.filter((u) => u.team === team).length).toBeGreaterThan(0);
  });
});
