/*
 * Exercises the clan routes end to end: testers founded through the player maker post to the API,
 * and the tests then check the answers, the player and clan state, the stored rows and the socket
 * events. The clock, the list of sent events and the clan counter are shared by the whole file,
 * and the database outlives a single test, so later tests meet clans left by earlier ones. Two
 * helpers prepare the stage: one makes a stocked player, the other founds a clan, lets others in
 * and then sets the join mode. The refusal table reuses one group of four players, which works
 * because a refused request must leave the tables as they were.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClanCard, ClanState } from '../../../../src/online/model/clans/clanRecords';
import { clanGoals, clanLevels, clanPrice, goalWeek } from '../../../../src/online/model/clans/clanTables';
import { fileServer } from '../../testServer';
import { playerMaker, refusal } from '../testPlayer';

/**
 * Time stands still unless a test assigns a new value, so stored times and job ends can be
 * compared exactly. Rows written in the same test get equal times, which means list order then
 * rests on the tie-breakers in the queries, such as the player id.
 */
let clock = Date.UTC(2027, 0, 1, 12);

/**
 * The clock is passed as a function, not a value, so a later assignment to `clock` reaches the
 * server that is already running.
 */
const server = fileServer({ clock: () => clock });

/** The socket events the server sent, as [account, event, data]. */
let sent: [number, string, unknown][] = [];
// The spy replaces sendTo, so events are recorded instead of delivered. It needs fresh
// installation before each test because afterEach restores the real method. A beforeAll block runs
// earlier than this hook, so events caused there are not recorded.
beforeEach(() => {
  sent = [];
  vi.spyOn(server().context.hub, 'sendTo').mockImplementation((id, ev, data) => void sent.push([id, ev, data]));
});
afterEach(() => vi.restoreAllMocks());

const makePlayer = playerMaker(server, () => clock);
/**
 * Clan names and tags must be unique in the shared database, so the counter goes into both. The
 * tag is IW plus the number, and with the limit of five characters that leaves room for three
 * digits.
 */
let clanNumber = 0;

/** A player with gold and stock enough for what the tests do. */
async function newPlayer() {
  // The amounts set below are relied on elsewhere: 500 gold covers the founding price, and a stock
  // of 3000 supply is why a donation of 3001 counts as too much.
  const p = await makePlayer();
  await p.me();
  p.setCity((c) => {
    c.gold = 500;
    c.res = { supply: 3000, steel: 2000, fuel: 1000 };
  });
  // Keeps the maker's own members, such as id, me and setCity, and adds two shortcuts. A refused
  // request rejects the promise from `act`, which is what `refusal` is given to turn into a status
  // and code.
  return {
    ...p,
    state: async () => (await p.client.get('/api/alliance')) as ClanState,
    act: (path: string, body: unknown = {}) => p.client.post(path, body) as Promise<Record<string, unknown>>,
  };
}
type Tester = Awaited<ReturnType<typeof newPlayer>>;

/** A clan founded by `leader` with the others in it as plain members. */
async function clanOf(leader: Tester, others: Tester[] = [], joinMode = 'open') {
  // The clan is founded as open whatever mode was asked for, because a join request enters an open
  // clan at once but would only leave an application under 'request' and be refused under
  // 'invite'. The wanted mode is set after the others are in. The leader pays the founding price,
  // so it must still hold that gold.
  clanNumber++;
  const { id } = await leader.act('/api/alliance', { name: `Iron Wolves ${clanNumber}`, tag: `IW${clanNumber}`, descr: '', joinMode: 'open', minHq: 1, emblem: { icon: 3, color: 1 } });
  for (const other of others) await other.act(`/api/alliance/${id}/join`, {});
  if (joinMode !== 'open') await leader.act('/api/alliance/settings', { motd: '', descr: '', lang: '', joinMode });
  return id as number;
}

describe('founding a clan', () => {
  it('costs 100 gold, makes the founder its leader and names the clan in the player state', async () => {
    const ann = await newPlayer();
    const gold = (await ann.me()).city.gold;
    // Each text carries something to be normalised: the blanks around the name are trimmed while
    // the angle brackets stay, the tag is raised to capitals, and the control character in the
    // description is dropped without a blank in its place, giving 'We hold'.
    const { id } = await ann.act('/api/alliance', { name: '  Iron <Wolves> ', tag: 'iw', descr: 'We\u0007 hold', joinMode: 'request', minHq: 3, emblem: { icon: 11, color: 7 } });
    const me = await ann.me();
    expect(me.city.gold).toBe(gold - clanPrice);
    expect(me.player.alliance).toEqual({ id, tag: 'IW', name: 'Iron <Wolves>', role: 'leader' });
    expect(server().context.clans.clanOf(ann.id)).toEqual({ clan: id, role: 'leader' });
    const { clan } = await ann.state();
    // Levels count from 1 but the table is indexed from 0, so for a clan at level 1 the entry at
    // index 1 describes level 2 and holds the experience needed next. prevXp is the threshold of
    // the current level, 0 here.
    expect(clan).toMatchObject({ tag: 'IW', descr: 'We hold', joinMode: 'request', minHq: 3, emblem: { icon: 11, color: 7 }, level: 1, xp: 0, prevXp: 0, nextXp: clanLevels[1]!.xp, me: { role: 'leader' } });
    expect(clan!.members).toEqual([expect.objectContaining({ id: ann.id, role: 'leader', contrib: 0, hq: 1 })]);
    // A goal without a stored row is still listed with a count of 0, since the view walks the
    // fixed list of goal ids and not the rows. The order checked here is the order of that list.
    expect(clan!.goals.map((g) => [g.id, g.have, g.done])).toEqual([['camps', 0, false], ['donate', 0, false], ['help', 0, false], ['wins', 0, false]]);
    expect(clan!.week).toBe(goalWeek(clock));
  });

  // The two 'taken' cases depend on the clan founded in the test before, named 'Iron <Wolves>'
  // with the tag IW. Each pairs one taken key with a free one, so name and tag are tested apart. '
  // ab ' has four characters but is trimmed to two, below the minimum of three.
  it.each([
    ['a taken name in other letter case', { name: 'IRON <WOLVES>', tag: 'NEW' }, 409, 'err.allianceTaken'],
    ['a taken tag', { name: 'Other', tag: 'Iw' }, 409, 'err.allianceTaken'],
    ['a one-letter tag', { name: 'Other', tag: 'A' }, 400, 'err.tag'],
    ['a tag with a blank', { name: 'Other', tag: 'A B' }, 400, 'err.tag'],
    ['a name of two letters', { name: ' ab ', tag: 'AB' }, 400, 'err.bad'],
    ['a name over 24 characters', { name: 'x'.repeat(25), tag: 'AB' }, 400, 'err.bad'],
  ])('refuses %s', async (_case, fields, status, code) => {
    const bob = await newPlayer();
    const gold = (await bob.me()).city.gold;
    // The case's fields are spread last so they override or complete the valid defaults, leaving
    // the name or tag as the sole reason for refusal.
    expect(await refusal(bob.act('/api/alliance', { descr: '', joinMode: 'open', minHq: 1, emblem: { icon: 0, color: 0 }, ...fields }))).toMatchObject({ status, code });
    expect([(await bob.me()).city.gold, (await bob.me()).player.alliance]).toEqual([gold, null]);
  });

  it('needs the gold', async () => {
    const cat = await newPlayer();
    // One gold below the price is the closest failing amount, so this pins the boundary of the
    // check.
    cat.setCity((c) => (c.gold = clanPrice - 1));
    expect(await refusal(cat.act('/api/alliance', { name: 'Poor', tag: 'POOR', descr: '', joinMode: 'open', minHq: 1, emblem: { icon: 0, color: 0 } }))).toMatchObject({ code: 'err.noGold', args: { n: clanPrice } });
  });
});

describe('finding and joining', () => {
  it('finds clans by name or tag, matching the search text literally', async () => {
    const ann = await newPlayer();
    const id = await clanOf(ann);
    // The query text is URL-encoded, because a raw percent sign or quote would not reach the
    // search as written. Results are reduced to clan ids to keep the comparisons short.
    const search = async (q: string) => ((await ann.client.get(`/api/alliances?q=${encodeURIComponent(q)}`)) as ClanCard[]).map((c) => c.id);
    expect(await search(`wolves ${clanNumber}`)).toEqual([id]);
    expect(await search(`iw${clanNumber}`)).toContain(id);
    // The store escapes the percent sign, so it looks for a literal one and no clan name here has
    // it. Unescaped, it would be a wildcard and match the whole list. The quoted SQL text in the
    // next search finds nothing either, because the pattern is bound as a value.
    expect(await search('%')).toEqual([]);
    expect(await search("' OR 1=1 --")).toEqual([]);
    // An empty text becomes the pattern '%%', which matches any clan, including the one left by
    // the founding tests. That is why this checks for containment and not for an exact list.
    expect(await search('')).toContain(id);
    const card = ((await ann.client.get(`/api/alliances?q=${encodeURIComponent(`Wolves ${clanNumber}`)}`)) as ClanCard[])[0]!;
    expect(card).toMatchObject({ id, level: 1, members: 1, max: clanLevels[0]!.members, joinMode: 'open', minHq: 1, emblem: { icon: 3, color: 1 } });
    expect(await refusal(ann.client.get(`/api/alliances?q=${'x'.repeat(41)}`))).toMatchObject({ status: 400 });
  });

  it('lets players into an open clan at once and tells the members', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    const id = await clanOf(ann);
    // Clears what founding the clan may have sent, so the events checked below stem from the join.
    sent = [];
    expect(await bob.act(`/api/alliance/${id}/join`, {})).toEqual({ joined: true });
    expect((await bob.me()).player.alliance).toMatchObject({ id, role: 'member' });
    expect(sent).toContainEqual([ann.id, 'alliance', { joined: (await bob.me()).player.name }]);
    expect(sent).toContainEqual([bob.id, 'me', {}]);
  });

  it('takes applications with their message, which officers accept or decline', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    const cat = await newPlayer();
    const id = await clanOf(ann, [], 'request');
    sent = [];
    expect(await bob.act(`/api/alliance/${id}/join`, { msg: 'Let me <in>' })).toEqual({ requested: true });
    await cat.act(`/api/alliance/${id}/join`, { msg: '' });
    const bobName = (await bob.me()).player.name;
    expect(sent).toContainEqual([ann.id, 'alliance', { request: bobName }]);
    expect((await bob.state()).mine).toEqual([{ kind: 'request', alliance: id, tag: `IW${clanNumber}`, name: `Iron Wolves ${clanNumber}` }]);
    // Both applications bear the same time because the clock stands still, so the player id
    // decides the order and bob, made first, comes before cat.
    expect((await ann.state()).clan!.requests).toEqual([
      expect.objectContaining({ kind: 'request', player: bob.id, name: bobName, msg: 'Let me <in>', hq: 1 }),
      expect.objectContaining({ kind: 'request', player: cat.id, msg: '' }),
    ]);
    sent = [];
    await ann.act(`/api/alliance/requests/${bob.id}/accept`);
    await ann.act(`/api/alliance/requests/${cat.id}/decline`);
    expect(sent).toContainEqual([cat.id, 'clan-declined', {}]);
    expect(server().context.clans.clanOf(bob.id)).toEqual({ clan: id, role: 'member' });
    expect(server().context.clans.clanOf(cat.id)).toBeNull();
    expect((await cat.state()).mine).toEqual([]);
    // The join entry names the applicant as its actor, not the leader who accepted.
    expect((await ann.state()).clan!.log.map((e) => [e.kind, e.actor])).toContainEqual(['join', bobName]);
  });

  it('lets an applicant withdraw, and a full clan, a low HQ or an invite-only clan refuse', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    const id = await clanOf(ann, [], 'request');
    await bob.act(`/api/alliance/${id}/join`, { msg: 'hi' });
    await bob.act(`/api/alliance/${id}/withdraw`);
    expect((await bob.state()).mine).toEqual([]);
    // The first withdrawal deleted the pending row, so a second one finds nothing and answers 404.
    expect(await refusal(bob.act(`/api/alliance/${id}/withdraw`))).toMatchObject({ status: 404 });
    // The obstacles are put up one at a time so each refusal has a single cause: first an HQ level
    // of 5 that a new player lacks, then the invite-only mode with the level back at 1, and
    // finally an open clan without a free place.
    await ann.act('/api/alliance/settings', { motd: '', descr: '', lang: '', minHq: 5 });
    expect(await refusal(bob.act(`/api/alliance/${id}/join`, {}))).toMatchObject({ code: 'err.clanHq', args: { n: 5 } });
    await ann.act('/api/alliance/settings', { motd: '', descr: '', lang: '', minHq: 1, joinMode: 'invite' });
    expect(await refusal(bob.act(`/api/alliance/${id}/join`, {}))).toMatchObject({ code: 'err.clanInvite' });
    await ann.act('/api/alliance/settings', { motd: '', descr: '', lang: '', joinMode: 'open' });
    const full = clanLevels[0]!.members;
    // Counting starts at 1 because the leader already holds a place. With room for N members, N -
    // 1 fillers are added, which the row count below confirms.
    for (let i = 1; i < full; i++) {
      const filler = await makePlayer();
      await filler.me();
      // Writes member rows directly instead of joining through the API, so filling the clan causes
      // no log entries or events. Any new required column of this table must be added here too.
      server().context.db.prepare("INSERT INTO online_clan_members (player, clan, role, joined, last) VALUES (?, ?, 'member', ?, ?)").run(filler.id, id, clock, clock);
    }
    expect(server().context.db.prepare('SELECT COUNT(*) AS n FROM online_clan_members WHERE clan = ?').get(id)).toEqual({ n: full });
    expect(await refusal(bob.act(`/api/alliance/${id}/join`, {}))).toMatchObject({ code: 'err.allianceFull' });
  });

  it('invites a player by name, who accepts or declines', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    const cat = await newPlayer();
    const id = await clanOf(ann, [], 'invite');
    const annName = (await ann.me()).player.name;
    sent = [];
    // The name is sent in capitals to show that an invited player is found whatever the letter
    // case.
    await ann.act('/api/alliance/invite', { name: (await bob.me()).player.name.toUpperCase() });
    await ann.act('/api/alliance/invite', { name: (await cat.me()).player.name });
    expect(sent).toContainEqual([bob.id, 'clan-invite', { by: annName }]);
    expect((await bob.state()).mine).toEqual([{ kind: 'invite', alliance: id, tag: `IW${clanNumber}`, name: `Iron Wolves ${clanNumber}`, by_name: annName }]);
    // The clan's request list holds invitations as well as applications, told apart by `kind`.
    // Equal times again leave the order to the player id.
    expect((await ann.state()).clan!.requests.map((r) => [r.kind, r.player])).toEqual([['invite', bob.id], ['invite', cat.id]]);
    expect(await refusal(ann.act('/api/alliance/invite', { name: 'nobody-here' }))).toMatchObject({ status: 404, code: 'err.noPlayer' });
    await bob.act(`/api/alliance/invites/${id}/accept`);
    await cat.act(`/api/alliance/invites/${id}/decline`);
    expect(server().context.clans.clanOf(bob.id)).toEqual({ clan: id, role: 'member' });
    expect(server().context.clans.clanOf(cat.id)).toBeNull();
    // Declining removed the invitation, so accepting it afterwards answers 404 and cat cannot get
    // in that way.
    expect(await refusal(cat.act(`/api/alliance/invites/${id}/accept`))).toMatchObject({ status: 404 });
    expect(await refusal(ann.act('/api/alliance/invite', { name: (await bob.me()).player.name }))).toMatchObject({ code: 'err.inAlliance' });
  });
});

describe('roles', () => {
  it('lets the leader promote, demote, hand over the lead and kick; a kicked member is told', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    const cat = await newPlayer();
    const id = await clanOf(ann, [bob, cat]);
    await ann.act('/api/alliance/role', { player: bob.id, role: 'officer' });
    expect(server().context.clans.clanOf(bob.id)!.role).toBe('officer');
    await ann.act('/api/alliance/role', { player: bob.id, role: 'member' });
    // Bob must end up an officer again, because the next step has him kick cat and a plain member
    // may not do that.
    await ann.act('/api/alliance/role', { player: bob.id, role: 'officer' });
    sent = [];
    await bob.act('/api/alliance/kick', { player: cat.id });
    expect(sent).toContainEqual([cat.id, 'clan-kicked', {}]);
    expect(server().context.clans.clanOf(cat.id)).toBeNull();
    await ann.act('/api/alliance/transfer', { player: bob.id });
    // Handing over the lead swaps ranks: the former leader becomes an officer, not a plain member.
    // The new leader can therefore kick the former one in the next step.
    expect([server().context.clans.clanOf(ann.id)!.role, server().context.clans.clanOf(bob.id)!.role]).toEqual(['officer', 'leader']);
    await bob.act('/api/alliance/kick', { player: ann.id });
    expect(server().context.clans.clanOf(ann.id)).toBeNull();
    const log = (await bob.state()).clan!.log.map((e) => e.kind);
    // The log is read newest first by row id, so it stays in order even though the entries share
    // one time. Read backwards it gives the steps above: promote, demote, promote, kick cat, hand
    // over the lead, kick ann. The slice cuts off older entries from founding and joining.
    expect(log.slice(0, 6)).toEqual(['kick', 'leader', 'kick', 'promote', 'demote', 'promote']);
    expect(id).toBeGreaterThan(0);
  });

  it('hands the lead to an officer when the leader leaves, and dissolves the clan with its last member', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    const cat = await newPlayer();
    const id = await clanOf(ann, [bob, cat]);
    // Cat is promoted so that rank, not place in the member list, decides the succession: bob
    // precedes cat there, yet the officer takes over. Once cat leaves too, no officer remains and
    // the plain member bob inherits.
    await ann.act('/api/alliance/role', { player: cat.id, role: 'officer' });
    await ann.act('/api/alliance/leave');
    expect(server().context.clans.clanOf(cat.id)).toEqual({ clan: id, role: 'leader' });
    expect((await ann.me()).player.alliance).toBeNull();
    await cat.act('/api/alliance/leave');
    expect(server().context.clans.clanOf(bob.id)).toEqual({ clan: id, role: 'leader' });
    await bob.act('/api/alliance/leave');
    expect(server().context.db.prepare('SELECT id FROM online_clans WHERE id = ?').get(id)).toBeUndefined();
    expect(await refusal(bob.act('/api/alliance/leave'))).toMatchObject({ code: 'err.noAlliance' });
  });
});

describe('refused actions', () => {
  /** Everything the clans and the players hold, to compare before and after a refusal. */
  const everything = () => {
    // Compares whole tables, so a stray write to any column of a listed table shows up; a new clan
    // table is covered once its name is added here. Rows are sorted by rowid to give both
    // snapshots the same order.
    const { db } = server().context;
    const tables = ['online_clans', 'online_clan_members', 'online_clan_pending', 'online_clan_log', 'online_clan_goals', 'online_clan_claims', 'online_clan_helps', 'online_players'];
    return Object.fromEntries(tables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]));
  };

  let leader: Tester;
  let officer: Tester;
  let member: Tester;
  let outsider: Tester;
  let clan = 0;
  // Runs once for the group, since the refused requests leave nothing behind for the next case.
  // The outsider joins and leaves while the clan is open, then applies after the switch to
  // 'request'. It is thus a former member with a pending application, so the cases that accept it
  // fail on the actor's standing and not for want of an application.
  beforeAll(async () => {
    [leader, officer, member, outsider] = [await newPlayer(), await newPlayer(), await newPlayer(), await newPlayer()];
    clan = await clanOf(leader, [officer, member]);
    await leader.act('/api/alliance/role', { player: officer.id, role: 'officer' });
    await outsider.act(`/api/alliance/${clan}/join`, {});
    await outsider.act('/api/alliance/leave');
    await leader.act('/api/alliance/settings', { motd: '', descr: '', lang: '', joinMode: 'request' });
    await outsider.act(`/api/alliance/${clan}/join`, { msg: 'again' });
  });

  // The players are looked up through functions because the case table is built while tests are
  // collected, before beforeAll has assigned them. The requests in the table are functions for the
  // same reason: `member.id` read directly would fail on undefined.
  const who = { leader: () => leader, officer: () => officer, member: () => member, outsider: () => outsider };
  // Each case gives title, actor, request, expected status and code. Lacking a clan answers 409,
  // lacking the rank 403 and malformed input 400. The donation of 500 supply and -100 steel has a
  // positive sum, so it shows that amounts are checked one by one. Icon 12 lies just past 11,
  // which the founding test accepts.
  it.each<[string, keyof typeof who, () => [string, unknown], number, string]>([
    ['an outsider donates', 'outsider', () => ['/api/alliance/donate', { res: { supply: 10, steel: 0, fuel: 0 } }], 409, 'err.noAlliance'],
    ['an outsider kicks', 'outsider', () => ['/api/alliance/kick', { player: member.id }], 409, 'err.noAlliance'],
    ['an outsider changes the settings', 'outsider', () => ['/api/alliance/settings', { motd: 'x', descr: '', lang: '' }], 409, 'err.noAlliance'],
    ['an outsider accepts its own application', 'outsider', () => [`/api/alliance/requests/${outsider.id}/accept`, {}], 409, 'err.noAlliance'],
    ['an outsider claims a chest', 'outsider', () => ['/api/alliance/claim', { goal: 'donate' }], 409, 'err.noAlliance'],
    ['an outsider helps', 'outsider', () => ['/api/alliance/help', { all: true }], 409, 'err.noAlliance'],
    ['a member kicks', 'member', () => ['/api/alliance/kick', { player: officer.id }], 403, 'err.notAllowed'],
    ['a member kicks a member', 'member', () => ['/api/alliance/kick', { player: member.id }], 403, 'err.notAllowed'],
    ['a member promotes', 'member', () => ['/api/alliance/role', { player: member.id, role: 'officer' }], 403, 'err.notLeader'],
    ['a member accepts an application', 'member', () => [`/api/alliance/requests/${outsider.id}/accept`, {}], 403, 'err.notAllowed'],
    ['a member invites', 'member', () => ['/api/alliance/invite', { name: 'anyone' }], 403, 'err.notAllowed'],
    ['a member changes the message of the day', 'member', () => ['/api/alliance/settings', { motd: 'mine', descr: '', lang: '' }], 403, 'err.notAllowed'],
    ['an officer transfers the lead', 'officer', () => ['/api/alliance/transfer', { player: officer.id }], 403, 'err.notLeader'],
    ['an officer transfers the lead to a member', 'officer', () => ['/api/alliance/transfer', { player: member.id }], 403, 'err.notLeader'],
    ['an officer kicks the leader', 'officer', () => ['/api/alliance/kick', { player: leader.id }], 403, 'err.notAllowed'],
    ['an officer promotes', 'officer', () => ['/api/alliance/role', { player: member.id, role: 'officer' }], 403, 'err.notLeader'],
    ['an officer changes the join mode', 'officer', () => ['/api/alliance/settings', { motd: 'x', descr: '', lang: '', joinMode: 'open' }], 403, 'err.notLeader'],
    ['the leader kicks itself', 'leader', () => ['/api/alliance/kick', { player: leader.id }], 409, 'err.bad'],
    ['the leader kicks an outsider', 'leader', () => ['/api/alliance/kick', { player: outsider.id }], 404, 'err.noPlayer'],
    ['a donation above the stock', 'member', () => ['/api/alliance/donate', { res: { supply: 3001, steel: 0, fuel: 0 } }], 409, 'err.noRes'],
    ['a donation below zero', 'member', () => ['/api/alliance/donate', { res: { supply: 500, steel: -100, fuel: 0 } }], 400, 'err.bad'],
    ['a donation of a fraction', 'member', () => ['/api/alliance/donate', { res: { supply: 0.5, steel: 0, fuel: 0 } }], 400, 'err.bad'],
    ['a donation of nothing', 'member', () => ['/api/alliance/donate', { res: { supply: 0, steel: 0, fuel: 0 } }], 400, 'err.bad'],
    ['a donation with an unknown resource', 'member', () => ['/api/alliance/donate', { res: { supply: 1, steel: 0, fuel: 0, gold: 1 } }], 400, 'err.bad'],
    ['a chest of a goal not reached', 'member', () => ['/api/alliance/claim', { goal: 'wins' }], 409, 'err.notYet'],
    ['a member joins another clan', 'member', () => [`/api/alliance/${clan}/join`, {}], 409, 'err.inAlliance'],
    ['a member founds a clan', 'member', () => ['/api/alliance', { name: 'Second', tag: 'SEC', descr: '', joinMode: 'open', minHq: 1, emblem: { icon: 0, color: 0 } }], 409, 'err.inAlliance'],
    ['an emblem outside the tables', 'leader', () => ['/api/alliance/settings', { motd: '', descr: '', lang: '', emblem: { icon: 12, color: 0 } }], 400, 'err.bad'],
    ['a message of the day over 200 characters', 'leader', () => ['/api/alliance/settings', { motd: 'x'.repeat(201), descr: '', lang: '' }], 400, 'err.bad'],
  ])('%s: refused, and nothing changes', async (_case, actor, request, status, code) => {
    // The snapshot is taken right before the request, so earlier cases cannot blur the comparison.
    // The still clock matters too: a member's last visit is rewritten only once it is at least a
    // minute old, so it cannot differ between the two snapshots.
    const before = everything();
    sent = [];
    const [path, body] = request();
    expect(await refusal(who[actor]().act(path, body))).toMatchObject({ status, code });
    expect(everything()).toEqual(before);
    expect(sent).toEqual([]);
  });

  it('answers a non-member only its own applications, never a clan it is not in', async () => {
    const state = await outsider.state();
    expect(state.clan).toBeNull();
    expect(state.mine).toEqual([expect.objectContaining({ kind: 'request', alliance: clan })]);
    // The application exists, as the officer's view shows next, but the view gives a plain member
    // an empty list instead of an error.
    expect((await member.state()).clan!.requests).toEqual([]);
    expect((await officer.state()).clan!.requests).toEqual([expect.objectContaining({ player: outsider.id, msg: 'again' })]);
  });
});

describe('donations, goals and levels', () => {
  it('turns donations into experience, contribution and the weekly goal; a level raises every member’s production', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    const id = await clanOf(ann, [bob]);
    bob.setCity((c) => (c.res = { supply: 20_000, steel: 10_000, fuel: 5_000 }));
    sent = [];
    await bob.act('/api/alliance/donate', { res: { supply: 8000, steel: 1500, fuel: 500 } });
    const me = await bob.me();
    // The stock falls by exactly the gift: 20,000 - 8000 supply, 10,000 - 1500 steel and 5000 -
    // 500 fuel.
    expect(me.city.res).toMatchObject({ supply: 12_000, steel: 8500, fuel: 4500 });
    const { clan } = await ann.state();
    // The gift totals 10,000 units, worth 100 experience at 100 units a point. Level 2 begins at
    // exactly 100, so reaching a threshold is enough to rise.
    expect(clan).toMatchObject({ xp: 100, level: 2, prevXp: 100 });
    expect(clan!.members.find((m) => m.id === bob.id)!.contrib).toBe(10_000);
    expect(clan!.goals.find((g) => g.id === 'donate')!.have).toBe(10_000);
    // The view leaves `n` out of an entry's data when it is stored as 0, as for the level entry,
    // so the fallback turns it back into 0 for comparison.
    expect(clan!.log.map((e) => [e.kind, e.data.n ?? 0])).toEqual(expect.arrayContaining([['donate', 10_000], ['level', 0]]));
    expect(sent).toContainEqual([ann.id, 'alliance', { level: 2 }]);
    expect(me.city.clanProd).toBeUndefined();
    // reaching the donation goal gives more experience; level 3 brings the production bonus to both
    bob.setCity((c) => (c.res = { supply: 20_000, steel: 10_000, fuel: 5_000 }));
    await bob.act('/api/alliance/donate', { res: { supply: 10_000, steel: 0, fuel: 0 } });
    const after = (await ann.state()).clan!;
    expect(after.goals.find((g) => g.id === 'donate')).toMatchObject({ have: 20_000, done: true, claimed: false });
    // The two donations add up to 20,000 units and give 200, and the goal they complete adds
    // another 100. The total of 300 carries the clan to level 3.
    expect(after.xp).toBe(200 + 100);
    expect(after.level).toBe(3);
    expect((await ann.me()).city.clanProd).toBe(clanLevels[2]!.prod);
    expect((await bob.me()).city.clanProd).toBe(clanLevels[2]!.prod);
    expect(sent).toContainEqual([ann.id, 'alliance', { goal: 'donate' }]);
    // each member takes the chest once
    const gold = (await ann.me()).city.gold;
    // Ann gave nothing herself: progress belongs to the clan, while claims are kept per player,
    // week and goal. Her second attempt is therefore refused.
    expect(await ann.act('/api/alliance/claim', { goal: 'donate' })).toEqual({ chest: clanGoals.donate.chest });
    expect((await ann.me()).city.gold).toBe(gold + clanGoals.donate.chest.gold);
    expect(await refusal(ann.act('/api/alliance/claim', { goal: 'donate' }))).toMatchObject({ code: 'err.already' });
    expect((await ann.state()).clan!.goals.find((g) => g.id === 'donate')!.claimed).toBe(true);
    // leaving takes the bonus away
    await bob.act('/api/alliance/leave');
    expect((await bob.me()).city.clanProd).toBeUndefined();
    expect(id).toBeGreaterThan(0);
  });

  it('counts camps beaten and attacks won by members for the week’s goals', async () => {
    const ann = await newPlayer();
    const id = await clanOf(ann);
    const { players, progress } = server().context;
    // Raises the counters directly instead of fighting battles. 'camp' and 'win' feed a goal,
    // while the three raised for 'battle' appear in none, as the counts 2, 0, 0 and 1 show.
    players.updateById(ann.id, (player, now) => {
      progress.raise(player, 'camp', 2, now);
      progress.raise(player, 'win', 1, now);
      progress.raise(player, 'battle', 3, now);
    });
    const goals = (await ann.state()).clan!.goals;
    expect(goals.map((g) => [g.id, g.have])).toEqual([['camps', 2], ['donate', 0], ['help', 0], ['wins', 1]]);
    // a new week starts the goals afresh
    const saved = clock;
    // Moves to seven days after the start of the current goal week. Counts are stored per week, so
    // the old rows are not reset; they just no longer match. The clock is set back afterwards
    // because the rest of the file shares it.
    clock = goalWeek(clock) + 7 * 86_400_000;
    expect((await ann.state()).clan!.goals.every((g) => g.have === 0)).toBe(true);
    clock = saved;
    expect(id).toBeGreaterThan(0);
  });
});

describe('help', () => {
  it('shortens every open job of the others once per helper, by the clan’s help share of the job', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    const cat = await newPlayer();
    await clanOf(ann, [bob, cat]);
    const hour = 3_600_000;
    // The first job lasts ten hours, one of them gone, and can take help. The second ended a
    // second ago but is still in the stored list, so it must be skipped by its end time.
    bob.setCity((c) => {
      c.builders = 2;
      c.jobs = [
        { slot: 1, kind: 'build', start: clock - hour, end: clock + 9 * hour },
        { slot: 2, kind: 'build', start: clock - 2 * hour, end: clock - 1000 },
      ];
    });
    expect((await ann.state()).clan!.helps).toEqual([{ player: bob.id, slot: 1 }]);
    sent = [];
    expect(await ann.act('/api/alliance/help', { all: true })).toEqual({ helped: 1 });
    const job = (await bob.me()).city.jobs.find((j) => j.slot === 1)!;
    // The help share is taken from the job's full ten hours, not from the nine that remain.
    expect(job.end).toBe(clock + 9 * hour - Math.round(clanLevels[0]!.help * 10 * hour));
    expect(sent).toContainEqual([bob.id, 'helped', { by: (await ann.me()).player.name }]);
    expect((await ann.state()).clan!.helps).toEqual([]);
    // Ann is already noted as a helper of this job, so her repeat counts for nothing, while cat
    // can still help it. That makes two helps towards the clan goal but one in ann's own progress.
    expect(await ann.act('/api/alliance/help', { all: true })).toEqual({ helped: 0 });
    expect(await cat.act('/api/alliance/help', { all: true })).toEqual({ helped: 1 });
    const state = (await ann.state()).clan!;
    expect(state.goals.find((g) => g.id === 'help')!.have).toBe(2);
    expect((await ann.me()).progress.q.help).toBe(1);
  });
});

describe('clan mates in the world', () => {
  it('show their tag on the map and on friend rows and their clan on the base sheet, and cannot march on each other', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    await clanOf(ann, [bob]);
    const tag = `IW${clanNumber}`;
    const { x, y } = (await bob.me()).player;
    // The requested window is a single tile, bob's own position, as both corners are the same.
    const view = (await ann.client.get(`/api/world?x0=${x}&y0=${y}&x1=${x}&y1=${y}`)) as { players: { id: number; tag: string | null }[] };
    expect(view.players.find((p) => p.id === bob.id)?.tag).toBe(tag);
    await ann.act('/api/friends', { name: (await bob.me()).player.name });
    // Ann added bob, yet the list is read as bob, so the row and its tag are checked from the
    // other side of the friendship.
    const friends = (await bob.client.get('/api/friends')) as { id: number; tag: string | null }[];
    expect(friends.find((f) => f.id === ann.id)?.tag).toBe(tag);
    expect(await bob.client.get(`/api/player/${ann.id}`)).toMatchObject({ aname: `Iron Wolves ${clanNumber}` });

    // Troops are provided so that the march is refused for the shared clan and not for a lack of
    // soldiers.
    ann.setCity((c) => (c.troops = { infantry: 5 }));
    expect(await refusal(ann.act('/api/march', { target: { kind: 'player', id: bob.id }, troops: { infantry: 1 } }))).toMatchObject({ status: 409, code: 'err.ally' });
    expect((await ann.me()).marches).toEqual([]);
  });
});
