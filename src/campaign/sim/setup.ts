// Starting the three kinds of game, adding human teams to a lobby game, bringing newly
// explored chunks to life (bases, AI factions, garrisons) and the lobby rules.
import { translate } from '../../shared/i18n';
import { factionStyles, neutralColor, playerColor } from '../../shared/rules/colors';
import type { ChunkPlan } from '../world/chunkPlan';
import { Base } from './base';
import { Commander } from './commander';
import type { Game, LobbyMode } from './game';
import { neutralTeam, Team } from './team';

/** Colours of the human teams a lobby adds, in turn; team 1 has the player colour. */
export const humanColors: readonly number[] = [0x3ccf7a, 0xff9f1c, 0xd94cff];

/** A lobby player as the lobby records it. */
export interface LobbyPlayer {
  account: string;
  name: string;
  group: number;
}

function hqKeyOf(cx: number, cz: number): string {
  return `${cx},${cz},0`;
}

/** Chebyshev distance of two chunks. */
function chunkGap(a: readonly [number, number], b: readonly [number, number]): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]));
}

/** "The one name" for a group of one player, else "Team " and the group number. */
export function teamLabel(group: number, names: readonly string[]): string {
  return names.length === 1 ? names[0]! : `Team ${group}`;
}

export function newGame(game: Game, seed = Math.floor(Math.random() * 1_000_000_000)): void {
  game.reset(seed);
  game.teams = [neutralTeam(), new Team(1, 'Du', playerColor, false, 1, '0,0,0')];
  const player = game.player;
  if (player) player.credits = 80;
  game.map!.explore([{ x: 0, z: 0 }], 86);
  const hq = game.baseByKey.get('0,0,0');
  if (hq) for (let i = 0; i < 3; i++) game.spawnUnit(hq, 'infantry');
  game.rig.target.set(0, 0, 6);
  game.rig.distance = 40;
}

export function newLobbyGame(game: Game, seed: number, players: readonly LobbyPlayer[], mode: string): Map<string, number> {
  newGame(game, seed);
  game.net = 'host';
  game.lobbyMode = mode === 'coop' ? 'coop' : 'ffa';
  const hostGroup = players[0]?.group ?? 1;
  const groups = new Map<number, LobbyPlayer[]>([[hostGroup, []]]);
  for (const p of players) {
    let list = groups.get(p.group);
    if (!list) groups.set(p.group, (list = []));
    list.push(p);
  }
  const order = [...groups.entries()];
  const starts = startChunks(game, order.length - 1);
  const result = new Map<string, number>();
  order.forEach(([group, members], k) => {
    const label = teamLabel(group, members.map((p) => p.name));
    let id = 1;
    if (k === 0) game.teams[1]!.name = label;
    else if (starts[k - 1]) id = addHuman(game, label, starts[k - 1]);
    for (const p of members) result.set(p.account, id);
  });
  return result;
}

export function newClientGame(game: Game, seed: number, team: number, mode: LobbyMode, humans: readonly number[], time: number): void {
  game.reset(seed);
  game.net = 'client';
  game.lobbyMode = mode;
  game.humans = [...humans];
  game.teams = [neutralTeam()];
  game.setLocal(team);
  game.time = time;
  game.running = true;
  game.menuSpin = false;
  game.paused = false;
}

/**
 * Free faction chunks for new human teams, spread out from the origin and from each other. An
 * explored chunk is never free: its bases already have their owners, so a human starting there
 * would get none.
 */
export function startChunks(game: Game, n: number): Array<[number, number]> {
  const map = game.map;
  if (!map || n <= 0) return [];
  const taken = (key: string): boolean => game.humanClaims.has(key) || game.teams.some((t) => t?.hqKey === key);
  const candidates: Array<[number, number]> = [];
  const want = Math.max(40, 6 * n);
  for (let r = 3; r <= 18 && candidates.length < want; r++) {
    for (let cx = -r; cx <= r; cx++) {
      for (let cz = -r; cz <= r; cz++) {
        if (Math.max(Math.abs(cx), Math.abs(cz)) !== r) continue;
        if (map.terrain.isFactionChunk(cx, cz) && !map.isExplored(cx, cz) && !taken(hqKeyOf(cx, cz))) candidates.push([cx, cz]);
      }
    }
  }
  const picked: Array<[number, number]> = [];
  for (const d of [4, 3, 2]) {
    for (const c of candidates) {
      if (picked.length >= n) return picked;
      if (picked.includes(c) || chunkGap(c, [0, 0]) < d || picked.some((p) => chunkGap(c, p) < d)) continue;
      picked.push(c);
    }
  }
  for (const c of candidates) {
    if (picked.length >= n) break;
    if (!picked.includes(c)) picked.push(c);
  }
  return picked;
}

/** A human team starting on a free faction chunk; 1 (play with team 1) when none is free. */
export function addHuman(game: Game, name: string, chunk?: readonly [number, number]): number {
  const c = chunk ?? startChunks(game, game.humans.length).at(-1);
  if (!c) return 1;
  const key = hqKeyOf(c[0], c[1]);
  const id = game.teams.length;
  const t = new Team(id, name, humanColors[(game.humans.length - 1) % humanColors.length]!, false, 1, key);
  t.credits = 80;
  game.teams.push(t);
  game.humans.push(id);
  game.humanClaims.set(key, id);
  game.commanders.set(id, new Commander(game, t));
  game.map?.explore([{ x: c[0] * 48, z: c[1] * 48 }], 86);
  const hq = game.baseByKey.get(key);
  if (hq) for (let i = 0; i < 3; i++) game.spawnUnit(hq, 'infantry');
  return id;
}

/** The map's chunk-explored callback: the chunk's planned bases come to life. */
export function activateChunk(game: Game, plan: ChunkPlan): void {
  const map = game.map!;
  for (const site of plan.bases) {
    if (game.baseByKey.has(site.key)) continue;
    let owner: number;
    if (game.net === 'client') owner = site.team === -1 || !game.teams[site.team] ? 0 : site.team;
    else owner = site.team === -1 ? (factionFor(game, plan)?.id ?? 0) : site.team;
    if (owner === 1 && !game.player) continue;
    const base = new Base({ ...site, team: owner }, map.heightAt(site.x, site.z), game.colorOf(owner));
    base.look = game.view?.createBaseLook(base) ?? null;
    game.bases.push(base);
    game.baseByKey.set(base.key, base);
    const team = game.teams[owner];
    if (base.kind === 'hq' && owner !== 0 && team) base.setModules(team.modules);
    if (!game.loading && game.net !== 'client' && owner !== 0 && team && !game.isHuman(owner)) {
      const L = team.level;
      for (let i = 0; i < 1 + L; i++) game.spawnUnit(base, 'infantry');
      if (base.kind === 'hq' && L >= 2) for (let i = 0; i < L - 1; i++) game.spawnUnit(base, 'tank');
    }
  }
  refreshBounds(game);
}

/** The next AI faction's name and colour: the styles in turn, numbered from their second round. */
export function nextFactionStyle(game: Game): { name: string; color: number } {
  const style = factionStyles[game.styleIdx % factionStyles.length]!;
  const series = Math.floor(game.styleIdx / factionStyles.length);
  game.styleIdx += 1;
  return { name: series > 0 ? `${style.name} ${series + 1}` : style.name, color: style.color };
}

/** The side that owns a faction chunk: its human claimant, its existing team, or a new AI faction. */
export function factionFor(game: Game, plan: ChunkPlan): Team | null {
  const hq = plan.bases.find((b) => b.kind === 'hq' && b.team === -1);
  const k = hq?.key ?? hqKeyOf(plan.cx, plan.cz);
  const claim = game.humanClaims.get(k);
  const claimed = claim !== undefined ? game.teams[claim] : undefined;
  if (claimed) return claimed;
  const existing = game.teams.find((t) => t?.hqKey === k);
  if (existing) return existing;
  if (!game.aiOn) return null;
  const style = nextFactionStyle(game);
  const s = Math.max(1, plan.factionLevel);
  const t = new Team(game.teams.length, style.name, style.color, true, s, k);
  t.credits = 60 + 80 * s;
  const m = t.modules;
  if (s >= 2) m.tanks = 1;
  if (s >= 3) m.training = m.helis = 1;
  if (s >= 4) m.logistics = m.jets = 1;
  if (s >= 5) m.training = m.logistics = 2;
  game.teams.push(t);
  game.commanders.set(t.id, new Commander(game, t));
  if (!game.loading) {
    const at = hq ? { x: hq.x, z: hq.z } : undefined;
    game.events.onToast(translate('c.toast.newFaction', { name: game.names.teamName(t), lv: s }), 'info', at);
  }
  return t;
}

/** The camera target stays inside the explored area. */
export function refreshBounds(game: Game): void {
  const b = game.map?.bounds;
  if (b) game.rig.box = { minX: b.minX, maxX: b.maxX, minZ: b.minZ, maxZ: b.maxZ };
}

export function setAiFactions(game: Game, on: boolean): void {
  if (on === game.aiOn) return;
  game.aiOn = on;
  if (on || game.net === 'client') return;
  let out = 0;
  for (const t of game.teams) {
    if (!t || !t.isAI || !t.alive) continue;
    t.alive = false;
    game.commanders.delete(t.id);
    for (const b of game.bases) {
      if (b.team !== t.id) continue;
      b.setTeam(0, neutralColor);
      b.hp = b.maxHp;
    }
    for (const u of game.units) if (u.team === t.id) u.hp = -1;
    out++;
  }
  if (out > 0) for (const id of game.humans) game.notify(id, 'lobby.aiGone', {}, 'info');
}

export function setAutoAllowed(game: Game, on: boolean): void {
  game.autoAllowed = on;
  if (on || game.net === 'client') return;
  for (const id of game.humans) {
    const t = game.teams[id];
    if (!t || game.standIns.has(id)) continue;
    t.auto = false;
    t.autoUpgrade = false;
  }
}

export function setArtillery(game: Game, on: boolean): void {
  if (on) game.banned.delete('artillery');
  else game.banned.add('artillery');
}
