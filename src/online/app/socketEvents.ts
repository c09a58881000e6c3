// The checked data of the socket events the online shell handles: each reader gives the fields it
// needs in their types, or null for data that is not what the event promises.
import { fieldReaders } from '../../shared/decode';
import { snapshotLimits } from '../model/snapshotDecoder';

class EventDataError extends Error {}

const { record, list, finite, whole, text, bool, optional } = fieldReaders((path, what) => {
  throw new EventDataError(`${path} ${what}`);
});

const id = (v: unknown, path: string) => whole(v, path, 0, snapshotLimits.id);
const time = (v: unknown, path: string) => finite(v, path, 0, snapshotLimits.time);
const name = (v: unknown, path: string) => text(v, path, snapshotLimits.text);
const optionalName = (v: unknown, path: string) => optional(v, undefined, (n) => name(n, path));

/** The event's data as the reader gives it, or null when the reader refused it. */
function checked<T>(data: unknown, read: (data: Record<string, unknown>) => T): T | null {
  try {
    return read(record(data, 'data'));
  } catch (err) {
    if (err instanceof EventDataError) return null;
    throw err;
  }
}

/** An attack or missile on its way to the player's base. */
export interface IncomingAlert {
  id: number;
  kind: 'missile' | 'attack';
  /** Name id of the sender. */
  name: string;
  /** Server ms. */
  arrive: number;
  size?: number;
}

export function readIncoming(data: unknown): IncomingAlert | null {
  return checked(data, (d) => {
    const alert: IncomingAlert = {
      id: id(d.id, 'id'),
      kind: d.kind === 'missile' ? 'missile' : 'attack',
      name: name(d.name, 'name'),
      arrive: time(d.arrive, 'arrive'),
    };
    if (d.size !== undefined) alert.size = whole(d.size, 'size', 0, snapshotLimits.count);
    return alert;
  });
}

/** The id in the named field (`id` by default). */
export function readId(data: unknown, field = 'id'): number | null {
  return checked(data, (d) => id(d[field], field));
}

export interface DefendingEvent {
  id: number;
  march: number;
  friendly: boolean;
  name: string;
}

export function readDefending(data: unknown): DefendingEvent | null {
  return checked(data, (d) => ({
    id: id(d.id, 'id'),
    march: id(d.march, 'march'),
    friendly: optional(d.friendly, false, (v) => bool(v, 'friendly')),
    name: optional(d.name, '', (v) => name(v, 'name')),
  }));
}

/** A name in the named field; absent gives "". */
export function readName(data: unknown, field: string): string | null {
  return checked(data, (d) => optional(d[field], '', (v) => name(v, field)));
}

export function readRally(data: unknown): { state: string; leader?: string } | null {
  return checked(data, (d) => ({ state: name(d.state, 'state'), leader: optionalName(d.leader, 'leader') }));
}

export function readChatSender(data: unknown): number | null {
  return checked(data, (d) => id(d.player, 'player'));
}

export type AllianceNews = { joined: string } | { request: string } | { level: number } | { goal: string };

/** The first news present of joined, request, level and goal; null with none of them. */
export function readAlliance(data: unknown): AllianceNews | null {
  return checked(data, (d) => {
    if (d.joined !== undefined) return { joined: name(d.joined, 'joined') };
    if (d.request !== undefined) return { request: name(d.request, 'request') };
    if (d.level !== undefined) return { level: whole(d.level, 'level', 0, snapshotLimits.count) };
    if (d.goal !== undefined) return { goal: name(d.goal, 'goal') };
    return null;
  });
}

export function readBroadcast(data: unknown): string | null {
  return checked(data, (d) => text(d.text, 'text', 2000));
}

/** A battle, missile or aborted-march report in the flat form of the socket: {kind, at, ...data}. */
export type ReportEvent =
  | { kind: 'attack'; stars: number; defender: string }
  | { kind: 'defense'; stars: number; raid: boolean; attackers: string[] }
  | { kind: 'missile-hit'; intercepted: boolean; attacker: string }
  | { kind: 'missile'; intercepted: boolean; defender: string; x: number; y: number }
  | { kind: 'friendly'; stars: number; mine: boolean; defender: string; attackers: string[] }
  | { kind: 'bounce'; reason: string };

const stars = (v: unknown) => optional(v, 0, (s) => whole(s, 'stars', 0, 3));
const flag = (v: unknown, path: string) => optional(v, false, (b) => bool(b, path));
const attackers = (v: unknown) => optional(v, [] as string[], (a) => list(a, 'attackers', 100).map((n, i) => name(n, `attackers[${i}]`)));
const tile = (v: unknown, path: string) => finite(v, path, 0, 640);

/** The report's fields that its toast reads; null for an unknown kind or bad data. */
export function readReport(data: unknown): ReportEvent | null {
  return checked(data, (d): ReportEvent | null => {
    switch (d.kind) {
      case 'attack':
        return { kind: 'attack', stars: stars(d.stars), defender: name(d.defender, 'defender') };
      case 'defense':
        return { kind: 'defense', stars: stars(d.stars), raid: flag(d.raid, 'raid'), attackers: attackers(d.attackers) };
      case 'missile-hit':
        return { kind: 'missile-hit', intercepted: flag(d.intercepted, 'intercepted'), attacker: name(d.attacker, 'attacker') };
      case 'missile':
        return { kind: 'missile', intercepted: flag(d.intercepted, 'intercepted'), defender: name(d.defender, 'defender'), x: tile(d.x, 'x'), y: tile(d.y, 'y') };
      case 'friendly':
        return { kind: 'friendly', stars: stars(d.stars), mine: flag(d.mine, 'mine'), defender: name(d.defender, 'defender'), attackers: attackers(d.attackers) };
      case 'bounce':
        return { kind: 'bounce', reason: name(d.reason, 'reason') };
      default:
        return null;
    }
  });
}
