// The one check every player state from the server passes before the store keeps it: a fresh
// record of known keys, known unit types, sites and heroes, finite numbers within range and
// bounded lists, or a refusal that names the path.
import { fieldReaders, type Fail } from '../../shared/decode';
import { heroIds, type HeroId } from '../../shared/rules/heroes';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { resourceKinds, type ResourceBundle } from '../../shared/rules/online/resources';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type {
  AdCounters,
  CityJob,
  CityState,
  HeroState,
  March,
  MeSnapshot,
  PendingBattle,
  QuestProgress,
  SlotState,
  TrainingBatch,
  UnitCounts,
} from './meSnapshot';
import { trainingSites, type TrainingSite } from './meSnapshot';
import { clanRoles } from './clans/clanTables';

export class SnapshotError extends Error {
  override name = 'SnapshotError';
}

/**
 * These bounds are shared: the report and social decoders import them as well, so changing one
 * shifts what those replies may hold. The `id` bound is the largest integer a double holds exactly
 * along with all smaller ones, and `jobs` follows the layout, one job per slot at most.
 */
export const snapshotLimits = {
  time: 1e15,
  amount: 1e15,
  count: 1e9,
  id: 2 ** 53 - 1,
  text: 200,
  jobs: cityLayout.length,
  sectors: 256,
  battles: 200,
  marches: 500,
  parts: 100,
  /** Entries of a map such as quest counters or lifetime stats. */
  keys: 200,
  builders: 100,
  tiles: 100_000,
} as const;

/** A path of fields, as the refusals name it. */
const at = (...fields: string[]) => fields.join('.');

/**
 * The `never` return type matters: after a guard such as `if (!isHeroId(key)) fail(...)` the
 * compiler narrows `key`, so the lines below can index with it without a cast.
 */
function fail(path: string, what: string): never {
  throw new SnapshotError(`player state: ${path} ${what}`);
}

const { record, list, finite, whole, text, bool, oneOf } = fieldReaders(fail);

const time = (v: unknown, path: string) => finite(v, path, 0, snapshotLimits.time);
const count = (v: unknown, path: string) => whole(v, path, 0, snapshotLimits.count);
const id = (v: unknown, path: string) => whole(v, path, 0, snapshotLimits.id);
const label = (v: unknown, path: string) => text(v, path, snapshotLimits.text);

/**
 * Looks at own keys only. With the `in` operator, inherited names such as `toString` or
 * `__proto__` would pass as unit types.
 */
const isUnitType = (key: string): key is UnitTypeKey => Object.hasOwn(unitTypes, key);
const isHeroId = (key: string): key is HeroId => (heroIds as readonly string[]).includes(key);
const isTrainingSite = (key: string): key is TrainingSite => (trainingSites as readonly string[]).includes(key);
/**
 * For maps whose keys come from no fixed list, such as the quest counters: the key's length is the
 * only thing bounded.
 */
const anyKey = (key: string): key is string => key.length <= snapshotLimits.text;

/** The checks of count maps and resource bundles, refusing through the caller's own error. */
export function amountDecoders(fail: Fail) {
  // The parameter `fail` hides the module's function of the same name, so everything built here
  // throws the caller's error: a `SnapshotError` for player states, a `SocialReplyError` for
  // reports.
  const r = fieldReaders(fail);
  /** A map of whole counts by text key, of at most `keys` entries, every key accepted by `isKey`. */
  const counts = <K extends string>(v: unknown, path: string, isKey: (key: string) => key is K): Partial<Record<K, number>> => {
    const source = r.record(v, path);
    const keys = Object.keys(source);
    // Checked before any value is read, so an oversized map is refused without walking it.
    if (keys.length > snapshotLimits.keys) fail(path, `must hold at most ${snapshotLimits.keys} entries`);
    const out: Partial<Record<K, number>> = {};
    for (const key of keys) {
      // The key must be accepted before the write below, since it becomes a property name of
      // `out`.
      if (!isKey(key)) fail(`${path}.${key}`, 'is not a known key');
      out[key] = r.whole(source[key], `${path}.${key}`, 0, snapshotLimits.count);
    }
    return out;
  };
  return {
    counts,
    unitCounts: (v: unknown, path: string): UnitCounts => counts(v, path, isUnitType),
    bundle(v: unknown, path: string): ResourceBundle {
      const source = r.record(v, path);
      const out: ResourceBundle = {};
      // Two passes with separate jobs: this one refuses a key that is no resource, the next copies
      // the known kinds that are present. An empty record therefore gives an empty bundle, and a
      // missing kind stays missing instead of turning into 0.
      for (const key of Object.keys(source)) {
        if (!(resourceKinds as readonly string[]).includes(key)) fail(`${path}.${key}`, 'is not a resource');
      }
      for (const kind of resourceKinds) {
        if (source[kind] !== undefined) out[kind] = r.finite(source[kind], `${path}.${kind}`, 0, snapshotLimits.amount);
      }
      return out;
    },
  };
}

const { counts, unitCounts, bundle } = amountDecoders(fail);

/**
 * Damage is a fraction from 0 to 1, so 1.5 in slot 3 is refused as `city.b[3].dmg`.
 */
function slot(v: unknown, i: number): SlotState {
  const p = `city.b[${i}]`;
  const s = record(v, p);
  return { lv: whole(s.lv, `${p}.lv`, 0, 1000), dmg: finite(s.dmg, `${p}.dmg`, 0, 1) };
}

/**
 * The slot must index the layout: with 27 slots the highest accepted value is 26, and 27 is
 * refused.
 */
function job(v: unknown, i: number): CityJob {
  const p = `city.jobs[${i}]`;
  const j = record(v, p);
  const out: CityJob = {
    slot: whole(j.slot, `${p}.slot`, 0, cityLayout.length - 1),
    kind: oneOf(j.kind, `${p}.kind`, ['build', 'repair'] as const),
    start: time(j.start, `${p}.start`),
    end: time(j.end, `${p}.end`),
  };
  // Set only when present, so a job sent without damage has no `dmg` key in the copy either.
  if (j.dmg !== undefined) out.dmg = finite(j.dmg, `${p}.dmg`, 0, 1);
  return out;
}

function batch(v: unknown, path: string): TrainingBatch {
  const b = record(v, path);
  const type = b.type;
  // The `typeof` test comes first because `isUnitType` takes a string; once both pass, `type` is
  // narrowed to a unit key and can be returned as it is.
  if (typeof type !== 'string' || !isUnitType(type)) fail(`${path}.type`, 'must be a unit type');
  // The lower bound of 0.001 on `each` refuses a batch that takes no time per unit, so a decoded
  // batch has a positive duration for each unit.
  return {
    type,
    count: count(b.count, `${path}.count`),
    done: count(b.done, `${path}.done`),
    start: time(b.start, `${path}.start`),
    each: finite(b.each, `${path}.each`, 0.001, snapshotLimits.time),
  };
}

function training(v: unknown): CityState['train'] {
  const source = record(v, at('city', 'train'));
  const out: CityState['train'] = {};
  for (const key of Object.keys(source)) {
    // An unknown site refuses the whole state instead of being skipped, unlike an unknown field of
    // a march, which is left out.
    if (!isTrainingSite(key)) fail(`city.train.${key}`, 'is not a training site');
    out[key] = batch(source[key], `city.train.${key}`);
  }
  return out;
}

function heroes(v: unknown): CityState['heroes'] {
  const source = record(v, at('city', 'heroes'));
  const out: CityState['heroes'] = {};
  for (const key of Object.keys(source)) {
    const p = `city.heroes.${key}`;
    if (!isHeroId(key)) fail(p, 'is not a hero');
    const h = record(source[key], p);
    // A hero without a march may arrive with null or with no field at all; both become null, so
    // later code has one case to test. An id of 0 is kept, since the test is not for falsiness.
    const hero: HeroState = {
      lv: whole(h.lv, `${p}.lv`, 0, 1000),
      xp: finite(h.xp, `${p}.xp`, 0, snapshotLimits.amount),
      march: h.march === null || h.march === undefined ? null : id(h.march, `${p}.march`),
    };
    out[key] = hero;
  }
  return out;
}

function ads(v: unknown): AdCounters {
  const a = record(v, at('city', 'ads'));
  return { day: text(a.day, at('city', 'ads', 'day'), 10), skips: count(a.skips, at('city', 'ads', 'skips')), gold: count(a.gold, at('city', 'ads', 'gold')) };
}

/**
 * Builds the city from named fields, so anything else in the record is left out of the copy. The
 * slot list, the stocks record and the missile job are checked before the other fields, which
 * decides the path named when several are wrong.
 */
export function decodeCity(v: unknown): CityState {
  const c = record(v, 'city');
  const slots = list(c.b, at('city', 'b'), cityLayout.length);
  // `list` caps the length from above only. This line refuses a shorter list too: 26 entries
  // against a layout of 27 would leave a slot without a state, and `b` is matched to the layout by
  // index.
  if (slots.length !== cityLayout.length) fail(at('city', 'b'), `must hold ${cityLayout.length} slots`);
  const res = record(c.res, at('city', 'res'));
  // Absent and null both mean no missile job and both end as null in the city.
  const missileJob = c.missileJob === null || c.missileJob === undefined ? null : record(c.missileJob, at('city', 'missileJob'));
  const city: CityState = {
    b: slots.map(slot),
    res: {
      supply: finite(res.supply, at('city', 'res', 'supply'), 0, snapshotLimits.amount),
      steel: finite(res.steel, at('city', 'res', 'steel'), 0, snapshotLimits.amount),
      fuel: finite(res.fuel, at('city', 'res', 'fuel'), 0, snapshotLimits.amount),
    },
    at: time(c.at, at('city', 'at')),
    jobs: list(c.jobs, at('city', 'jobs'), snapshotLimits.jobs).map(job),
    builders: whole(c.builders, at('city', 'builders'), 0, snapshotLimits.builders),
    train: training(c.train),
    troops: unitCounts(c.troops, at('city', 'troops')),
    away: unitCounts(c.away, at('city', 'away')),
    wounded: unitCounts(c.wounded, at('city', 'wounded')),
    healAt: time(c.healAt, at('city', 'healAt')),
    missiles: count(c.missiles, at('city', 'missiles')),
    missileJob: missileJob ? { end: time(missileJob.end, at('city', 'missileJob', 'end')) } : null,
    missileReady: time(c.missileReady, at('city', 'missileReady')),
    shield: time(c.shield, at('city', 'shield')),
    sectors: list(c.sectors, at('city', 'sectors'), snapshotLimits.sectors).map((s, i) => whole(s, `city.sectors[${i}]`, 0, 1515)),
    heroes: heroes(c.heroes),
    gold: count(c.gold, at('city', 'gold')),
    ads: ads(c.ads),
  };
  // Optional fields are added after the literal so that an absent one leaves no key behind. Only
  // undefined counts as absent here; null goes on to the check.
  if (c.outpostProd !== undefined) city.outpostProd = bundle(c.outpostProd, at('city', 'outpostProd'));
  if (c.clanProd !== undefined) city.clanProd = finite(c.clanProd, at('city', 'clanProd'), 0, 100);
  return city;
}

function battle(v: unknown, i: number): PendingBattle {
  const p = `battles[${i}]`;
  const b = record(v, p);
  return { id: id(b.id, `${p}.id`), march: id(b.march, `${p}.march`), start: time(b.start, `${p}.start`) };
}

const marchKinds = ['attack', 'camp', 'raid', 'missile', 'return'] as const;
const marchStates = ['out', 'battle', 'back', 'done'] as const;
/**
 * Fields a whole march may lack. Any other absent field reaches its reader as undefined.
 */
const optionalMarchFields: ReadonlySet<string> = new Set(['tag', 'joint', 'parts']);

export interface MarchDecoders {
  /** A whole march record. */
  march(v: unknown, path: string): March;
  /** Some fields of a march, its id among them, as a socket event carries them. */
  patch(v: unknown, path: string): Partial<March> & { id: number };
}

/** The march checks, refusing through the caller's own error. */
export function marchDecoders(fail: Fail): MarchDecoders {
  // The short readers below are built again on the caller's `fail` and hide the module's readers
  // of the same names. Using the module's ones here would throw `SnapshotError` whatever the
  // caller passed.
  const r = fieldReaders(fail);
  const id = (v: unknown, path: string) => r.whole(v, path, 0, snapshotLimits.id);
  const label = (v: unknown, path: string) => r.text(v, path, snapshotLimits.text);
  const time = (v: unknown, path: string) => r.finite(v, path, 0, snapshotLimits.time);
  // March coordinates may be negative or fractional, unlike the player's own position, which is
  // whole and at least 0.
  const tile = (v: unknown, path: string) => r.finite(v, path, -snapshotLimits.tiles, snapshotLimits.tiles);
  // Takes the accepted values first and returns a reader, so its results fit the table below,
  // whose entries take a value and a path.
  const oneOf = <T extends string>(values: readonly T[]) => (v: unknown, path: string): T => {
    if (typeof v !== 'string' || !values.includes(v as T)) fail(path, `must be one of ${values.join(', ')}`);
    return v as T;
  };
  // One reader per field of `March`, enforced by the type. The table also drives the copying in
  // `fields`, so a new field needs an entry here to get through both `march` and `patch`.
  const readers: { [K in keyof March]-?: (v: unknown, path: string) => March[K] } = {
    id,
    kind: oneOf(marchKinds),
    state: oneOf(marchStates),
    player: id,
    mine: r.bool,
    incoming: r.bool,
    name: label,
    // A null tag is a value and is kept; an absent one is skipped earlier, in `fields`.
    tag: (v, path) => (v === null ? null : label(v, path)),
    size: (v, path) => r.whole(v, path, 0, snapshotLimits.count),
    joint: r.bool,
    // Keeps the name of each part and drops the rest: `{ name: 'a', size: 3 }` becomes `{ name:
    // 'a' }`.
    parts: (v, path) => r.list(v, path, snapshotLimits.parts).map((part, k) => ({ name: label(r.record(part, `${path}[${k}]`).name, `${path}[${k}].name`) })),
    fx: tile,
    fy: tile,
    tx: tile,
    ty: tile,
    start: time,
    arrive: time,
    back: time,
  };
  /** The fields that are present (every required one unless `partial`), each checked. */
  const fields = (v: unknown, path: string, partial: boolean): Partial<March> => {
    const m = r.record(v, path);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(readers) as (keyof March)[]) {
      // Skipping leaves the key out instead of writing undefined. A patch of `{ id: 2, state:
      // 'back' }` thus yields exactly those two keys, and spreading it over a march leaves the
      // other fields alone.
      if (m[key] === undefined && (partial || optionalMarchFields.has(key))) continue;
      out[key] = readers[key](m[key], `${path}.${key}`);
    }
    return out as Partial<March>;
  };
  return {
    // The cast holds because without `partial` only the fields in `optionalMarchFields` can be
    // skipped.
    march: (v, path) => fields(v, path, false) as March,
    patch: (v, path) => {
      // With `partial` the id may be skipped like any other field, so its presence is tested
      // separately; without it nothing says which march the patch belongs to.
      const patch = fields(v, path, true);
      if (patch.id === undefined) fail(`${path}.id`, 'must be present');
      return patch as Partial<March> & { id: number };
    },
  };
}

/**
 * The same march checks, bound to this module's `fail` so that a bad march refuses the snapshot
 * with a `SnapshotError`.
 */
const marches = marchDecoders(fail);

function texts(v: unknown, path: string): string[] {
  return list(v, path, snapshotLimits.keys).map((t, i) => label(t, `${path}[${i}]`));
}

/**
 * The counters `q`, `ach` and `life` take any key of bounded length, so a new quest or statistic
 * key needs no change here. Their values must still be whole counts.
 */
function progress(v: unknown): QuestProgress {
  const q = record(v, 'progress');
  return {
    streakDay: text(q.streakDay, at('progress', 'streakDay'), 10),
    streak: count(q.streak, at('progress', 'streak')),
    quests: texts(q.quests, at('progress', 'quests')),
    claimed: texts(q.claimed, at('progress', 'claimed')),
    q: counts(q.q, at('progress', 'q'), anyKey) as Record<string, number>,
    chest: bool(q.chest, at('progress', 'chest')),
    ach: counts(q.ach, at('progress', 'ach'), anyKey) as Record<string, number>,
    life: counts(q.life, at('progress', 'life'), anyKey) as Record<string, number>,
  };
}

/** A checked copy of a player state, or a `SnapshotError` naming the first path that fails. */
export function decodeMeSnapshot(v: unknown): MeSnapshot {
  // The enclosing records are checked before the fields inside them, so a reply without a world
  // fails as `world must be a record` even if `now` is wrong too.
  const me = record(v, 'the reply');
  const world = record(me.world, 'world');
  const player = record(me.player, 'player');
  const account = record(me.account, 'account');
  const test = record(me.test, 'test');
  // A player without a clan ends with `alliance: null`, whether the field was null or absent; the
  // `alliance && {...}` below passes that null through.
  const alliance = player.alliance === null || player.alliance === undefined ? null : record(player.alliance, at('player', 'alliance'));
  // Properties are evaluated in the order written, so the city is decoded last and its errors show
  // only once everything above has passed.
  return {
    now: time(me.now, 'now'),
    world: { seed: whole(world.seed, at('world', 'seed'), -(2 ** 31), 2 ** 32 - 1) },
    player: {
      id: id(player.id, at('player', 'id')),
      name: label(player.name, at('player', 'name')),
      x: whole(player.x, at('player', 'x'), 0, snapshotLimits.tiles),
      y: whole(player.y, at('player', 'y'), 0, snapshotLimits.tiles),
      alliance: alliance && {
        id: id(alliance.id, at('player', 'alliance', 'id')),
        tag: label(alliance.tag, at('player', 'alliance', 'tag')),
        name: label(alliance.name, at('player', 'alliance', 'name')),
        role: oneOf(alliance.role, at('player', 'alliance', 'role'), clanRoles),
      },
    },
    account: { guest: bool(account.guest, at('account', 'guest')), username: label(account.username, at('account', 'username')) },
    test: { ads: bool(test.ads, at('test', 'ads')), purchases: bool(test.purchases, at('test', 'purchases')) },
    unread: count(me.unread, 'unread'),
    battles: list(me.battles, 'battles', snapshotLimits.battles).map(battle),
    marches: list(me.marches, 'marches', snapshotLimits.marches).map((m, i) => marches.march(m, `marches[${i}]`)),
    progress: progress(me.progress),
    city: decodeCity(me.city),
  };
}
