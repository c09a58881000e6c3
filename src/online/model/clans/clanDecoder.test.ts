/*
 * Checks that the clan decoders pass well-formed replies through unchanged and refuse malformed
 * ones with the path of the offending field. A single valid clan record serves as the base; the
 * refusal cases spoil one field in a copy of it and look for that field's path in the error.
 * Search cards are checked separately with small literal inputs.
 */
import { describe, expect, it } from 'vitest';
import { ClanReplyError, decodeClanCards, decodeClanState } from './clanDecoder';
import type { ClanRecord } from './clanRecords';

const clan: ClanRecord = {
  id: 4,
  tag: 'IW',
  name: 'Iron Wolves',
  emblem: { icon: 3, color: 1 },
  joinMode: 'request',
  motd: 'hi',
  descr: '',
  lang: 'DE',
  minHq: 2,
  level: 2,
  xp: 150,
  prevXp: 100,
  nextXp: 300,
  members: [{ id: 7, name: 'me', role: 'leader', online: true, last: 5, hq: 3, power: 40, contrib: 9 }],
  perks: { members: 22, help: 0.012, prod: 0 },
  me: { role: 'leader' },
  helps: [{ player: 8, slot: 1 }],
  goals: [{ id: 'camps', have: 3, need: 30, done: false, claimed: false }],
  week: 1000,
  requests: [{ kind: 'request', player: 9, name: 'Bob', hq: 1, power: 2, msg: 'hello' }],
  log: [{ at: 12, kind: 'donate', actor: 'me', target: '', data: { n: 500 } }],
};

/**
 * The JSON round trip gives each case its own plain objects, as a parsed reply would, so changing
 * one cannot leak into the shared clan record.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('decodeClanState', () => {
  it('keeps a well-formed state as an equal fresh copy, and takes a log time given as text', () => {
    const state = { clan, mine: [{ kind: 'invite', alliance: 5, tag: 'AB', name: 'Alpha', by_name: 'Ann' }] };
    const decoded = decodeClanState(copy(state));
    expect(decoded).toEqual(state);
    // The cast loosens the type of the time so that text can be put there; '12' must come out as
    // the number 12.
    const wire = copy(state) as { clan: { log: { at: unknown }[] } };
    wire.clan.log[0]!.at = '12';
    expect(decodeClanState(wire).clan!.log[0]!.at).toBe(12);
    expect(decodeClanState({ clan: null, mine: [] })).toEqual({ clan: null, mine: [] });
  });

  // Each row holds a case name, a change that breaks one field, and the path expected in the
  // message. List positions belong to the path, as in clan.members[0].role.
  it.each<[string, (c: Record<string, unknown>) => void, string]>([
    ['an unknown role', (c) => ((c.members as { role: string }[])[0]!.role = 'king'), 'clan.members[0].role'],
    ['an unknown join mode', (c) => (c.joinMode = 'secret'), 'clan.joinMode'],
    ['an unknown log kind', (c) => ((c.log as { kind: string }[])[0]!.kind = 'raze'), 'clan.log[0].kind'],
    ['an unknown goal', (c) => ((c.goals as { id: string }[])[0]!.id = 'gold'), 'clan.goals[0].id'],
    ['a name that is no text', (c) => (c.name = 5), 'clan.name'],
    ['a negative power', (c) => ((c.members as { power: number }[])[0]!.power = -1), 'clan.members[0].power'],
    ['a help share above the whole', (c) => ((c.perks as { help: number }).help = 2), 'clan.perks.help'],
  ])('refuses %s, naming the path', (_case, change, path) => {
    const wire = copy({ clan, mine: [] }) as unknown as { clan: Record<string, unknown> };
    change(wire.clan);
    // The first check is on the error's class, the second on its message, where a string matches
    // any part of the text.
    expect(() => decodeClanState(wire)).toThrow(ClanReplyError);
    expect(() => decodeClanState(wire)).toThrow(path);
  });

  it('refuses search results that are not a list of cards', () => {
    expect(() => decodeClanCards({})).toThrow('cards must be a list');
    // The id is valid, so reading gets as far as the missing tag; the expected path therefore
    // relies on the order in which a card's fields are read.
    expect(() => decodeClanCards([{ id: 1 }])).toThrow('cards[0].tag');
  });
});
