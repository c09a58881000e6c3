// The checks of the clan replies before the clan sheet reads them: the own clan's state and the
// cards of a search, as fresh records of known kinds, bounded lists and texts, or a refusal that
// names the path.
import { fieldReaders } from '../../../shared/decode';
import type { ClanCard, ClanGoal, ClanLogEntry, ClanMember, ClanPending, ClanRecord, ClanRequest, ClanState, Emblem } from './clanRecords';
import { clanLogKinds } from './clanRecords';
import { clanGoalIds, clanRoles, joinModes } from './clanTables';

/**
 * Thrown for any refused clan reply, so a caller can tell a malformed reply from other failures by
 * its class.
 */
export class ClanReplyError extends Error {
  override name = 'ClanReplyError';
}

/**
 * Upper bounds for the readers below. The id bound is the largest integer up to which a JavaScript
 * number holds every whole value exactly; text and list bound lengths.
 */
const limits = { big: 1e15, id: 2 ** 53 - 1, text: 400, list: 1000 } as const;

/**
 * Returning never lets the readers call this wherever a value is expected: a refusal always leaves
 * by the throw, and no half-checked value comes back.
 */
function fail(path: string, what: string): never {
  throw new ClanReplyError(`clan reply: ${path} ${what}`);
}

/**
 * The shared readers are bound to this module's fail, so their refusals also arrive as
 * ClanReplyError with the path in front.
 */
const { record, list, finite, whole, text, bool, optional, oneOf } = fieldReaders(fail);
/**
 * Ids and counts must be whole numbers from 0 up, while amount also lets fractions through. Pick
 * by whether a part value makes sense for the field.
 */
const id = (v: unknown, path: string) => whole(v, path, 0, limits.id);
const count = (v: unknown, path: string) => whole(v, path, 0, limits.big);
const amount = (v: unknown, path: string) => finite(v, path, 0, limits.big);
const label = (v: unknown, path: string) => text(v, path, limits.text);
const optionalLabel = (v: unknown, path: string) => optional(v, '', (s) => label(s, path));

/**
 * Reads a list of records, at most 1000 long. Each row's index goes into the path handed to read,
 * so a nested refusal names something like clan.members[0].role. One bad row refuses the whole
 * list.
 */
function rows<T>(v: unknown, path: string, read: (row: Record<string, unknown>, path: string) => T): T[] {
  return list(v, path, limits.list).map((row, i) => read(record(row, `${path}[${i}]`), `${path}[${i}]`));
}

function emblem(v: unknown, path: string): Emblem {
  const e = record(v, path);
  return { icon: count(e.icon, `${path}.icon`), color: count(e.color, `${path}.color`) };
}

/**
 * Copies the named fields one by one, so extra keys in the reply do not reach the result. A field
 * added to ClanMember has to be read here as well.
 */
function member(m: Record<string, unknown>, path: string): ClanMember {
  return {
    id: id(m.id, `${path}.id`),
    name: label(m.name, `${path}.name`),
    role: oneOf(m.role, `${path}.role`, clanRoles),
    online: bool(m.online, `${path}.online`),
    last: amount(m.last, `${path}.last`),
    hq: count(m.hq, `${path}.hq`),
    power: amount(m.power, `${path}.power`),
    contrib: amount(m.contrib, `${path}.contrib`),
  };
}

/**
 * The flags are taken as sent: done is not worked out from have and need, nor are the two
 * compared.
 */
function goal(g: Record<string, unknown>, path: string): ClanGoal {
  return {
    id: oneOf(g.id, `${path}.id`, clanGoalIds),
    have: amount(g.have, `${path}.have`),
    need: amount(g.need, `${path}.need`),
    done: bool(g.done, `${path}.done`),
    claimed: bool(g.claimed, `${path}.claimed`),
  };
}

function request(r: Record<string, unknown>, path: string): ClanRequest {
  return {
    kind: oneOf(r.kind, `${path}.kind`, ['request', 'invite'] as const),
    player: id(r.player, `${path}.player`),
    name: label(r.name, `${path}.name`),
    hq: count(r.hq, `${path}.hq`),
    power: amount(r.power, `${path}.power`),
    msg: optionalLabel(r.msg, `${path}.msg`),
  };
}

/**
 * Of the entry's data only n is carried over; other keys are dropped.
 */
function logEntry(e: Record<string, unknown>, path: string): ClanLogEntry {
  // the time may come as a number or as its text
  const at = typeof e.at === 'string' && /^\d{1,16}$/.test(e.at) ? Number(e.at) : amount(e.at, `${path}.at`);
  // The empty record as fallback lets n be looked up below without a separate test for missing
  // data.
  const data = optional(e.data, {} as Record<string, unknown>, (d) => record(d, `${path}.data`));
  const entry: ClanLogEntry = {
    at,
    kind: oneOf(e.kind, `${path}.kind`, clanLogKinds),
    actor: optionalLabel(e.actor, `${path}.actor`),
    target: optionalLabel(e.target, `${path}.target`),
    data: {},
  };
  // The range reaches below zero, unlike the other amounts here. Without an n the key stays absent
  // instead of holding undefined.
  if (data.n !== undefined) entry.data.n = finite(data.n, `${path}.data.n`, -limits.big, limits.big);
  return entry;
}

/**
 * Builds the whole record or throws at the first field that does not fit. The default path matches
 * the field's name in the state reply, which is what the messages show.
 */
function clan(v: unknown, path = 'clan'): ClanRecord {
  const c = record(v, path);
  const perks = record(c.perks, `${path}.perks`);
  // The two perk shares have different ranges: help is a fraction from 0 to 1, so 0.012 passes and
  // 2 is refused, while prod may go up to 100.
  const out: ClanRecord = {
    id: id(c.id, `${path}.id`),
    tag: label(c.tag, `${path}.tag`),
    name: label(c.name, `${path}.name`),
    emblem: emblem(c.emblem, `${path}.emblem`),
    joinMode: oneOf(c.joinMode, `${path}.joinMode`, joinModes),
    motd: optionalLabel(c.motd, `${path}.motd`),
    descr: optionalLabel(c.descr, `${path}.descr`),
    lang: optionalLabel(c.lang, `${path}.lang`),
    minHq: count(c.minHq, `${path}.minHq`),
    level: count(c.level, `${path}.level`),
    xp: amount(c.xp, `${path}.xp`),
    prevXp: amount(c.prevXp, `${path}.prevXp`),
    members: rows(c.members, `${path}.members`, member),
    perks: { members: count(perks.members, `${path}.perks.members`), help: finite(perks.help, `${path}.perks.help`, 0, 1), prod: finite(perks.prod, `${path}.perks.prod`, 0, 100) },
    me: { role: oneOf(record(c.me, `${path}.me`).role, `${path}.me.role`, clanRoles) },
    helps: rows(c.helps, `${path}.helps`, (h, path) => ({ player: id(h.player, `${path}.player`), slot: count(h.slot, `${path}.slot`) })),
    goals: rows(c.goals, `${path}.goals`, goal),
    week: amount(c.week, `${path}.week`),
    requests: rows(c.requests, `${path}.requests`, request),
    log: rows(c.log, `${path}.log`, logEntry),
  };
  // Both null and a missing value leave the key out, so readers of the record have just one form
  // of absence to handle.
  if (c.nextXp !== undefined && c.nextXp !== null) out.nextXp = amount(c.nextXp, `${path}.nextXp`);
  return out;
}

/**
 * The player's side of an invite or request: it names the clan, where the entries read by request
 * name the player.
 */
function pending(p: Record<string, unknown>, path: string): ClanPending {
  const entry: ClanPending = {
    kind: oneOf(p.kind, `${path}.kind`, ['invite', 'request'] as const),
    alliance: id(p.alliance, `${path}.alliance`),
    tag: label(p.tag, `${path}.tag`),
    name: label(p.name, `${path}.name`),
  };
  if (p.by_name !== undefined && p.by_name !== null) entry.by_name = label(p.by_name, `${path}.by_name`);
  return entry;
}

/**
 * A null or missing clan is a valid answer and becomes null, but mine must be a list even when it
 * is empty.
 */
export function decodeClanState(v: unknown): ClanState {
  const s = record(v, 'state');
  return { clan: s.clan === null || s.clan === undefined ? null : clan(s.clan), mine: rows(s.mine, 'mine', pending) };
}

export function decodeClanCards(v: unknown): ClanCard[] {
  // The reply is a bare list, so paths start at cards[0]. Here members is a number, not the list
  // of member records that a full clan holds.
  return rows(v, 'cards', (c, path) => ({
    id: id(c.id, `${path}.id`),
    tag: label(c.tag, `${path}.tag`),
    name: label(c.name, `${path}.name`),
    level: count(c.level, `${path}.level`),
    members: count(c.members, `${path}.members`),
    max: count(c.max, `${path}.max`),
    power: amount(c.power, `${path}.power`),
    joinMode: oneOf(c.joinMode, `${path}.joinMode`, joinModes),
    minHq: count(c.minHq, `${path}.minHq`),
    lang: optionalLabel(c.lang, `${path}.lang`),
    descr: optionalLabel(c.descr, `${path}.descr`),
    emblem: emblem(c.emblem, `${path}.emblem`),
  }));
}
