/*
 * Checks that a player's command has one effect whether a host takes it locally or receives it as
 * a record from a lobby client. Two hosts are built alike: one applies the records a client sent,
 * the other runs the same operations itself, and their states are compared as text. A solo game
 * then shows the case without rounding. The last group aims a client's camera past the map's edge
 * and runs each record it sends through the host's check.
 */
import { PerspectiveCamera, Plane, Raycaster, Vector2, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import { portraitFov } from './cameraRig';
import type { RemoteCommand } from './commandRoad';
import type { Game } from './game';
import { checkRemote, remotePointMargin } from './remote';
import { Team } from './team';
import { testGame } from './testGame';

beforeEach(() => {
  setLanguage('en');
  // A constant, unlike a sequence, doesn't depend on how many random calls came before, so two
  // games built one after the other stay equal.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => vi.restoreAllMocks());

const players = [
  { account: 'ann', name: 'Ann', group: 1 },
  { account: 'bo', name: 'Bo', group: 2 },
];

/** A lobby host of seed 4242 whose guest team has credits, hero levels and two tanks beside its garrison. */
function lobbyHost(): { game: Game; guest: number } {
  const { game } = testGame();
  // The result is looked up by account and gives the team id of that player.
  const guest = game.newLobbyGame(4242, players, 'ffa').get('bo')!;
  game.teams[guest]!.credits = 1000;
  game.setPerks(guest, { heroes: { vogel: 3, kade: 2 }, starter: false });
  game.createUnit('tank', guest, 5, 5);
  game.createUnit('tank', guest, 6, 5);
  return { game, guest };
}

/** What the commands change: units with their orders, team purchases and cooldowns, pending hits. */
function stateOf(game: Game): string {
  // Orders name their base by key, and the iterable heroCd is spread into an array, so that equal
  // games give equal text.
  return JSON.stringify({
    units: game.units.map((u) => [u.id, u.type, u.team, u.pos.x, u.pos.z, u.manual, u.order && [u.order.kind, u.order.x, u.order.z, u.order.base?.key]]),
    teams: game.teams.map((t) => t && [t.id, t.credits, t.modules, [...t.heroCd]]),
    pending: game.pending.map((p) => [p.at, p.x, p.z, p.team, p.dmg]),
  });
}

describe('the command road', () => {
  it('makes one record per client action, rounded alike, which the host applies as if taken locally', () => {
    const host = lobbyHost();
    const twin = lobbyHost();
    const guest = host.guest;
    // Neither the guest's own base nor one of team 0, so an order onto it becomes an attack.
    const target = host.game.bases.find((b) => b.team !== guest && b.team !== 0)!;

    const { game: client } = testGame();
    client.newClientGame(4242, guest, 'ffa', host.game.humans, 0);
    client.teams[guest] = new Team(guest, 'Bo', 0x3ccf7a, false, 1, null);
    // On a client commandId reads hid, so each mirrored unit must carry the id its counterpart has
    // on the host.
    const mirrored = host.game.units
      .filter((u) => u.team === guest)
      .map((h) => Object.assign(client.createUnit(h.type, guest, h.pos.x, h.pos.z), { hid: h.id }));
    const sent: RemoteCommand[] = [];
    client.onCommand = (c) => sent.push(c);

    client.command(mirrored, 10.04, -3.26, client.baseByKeyOf(target.key) ?? target);
    // On a client true means only that the record went out; the purchase itself isn't made, as the
    // module count of 0 below shows.
    expect(client.buyModule(client.teams[guest]!, 'tanks')).toBe(true);
    expect(client.spawnHero('kade')).toBe(true);
    expect(client.useAbility('vogel', 10.04, -3.26)).toBe(true);
    const ids = mirrored.map((u) => u.hid);
    expect(sent).toEqual([
      { c: 'cmd', ids, x: 10, z: -3.3, base: target.key },
      { c: 'module', id: 'tanks' },
      { c: 'hero', id: 'kade' },
      { c: 'ability', id: 'vogel', x: 10, z: -3.3 },
    ]);
    expect(client.teams[guest]!.modules.tanks).toBe(0);
    expect(mirrored.every((u) => u.order === null)).toBe(true);

    for (const c of sent) host.game.applyRemote(guest, c);
    const local = twin.game;
    // The operations below name no team, so the twin has to play as the guest.
    local.setLocal(guest);
    // A host applies points unrounded, so the twin gets the tenths that the wire carried: 10.04
    // became 10 and -3.26 became -3.3.
    local.command(local.units.filter((u) => ids.includes(u.id)), 10, -3.3, local.baseByKeyOf(target.key));
    expect(local.buyModule(local.teams[guest]!, 'tanks')).toBe(true);
    expect(local.spawnHero('kade')).toBe(true);
    expect(local.useAbility('vogel', 10, -3.3)).toBe(true);

    const ordered = host.game.units.filter((u) => u.order?.kind === 'attack' && u.order.base?.key === target.key);
    expect(ordered.map((u) => u.id)).toEqual(ids);
    // The one unit more is the deployed kade.
    expect(host.game.units.filter((u) => u.team === guest)).toHaveLength(ids.length + 1);
    expect(host.game.teams[guest]!.modules.tanks).toBe(1);
    expect(host.game.pending).toHaveLength(3);
    expect(stateOf(host.game)).toBe(stateOf(local));
  });

  it('applies a solo game\'s own order at the exact point, for units of any team it is given', () => {
    const { game } = testGame();
    game.newGame(4242);
    const enemy = game.units.find((u) => u.team === 2)!;
    const mine = game.units.find((u) => u.team === 1)!;
    // The units are found by id alone, so the enemy's unit obeys as well, and a solo game leaves
    // the point unrounded.
    game.command([enemy, mine], 10.04, -3.26, null);
    expect([enemy.order, mine.order]).toEqual([
      { kind: 'move', x: 10.04, z: -3.26, base: null },
      { kind: 'move', x: 10.04, z: -3.26, base: null },
    ]);
  });
});

describe('a lobby client aiming at the edge of its view', () => {
  it('sends only points the host accepts: the top corners of a portrait screen at the greatest distance', () => {
    const { game: host, guest } = lobbyHost();
    const bounds = host.map!.bounds;
    const { game: client } = testGame();
    client.newClientGame(4242, guest, 'ffa', host.humans, 0);
    const tank = Object.assign(client.createUnit('tank', guest, 0, 0), { hid: host.units.find((u) => u.team === guest)!.id });
    const sent: RemoteCommand[] = [];
    client.onCommand = (c) => sent.push(c);
    const rig = client.rig;
    rig.box = { ...bounds };
    rig.distance = rig.maxD;
    const ground = new Plane(new Vector3(0, 1, 0), 0);
    const ray = new Raycaster();
    const hit = new Vector3();
    let farthest = 0;
    for (const aspect of [9 / 19.5, 3 / 4, 0.99]) {
      const camera = new PerspectiveCamera(portraitFov, aspect, 0.5, 700);
      for (let k = 0; k < 8; k++) {
        // The camera looks outward over the explored edge, its target as far out as the rig lets it.
        rig.yaw = (k * Math.PI) / 4;
        // At yaw 0 the sine is not above 0 and the cosine is, which puts the target at maxX and
        // minZ.
        rig.target.set(Math.sin(rig.yaw) > 0 ? bounds.minX : bounds.maxX, 0, Math.cos(rig.yaw) > 0 ? bounds.minZ : bounds.maxZ);
        rig.apply(camera);
        for (const x of [-1, 1]) {
          ray.setFromCamera(new Vector2(x, 1), camera);
          // Each ray writes into the same hit vector, so p holds only until the next corner. The
          // ray must point below the horizon, or there would be no intersection.
          const p = ray.ray.intersectPlane(ground, hit)!;
          farthest = Math.max(farthest, p.x - bounds.maxX, bounds.minX - p.x, p.z - bounds.maxZ, bounds.minZ - p.z);
          client.command([tank], p.x, p.z, null);
          client.useAbility('vogel', p.x, p.z);
        }
      }
    }
    // Three aspects, eight yaws, two corners and two commands make 96 records.
    expect(sent).toHaveLength(3 * 8 * 2 * 2);
    // Makes sure that the points really lie far outside the bounds; otherwise the next check would
    // prove little.
    expect(farthest).toBeGreaterThan(100);
    expect(sent.filter((c) => checkRemote(host, guest, c) === null)).toEqual([]);
    // Beyond the margin the host still refuses.
    const far = { c: 'cmd', ids: [tank.hid], x: bounds.maxX + remotePointMargin + 1, z: 0, base: null };
    expect(checkRemote(host, guest, far)).toBeNull();
  });
});
