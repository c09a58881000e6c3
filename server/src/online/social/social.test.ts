/*
 * Exercises friends, chat, reports and rankings from the outside, through HTTP requests and socket
 * frames of test players, and looks into the server's stores where a route cannot show the result.
 * Each test makes its own players with newPlayer, but the clock is shared by the whole file and
 * only moves forward. Time passes only where a test adds to it, which makes timestamps exact and
 * lets sending limits and training be stepped over at will. For socket events a test starts
 * listening first, then acts, then polls; to prove that nothing came, it waits for a round trip.
 */
import { describe, expect, it } from 'vitest';
import type { ReportRow } from '../../../../src/online/model/reportRecords';
import { chatKeep, type ChatMessage, type FriendEntry, type RankReply } from '../../../../src/online/model/socialRecords';
import { fileServer } from '../../testServer';
import { cityPower } from '../mapRecords';
import { playerMaker, refusal } from '../testPlayer';
import { chatLimit } from './chatRoutes';
import { rankingRefreshMs } from './rankingStore';
import { topRows } from './topRoutes';

/**
 * Milliseconds. The server and the player maker get functions that read this variable, so a later
 * `clock +=` takes effect at once; passing the number itself would freeze their time.
 */
let clock = Date.parse('2027-01-01T12:00:00Z');

const server = fileServer({ clock: () => clock });

const makePlayer = playerMaker(server, () => clock);

/** A guest with its online player, its name and a way to hear its socket's events. */
async function newPlayer() {
  // me() is asked once here for the name, which the tests need to send friend requests and to
  // compare chat lines and rows.
  const p = await makePlayer();
  const me = await p.me();
  let pings = 0;
  return {
    ...p,
    name: me.player.name,
    /** Opens the socket and resolves once the server greeted it. */
    async connect() {
      // The listener is in place before connect(), so the greeting cannot arrive unheard.
      const hello = new Promise<void>((resolve) => p.client.on('hello', () => resolve()));
      p.client.connect();
      await hello;
    },
    /** Resolves at the answer to a ping sent now: the server has handled every frame sent before it, and what it sent this socket meanwhile has come. */
    async roundTrip() {
      // A new number for each ping of this player. Listeners of earlier trips stay registered, and
      // comparing t ties each promise to its own pong.
      const t = (pings += 1);
      const pong = new Promise<void>((resolve) => p.client.on('pong', (data) => (data as { t: number }).t === t && resolve()));
      p.client.send({ op: 'ping', t });
      await pong;
    },
  };
}

describe('friends', () => {
  it('asks by name, is accepted, shows both sides with state, online flag and power, and ends on removal', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    await bob.connect();
    // Taken before Ann acts. The list grows as events come in, so the polls below look at its
    // length again and again: 1 after the request, 2 after the removal.
    const heard = bob.events('friends');

    // Upper case and outer spaces must still find Bob, so the lookup is by a normalized name.
    const sent = (await ann.client.post('/api/friends', { name: ` ${bob.name.toUpperCase()} ` })) as FriendEntry[];
    // Bob counts as online because his socket is open; the null tag is that of a player without a
    // clan.
    expect(sent).toEqual([{ id: bob.id, name: bob.name, tag: null, online: true, state: 'sent', hq: 1, power: expect.any(Number) }]);
    await expect.poll(() => heard).toHaveLength(1);
    const waiting = (await bob.client.get('/api/friends')) as FriendEntry[];
    // Ann has made requests but opened no socket, so she shows as offline.
    expect(waiting).toEqual([expect.objectContaining({ id: ann.id, name: ann.name, online: false, state: 'received' })]);

    const accepted = (await bob.client.post(`/api/friends/${ann.id}/accept`)) as FriendEntry[];
    expect(accepted.map((f) => f.state)).toEqual(['ok']);
    expect(((await ann.client.get('/api/friends')) as FriendEntry[]).map((f) => [f.id, f.state])).toEqual([[bob.id, 'ok']]);
    expect(server().context.friends.areFriends(ann.id, bob.id)).toBe(true);

    // Ann was the asker here, while a decline further down comes from the asked side: either one
    // may end the pair. The answer is the list after the change.
    expect(await ann.client.post(`/api/friends/${bob.id}/remove`)).toEqual([]);
    expect(await bob.client.get('/api/friends')).toEqual([]);
    await expect.poll(() => heard).toHaveLength(2);
    expect(server().context.friends.areFriends(ann.id, bob.id)).toBe(false);
  });

  it('answers a request to someone who asked first by becoming friends', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    await ann.client.post('/api/friends', { name: bob.name });
    // The primary key (asker, asked) would allow a second row with the two swapped. One entry with
    // state 'ok' shows that the open request was accepted instead.
    const list = (await bob.client.post('/api/friends', { name: ann.name })) as FriendEntry[];
    expect(list.map((f) => [f.id, f.state])).toEqual([[ann.id, 'ok']]);
  });

  // The bodies are functions because the players' names exist only once the test has made them.
  it.each([
    ['an unknown name', (_a: string, _b: string) => ({ name: 'nobody-here' }), 404, 'err.noPlayer'],
    ['oneself', (a: string) => ({ name: a }), 409, 'err.bad'],
    ['a second request', (_a: string, b: string) => ({ name: b }), 409, 'err.already'],
  ])('refuses a request to %s and changes nothing', async (_case, body, status, code) => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    // Sent in every case, so the third one is a repeat, and the list compared afterwards holds an
    // entry that a wrong change could disturb.
    await ann.client.post('/api/friends', { name: bob.name });
    const before = await ann.client.get('/api/friends');
    expect(await refusal(ann.client.post('/api/friends', body(ann.name, bob.name)))).toMatchObject({ status, code });
    expect(await ann.client.get('/api/friends')).toEqual(before);
  });

  it('accepts only a request received, removes only what exists', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    await ann.client.post('/api/friends', { name: bob.name });
    // the sender cannot accept its own request
    expect(await refusal(ann.client.post(`/api/friends/${bob.id}/accept`))).toMatchObject({ status: 404, code: 'err.notFound' });
    expect(await refusal(ann.client.post('/api/friends/999999/remove'))).toMatchObject({ status: 404, code: 'err.notFound' });
    // Number('0x1') would be 1, so this checks that the path takes plain ids only: a malformed id
    // gives 400, while a well-formed one that matches nothing gives 404.
    expect(await refusal(ann.client.post('/api/friends/0x1/accept'))).toMatchObject({ status: 400, code: 'err.bad' });
    expect(((await bob.client.get('/api/friends')) as FriendEntry[]).map((f) => f.state)).toEqual(['received']);
    // declining is removing the request
    expect(await bob.client.post(`/api/friends/${ann.id}/remove`)).toEqual([]);
    // Bob's decline deletes the one row the pair shares, so the request vanishes from the sender's
    // list as well.
    expect(await ann.client.get('/api/friends')).toEqual([]);
  });

  it('keeps a player’s friends and requests bounded', async () => {
    const ann = await newPlayer();
    const { friends } = server().context;
    // As many as maxFriendLinks, which fills Ann's list exactly.
    const others = await Promise.all(Array.from({ length: 100 }, () => makePlayer()));
    // The requests go straight into the store, past the route. Both columns of online_friends
    // reference online_players, so me() comes first for each player.
    for (const other of others) {
      await other.me();
      friends.request(ann.id, other.id, clock);
    }
    const late = await newPlayer();
    // The late player's own list is empty, so the refusal can only come from Ann's side: the limit
    // also holds for the one being asked, and her unanswered requests count towards it.
    expect(await refusal(late.client.post('/api/friends', { name: (await ann.me()).player.name }))).toMatchObject({ status: 409, code: 'err.full' });
    expect(friends.count(ann.id)).toBe(100);
  });
});

describe('chat', () => {
  // The channel is encoded because a clan channel's name holds a colon, as in a:1.
  const lines = (p: { client: { get(path: string): Promise<unknown> } }, channel = 'world') => p.client.get(`/api/chat/${encodeURIComponent(channel)}`) as Promise<ChatMessage[]>;

  it('sends a world line to every socket, the sender included, over the socket and by post, trimmed', async () => {
    clock += 60_000;
    const ann = await newPlayer();
    const bob = await newPlayer();
    await Promise.all([ann.connect(), bob.connect()]);
    // Both lists are taken before the first line is sent, or an early event could be missed.
    const [annHeard, bobHeard] = [ann.events('chat'), bob.events('chat')];
    const refreshed = ann.events('refresh');
    expect(ann.client.send({ op: 'chat', channel: 'world', text: '  <b>hi</b>  ' })).toBe(true);
    // Only the outer spaces go; the markup comes back exactly as typed, so whoever displays a line
    // has to treat it as plain text. `at` can be compared exactly because the clock stands still.
    const line = { channel: 'world', player: ann.id, name: ann.name, text: '<b>hi</b>', at: clock };
    await expect.poll(() => annHeard).toEqual([line]);
    await expect.poll(() => bobHeard).toEqual([line]);
    // the first line of the day counts for the chat quest, which the sender's state then shows
    await expect.poll(() => refreshed).toHaveLength(1);
    expect((await ann.me()).progress.q.chat).toBe(1);

    // The answer is empty: the sender gets its own line over the socket like everyone else.
    expect(await bob.client.post('/api/chat/world', { text: 'hello' })).toEqual({});
    await expect.poll(() => annHeard.at(-1)).toMatchObject({ player: bob.id, text: 'hello' });
    // The world channel also holds lines of other tests, so only the last two are compared. The
    // newest line is at the end.
    expect((await lines(ann)).slice(-2)).toEqual([line, { ...line, player: bob.id, name: bob.name, text: 'hello' }]);
  });

  // The three spaces trim down to nothing, and 241 is one character over the limit.
  it.each([
    ['an empty text', 'world', '   '],
    ['a text above 240 characters', 'world', 'x'.repeat(241)],
    ['an unknown channel', 'general', 'hi'],
  ])('refuses %s and keeps nothing', async (_case, channel, text) => {
    const ann = await newPlayer();
    const before = await lines(ann);
    expect(await refusal(ann.client.post(`/api/chat/${channel}`, { text }))).toMatchObject({ status: 400, code: 'err.bad' });
    expect(await lines(ann)).toEqual(before);
  });

  it('takes a line of 240 characters', async () => {
    clock += 60_000;
    const ann = await newPlayer();
    // An é takes two bytes in UTF-8, so these 240 characters are 480 bytes: the limit counts
    // characters, not bytes.
    await ann.client.post('/api/chat/world', { text: 'é'.repeat(240) });
    expect((await lines(ann)).at(-1)!.text).toBe('é'.repeat(240));
  });

  it('lets no one read or write a clan channel of no clan', async () => {
    const ann = await newPlayer();
    await ann.connect();
    const heard = ann.events('chat');
    expect(await refusal(lines(ann, 'a:1'))).toMatchObject({ status: 403, code: 'err.notAllowed' });
    expect(await refusal(ann.client.post(`/api/chat/${encodeURIComponent('a:1')}`, { text: 'psst' }))).toMatchObject({ status: 403, code: 'err.notAllowed' });
    // A frame has no answer that could be awaited, unlike a post. The round trip after it makes
    // sure the server has dealt with the line before the empty list is taken as proof.
    ann.client.send({ op: 'chat', channel: 'a:1', text: 'psst' });
    await ann.roundTrip();
    expect(heard).toEqual([]);
    // Asks the table itself, since the route will not show this channel to Ann.
    expect(server().context.db.prepare("SELECT COUNT(*) AS n FROM online_chat WHERE channel = 'a:1'").get()).toEqual({ n: 0 });
  });

  it('slows a fast sender down and keeps nothing of the refused lines', async () => {
    clock += 60_000;
    const ann = await newPlayer();
    await ann.connect();
    const heard = ann.events('chat');
    // The clock does not move in this loop, so all the lines fall into the same instant and use up
    // the limit.
    for (let i = 0; i < chatLimit; i++) await ann.client.post('/api/chat/world', { text: `line ${i}` });
    expect(await refusal(ann.client.post('/api/chat/world', { text: 'one more' }))).toMatchObject({ status: 429, code: 'err.slowDown' });
    // The socket draws on the same limit as the post, so changing the way of sending does not
    // help.
    ann.client.send({ op: 'chat', channel: 'world', text: 'and more' });
    await expect.poll(() => heard).toHaveLength(chatLimit);
    // The poll ends as soon as chatLimit lines are there and would not notice one more coming.
    // After the round trip the refused frame has been handled, so the exact comparison below is
    // final.
    await ann.roundTrip();
    expect(heard.map((m) => (m as ChatMessage).text)).toEqual(Array.from({ length: chatLimit }, (_, i) => `line ${i}`));
    expect((await lines(ann)).at(-1)!.text).toBe(`line ${chatLimit - 1}`);
    // Just over ten seconds after the burst, the sender may write again.
    clock += 10_001;
    await ann.client.post('/api/chat/world', { text: 'later' });
    expect((await lines(ann)).at(-1)!.text).toBe('later');
  });

  it('keeps the last 120 lines of a channel', async () => {
    const ann = await newPlayer();
    for (let i = 0; i < chatKeep + 5; i++) {
      // Spreads the lines out so that the sending limit does not stop the loop.
      clock += 2001;
      await ann.client.post('/api/chat/world', { text: `n${i}` });
    }
    const kept = await lines(ann);
    expect(kept).toHaveLength(chatKeep);
    // With chatKeep at 120 the loop sends n0 to n124, and n0 to n4 have to give way along with any
    // older world lines.
    expect([kept[0]!.text, kept.at(-1)!.text]).toEqual(['n5', `n${chatKeep + 4}`]);
    // Older lines are really deleted from the table, not just left out of the answer.
    expect(server().context.db.prepare("SELECT COUNT(*) AS n FROM online_chat WHERE channel = 'world'").get()).toEqual({ n: chatKeep });
  });
});

describe('reports', () => {
  it('lists the newest first and marks them seen only up to the newest one shown', async () => {
    const ann = await newPlayer();
    const { store } = server().context.world;
    store.addReport(ann.id, 'bounce', clock - 2000, { reason: 'gone' });
    store.addReport(ann.id, 'missile', clock - 1000, { defender: 'Bob', intercepted: true, hits: [] });
    const shown = (await ann.client.get('/api/reports')) as ReportRow[];
    expect(shown.map((r) => [r.kind, r.seen])).toEqual([
      ['missile', false],
      ['bounce', false],
    ]);
    // a report arriving between the list and the mark stays unseen
    store.addReport(ann.id, 'outpost', clock - 3000, { by: 'Cid', level: 2 });
    // The mark goes by id, not by time. The outpost report has the oldest time but was added last,
    // so its id is above this maximum and it stays unread.
    const newest = Math.max(...shown.map((r) => r.id));
    expect(await ann.client.post('/api/reports/seen', { upTo: newest })).toEqual({ unread: 1 });
    expect((await ann.me()).unread).toBe(1);
    const again = (await ann.client.get('/api/reports')) as ReportRow[];
    // The list is sorted by time, which puts the late addition at the end in spite of its highest
    // id.
    expect(again.map((r) => [r.kind, r.seen])).toEqual([
      ['missile', true],
      ['bounce', true],
      ['outpost', false],
    ]);
  });

  it('touches only the player’s own reports and refuses a mark without its report', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    server().context.world.store.addReport(bob.id, 'bounce', clock, { reason: 'gone' });
    // The highest mark the route takes covers the id of Bob's report too, so only the limit to
    // Ann's own account keeps his unread.
    await ann.client.post('/api/reports/seen', { upTo: Number.MAX_SAFE_INTEGER });
    expect((await bob.me()).unread).toBe(1);
    expect(await refusal(ann.client.post('/api/reports/seen', {}))).toMatchObject({ status: 400, code: 'err.bad' });
  });
});

describe('leaderboard', () => {
  it('ranks the players by power with their own place', async () => {
    const weak = await newPlayer();
    const strong = await newPlayer();
    weak.setCity((city) => {
      city.troops = { tank: 2000 };
    });
    strong.setCity((city) => {
      city.troops = { tank: 5000 };
    });
    const top = (await weak.client.get('/api/top?kind=players')) as RankReply;
    // Expects these two at the very top, so a test placed earlier in the file must not leave a
    // stronger city behind.
    expect(top.rows.slice(0, 2)).toEqual([
      { id: strong.id, name: strong.name, tag: null, hq: 1, power: expect.any(Number) },
      { id: weak.id, name: weak.name, tag: null, hq: 1, power: expect.any(Number) },
    ]);
    const powers = top.rows.map((r) => r.power);
    // The array is copied first because sort() works in place and would otherwise compare the list
    // with itself.
    expect(powers).toEqual([...powers].sort((a, b) => b - a));
    expect(powers[0]).toBeGreaterThan(powers[1]!);
    // Every player made so far has a standing, up to the most rows one answer holds.
    expect(top.rows).toHaveLength(Math.min(topRows, server().context.players.all().length));
    expect(top.rank).toBe(2);
    expect(((await strong.client.get('/api/top?kind=players')) as RankReply).rank).toBe(1);
    expect(await refusal(weak.client.get('/api/top?kind=everyone'))).toMatchObject({ status: 400, code: 'err.bad' });
  });
});

describe('leaderboard standings', () => {
  const rowOf = (top: RankReply, id: number) => top.rows.find((row) => row.id === id);

  it('follows a city as its stored state changes, and as its training delivers while its player asks nothing', async () => {
    const trainer = await newPlayer();
    const viewer = await newPlayer();
    trainer.setCity((city) => {
      city.troops = { tank: 3000 };
    });
    const armed = rowOf((await viewer.client.get('/api/top?kind=players')) as RankReply, trainer.id)!.power;
    trainer.setCity((city) => {
      // The tanks are only ordered at this point: with none delivered and the clock unmoved, the
      // power has to stay as it was.
      city.train = { factory: { type: 'tank', count: 500, done: 0, start: clock, each: 10 } };
    });
    expect(rowOf((await viewer.client.get('/api/top?kind=players')) as RankReply, trainer.id)!.power).toBe(armed);

    // 500 tanks at 10 seconds each take 5,000,000 ms. The refresh time on top leaves the standing
    // due for a fresh look, as a city in training is stored with a due time that far ahead.
    clock += 500 * 10_000 + rankingRefreshMs;
    // The viewer asks, not the trainer, so the leaderboard itself has to bring the trained city up
    // to date.
    const top = (await viewer.client.get('/api/top?kind=players')) as RankReply;
    const trained = rowOf(top, trainer.id)!.power;
    expect(trained).toBeGreaterThan(armed);
    // the power of the city as the trainer's own state then shows it
    expect(cityPower((await trainer.me()).city)).toBe(trained);
    expect(top.rows.map((r) => r.power)).toEqual([...top.rows.map((r) => r.power)].sort((a, b) => b - a));
  });
});

describe('clan channels and clan rankings', () => {
  /** A clan founded by the player through the API (open to join), and its id. */
  async function foundClan(p: Awaited<ReturnType<typeof newPlayer>>, tag: string): Promise<number> {
    p.setCity((city) => {
      city.gold = 1000;
    });
    // Open joining and a minimum HQ level of 1 let a new player become a member with a single
    // request.
    await p.client.post('/api/alliance', { name: `Clan ${tag}`, tag, descr: '', joinMode: 'open', minHq: 1, emblem: { icon: 0, color: 0 } });
    return (await p.me()).player.alliance!.id;
  }

  it('lets members read and write their clan channel, sends its lines to members only, and refuses everyone else with nothing changed', async () => {
    clock += 60_000;
    const ann = await newPlayer();
    const bob = await newPlayer();
    const eve = await newPlayer();
    const clan = await foundClan(ann, 'CHA');
    await bob.client.post(`/api/alliance/${clan}/join`, { msg: '' });
    await Promise.all([ann.connect(), bob.connect(), eve.connect()]);
    const heard = [ann, bob, eve].map((p) => p.events('chat'));
    const channel = `a:${clan}`;
    const path = `/api/chat/${encodeURIComponent(channel)}`;

    // This post is awaited before Bob's frame goes out, which fixes the order of the two lines for
    // every listener.
    await ann.client.post(path, { text: 'members only' });
    bob.client.send({ op: 'chat', channel, text: 'by socket' });
    // Only the members' lists are polled, as Eve's has nothing to wait for; her round trip then
    // shows that no line was on its way to her.
    for (const list of heard.slice(0, 2)) await expect.poll(() => list).toHaveLength(2);
    await eve.roundTrip();
    expect(heard.map((list) => list.map((m) => (m as ChatMessage).text))).toEqual([['members only', 'by socket'], ['members only', 'by socket'], []]);
    expect(((await bob.client.get(path)) as ChatMessage[]).map((m) => m.text)).toEqual(['members only', 'by socket']);

    expect(await refusal(eve.client.get(path))).toMatchObject({ status: 403, code: 'err.notAllowed' });
    expect(await refusal(eve.client.post(path, { text: 'let me in' }))).toMatchObject({ status: 403, code: 'err.notAllowed' });
    // The round trip follows here too, so the unchanged counts are read after the server has
    // handled the frame.
    eve.client.send({ op: 'chat', channel, text: 'let me in' });
    await eve.roundTrip();
    expect(heard.map((list) => list.length)).toEqual([2, 2, 0]);
    expect(((await ann.client.get(path)) as ChatMessage[]).map((m) => m.text)).toEqual(['members only', 'by socket']);

    // a member who leaves loses the channel
    await bob.client.post('/api/alliance/leave');
    expect(await refusal(bob.client.get(path))).toMatchObject({ status: 403, code: 'err.notAllowed' });
  });

  it('ranks the clans by their members’ power with the player’s own clan’s place', async () => {
    const strong = await newPlayer();
    const weak = await newPlayer();
    strong.setCity((city) => {
      // More tanks than any player above was given, so that this clan comes first.
      city.troops = { tank: 9000 };
    });
    const strongClan = await foundClan(strong, 'TOP');
    const weakClan = await foundClan(weak, 'LOW');
    const top = (await weak.client.get('/api/top?kind=alliances')) as RankReply;
    expect(top.rows[0]).toEqual({ id: strongClan, tag: 'TOP', name: 'Clan TOP', members: 1, power: expect.any(Number) });
    const powers = top.rows.map((r) => r.power);
    expect(powers).toEqual([...powers].sort((a, b) => b - a));
    // Counting from 1 also guards the check: were the clan not among the rows, findIndex would
    // give -1 and the sum 0, which is no place.
    expect(top.rows.findIndex((r) => r.id === weakClan) + 1).toBe(top.rank);
    expect(((await strong.client.get('/api/top?kind=alliances')) as RankReply).rank).toBe(1);
    // A player without a clan gets the rows but no rank field at all.
    expect((await (await newPlayer()).client.get('/api/top?kind=alliances')) as RankReply).not.toHaveProperty('rank');
  });
});
