// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverClient } from '../../shared/serverClient';
import { closeAllSheets } from '../../shared/ui';
import { appHooks } from '../model/appHooks';
import { onlineStore } from '../model/OnlineStore';
import { openChatSheet } from './chatSheet';
import { openFriendsSheet } from './friendsSheet';
import { openRankSheet } from './rankSheet';
import type { ReportRow } from '../model/reportRecords';
import { openReportsSheet, reportHtml } from './reportsSheet';
import type { ChatMessage, FriendEntry } from '../model/socialRecords';
import { click, settle, sheetCity, showState, testNow, useSheetTests } from './testSheets';

// Opens the friends, chat, reports and leaderboard sheets on a simulated page with the server
// client's calls replaced by mocks. Each test sets the replies first, opens a sheet, lets the
// pending promises settle and then compares the visible text and the requests. Server events are
// raised with emit on the same shared client the sheets listen to. Names and texts containing
// markup run through the tests to show that they appear as text and never become elements.
useSheetTests();
// A sheet left open would keep its subscription on the shared client and react to events raised in
// the next test.
afterEach(closeAllSheets);

/**
 * Takes the last body on the page, so with several sheets stacked it is the one opened last.
 */
const body = () => [...document.querySelectorAll<HTMLElement>('.o-sheet-body')].at(-1)!;
/**
 * The id part is added only when given: button('accept', 5) looks for the accept button with
 * data-id 5, while button('add') takes the first match. A button that is not offered gives null.
 */
const button = (act: string, id?: number) => body().querySelector<HTMLButtonElement>(`[data-act="${act}"]${id === undefined ? '' : `[data-id="${id}"]`}`);

const friend = (fields: Partial<FriendEntry>): FriendEntry => ({ id: 4, name: 'Bob', tag: null, online: false, state: 'ok', hq: 3, power: 1200, ...fields });

describe('the friends sheet', () => {
  it('lists friends and requests escaped, posts by name and shows the list each reply gives', async () => {
    // One entry for each state: a confirmed friend with markup in name and tag, a received request
    // and a sent one.
    const list = [friend({ id: 4, name: '<i>Bob</i>', tag: 'A&B', online: true }), friend({ id: 5, name: 'Cid', state: 'received' }), friend({ id: 6, name: 'Dee', state: 'sent' })];
    vi.spyOn(serverClient, 'get').mockResolvedValue(list);
    // The post answers with a whole friends list, and the sheet is expected to show that list
    // instead of fetching again.
    const post = vi.spyOn(serverClient, 'post').mockResolvedValue([friend({ id: 5, name: 'Cid' })]);
    openFriendsSheet(() => {});
    // Checked before settle, while the mocked reply has not yet been handled.
    expect(body().textContent).toBe('Loading …');
    await settle();
    const rows = [...body().querySelectorAll('.o-friend > span')].map((row) => row.textContent);
    // Only the confirmed friend shows headquarters level and power; requests show their state
    // instead. The tags in the name are visible as characters here.
    expect(rows).toEqual(['🟢 [A&B] <i>Bob</i>HQ 3 · 1,200', 'CidRequest received', 'DeeRequest sent']);
    expect(body().querySelector('i')).toBeNull();
    // Accepting is offered for the received request alone, not for a friend or for a request the
    // player sent.
    expect([button('accept', 4), button('accept', 5), button('accept', 6)].map((b) => !!b)).toEqual([false, true, false]);

    click(button('accept', 5));
    await settle();
    expect(post).toHaveBeenLastCalledWith('/api/friends/5/accept', {});
    // Three rows shrink to one because the reply to the accept holds only Cid.
    expect(body().querySelectorAll('.o-friend')).toHaveLength(1);

    body().querySelector<HTMLInputElement>('#f-name')!.value = 'Eve';
    click(button('add'));
    await settle();
    expect(post).toHaveBeenLastCalledWith('/api/friends', { name: 'Eve' });
    expect(document.querySelector('.toast.good')?.textContent).toBe('Request sent');
  });

  it('reloads on the friends event while open, and no longer once closed', async () => {
    const get = vi.spyOn(serverClient, 'get').mockResolvedValue([]);
    const rallies = vi.fn();
    openFriendsSheet(rallies);
    await settle();
    expect(body().textContent).toContain('No friends yet');
    click(button('rallies'));
    expect(rallies).toHaveBeenCalledOnce();
    serverClient.emit('friends', {});
    await settle();
    // One call from opening and one from the event.
    expect(get).toHaveBeenCalledTimes(2);
    click(document.querySelector('.o-close'));
    serverClient.emit('friends', {});
    await settle();
    // The count stays at 2 after closing, and the check below makes sure that the handler itself
    // is gone and not merely idle.
    expect(get).toHaveBeenCalledTimes(2);
    expect(serverClient.handlers.get('friends')?.size ?? 0).toBe(0);
  });
});

describe('the chat sheet', () => {
  // The default sender is player 8, so a line is someone else's unless a test sets player 7.
  const line = (fields: Partial<ChatMessage>): ChatMessage => ({ channel: 'world', player: 8, name: 'Bob', text: 'hi', at: testNow, ...fields });

  it('shows what the server sends, escaped; keeps 120 lines; ignores the other channel; sends over the socket or by post', async () => {
    // Clan id 3 gives the channel name 'a:3', and its tag appears on the second tab.
    showState(sheetCity(), { player: { id: 7, name: 'me', x: 0, y: 0, alliance: { id: 3, tag: 'AB', name: 'Clan', role: 'member' } } });
    const seen = vi.spyOn(appHooks, 'chatSeen');
    vi.spyOn(serverClient, 'get').mockResolvedValue([line({ text: '<b>x</b>', name: '<i>Bob</i>' }), line({ player: 7, name: 'me' })]);
    // Returning true stands for a line accepted by the socket, so no post is expected until this
    // is changed further down.
    const send = vi.spyOn(serverClient, 'send').mockReturnValue(true);
    const post = vi.spyOn(serverClient, 'post').mockResolvedValue({});
    openChatSheet();
    await settle();
    expect(serverClient.get).toHaveBeenCalledWith('/api/chat/world');
    expect(seen).toHaveBeenCalledOnce();
    expect([...body().querySelectorAll('.o-tab')].map((tab) => [tab.textContent, tab.classList.contains('on')])).toEqual([
      ['World', true],
      ['Clan [AB]', false],
    ]);
    const rows = [...body().querySelectorAll('.o-msg')];
    // The own line is recognised by player id 7.
    expect(rows.map((row) => [row.querySelector('b')!.textContent, row.querySelector('span')!.textContent, row.classList.contains('mine')])).toEqual([
      ['<i>Bob</i>', '<b>x</b>', false],
      ['me', 'hi', true],
    ]);
    expect(body().querySelector('.o-msg i, .o-msg span b')).toBeNull();

    // Two loaded lines and 130 new ones make 132. The limit of 120 drops the oldest 12, the two
    // loaded ones and n0 to n9, which leaves n10 to n129.
    for (let i = 0; i < 130; i++) serverClient.emit('chat', line({ text: `n${i}` }));
    // A clan line while the world channel is shown must neither appear nor count as seen.
    serverClient.emit('chat', line({ channel: 'a:3', text: 'clan line' }));
    const texts = [...body().querySelectorAll('.o-msg span')].map((s) => s.textContent);
    expect(texts).toHaveLength(120);
    expect([texts[0], texts.at(-1)]).toEqual(['n10', 'n129']);
    // One call for the loaded history and one for each of the 130 world lines; the clan line adds
    // none.
    expect(seen).toHaveBeenCalledTimes(131);

    const input = body().querySelector<HTMLInputElement>('#chat-in')!;
    input.value = '  hello  ';
    // The event bubbles so that a handler on an element above the input hears the key too.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The spaces around the text are cut before sending.
    expect(send).toHaveBeenLastCalledWith({ op: 'chat', channel: 'world', text: 'hello' });
    expect(body().querySelector<HTMLInputElement>('#chat-in')!.value).toBe('');
    // the sheet adds nothing by itself
    expect(body().querySelectorAll('.o-msg')).toHaveLength(120);
    // From here the socket refuses the line, so the sheet has to fall back to a post.
    send.mockReturnValue(false);
    body().querySelector<HTMLInputElement>('#chat-in')!.value = 'by post';
    click(button('send'));
    await settle();
    expect(post).toHaveBeenCalledWith('/api/chat/world', { text: 'by post' });
    // No new text was typed since the last send, so this click must not post again.
    click(button('send'));
    expect(post).toHaveBeenCalledOnce();
  });

  it('switches to the clan channel, keeping a line heard while it loads, and stops listening once closed', async () => {
    showState(sheetCity(), { player: { id: 7, name: 'me', x: 0, y: 0, alliance: { id: 3, tag: 'AB', name: 'Clan', role: 'member' } } });
    let answer: (lines: unknown) => void = () => {};
    // The world history answers at once, while the clan request keeps its resolve function in
    // answer, so the test decides when that reply arrives.
    vi.spyOn(serverClient, 'get').mockImplementation((path) => (path === '/api/chat/world' ? Promise.resolve([]) : new Promise((resolve) => (answer = resolve))));
    openChatSheet();
    await settle();
    expect(body().textContent).toContain("It's quiet here");
    click(body().querySelector('[data-chan="a:3"]'));
    // The colon in the channel name is percent-encoded in the path.
    expect(serverClient.get).toHaveBeenLastCalledWith('/api/chat/a%3A3');
    expect(body().textContent).toContain('Loading');
    // Raised before the history is answered, which is the case where a live line could be lost
    // when the reply fills the list.
    serverClient.emit('chat', line({ channel: 'a:3', text: 'late' }));
    answer([line({ channel: 'a:3', text: 'early' })]);
    await settle();
    // The loaded history comes first and the line heard meanwhile follows it, although it arrived
    // earlier.
    expect([...body().querySelectorAll('.o-msg span')].map((s) => s.textContent)).toEqual(['early', 'late']);
    click(document.querySelector('.o-close'));
    expect(serverClient.handlers.get('chat')?.size ?? 0).toBe(0);
  });
});

describe('the reports sheet', () => {
  const report = (kind: string, data: Record<string, unknown>, fields: Partial<ReportRow> = {}): ReportRow => ({ id: 1, kind, at: testNow, seen: true, data, ...fields });
  // Puts the report on the page and reads it back, so the comparison is with the text a player
  // sees, after escaping.
  const parts = (r: ReportRow) => {
    document.body.innerHTML = reportHtml(r);
    const el = document.querySelector('.o-report')!;
    return { title: el.querySelector('.o-rephead b')!.textContent, body: [...el.querySelectorAll('p')].map((p) => p.textContent) };
  };

  // Worked values: a destruction of 0.456 rounds to 46%, and 2 stars give two filled and one
  // empty. 'Loot 5120' is 5 gold followed by 120 supply. Slot 99 lies outside the city layout and
  // is left out, so only the barracks with 0.25 damage remain, as 25%.
  it.each<[string, ReportRow, string, string[]]>([
    ['a won attack on a camp that became an outpost', report('attack', { defender: 'camp:7', stars: 2, destruction: 0.456, lost: { infantry: 3 }, myLoot: { supply: 120 }, gold: 5, outpost: true, battle: 4 }), 'Victory against AI Camp level 7', ['★★☆', '46% destroyed', 'Losses 3', 'Loot 5120', '⚑ Camp taken as an outpost.']],
    ['a lost defence with the repair hint', report('defense', { attackers: ['Ann', 'faction:1'], stars: 1, destruction: 0.3, defLost: {}, loot: { steel: 50 } }), 'Ann + Yellow Front overran your base', ['★☆☆', '30% destroyed', 'Losses –', 'Plundered 50', 'Damaged buildings work at reduced capacity – repair them in your base.']],
    ['a held defence', report('defense', { attackers: ['Ann'], stars: 0, destruction: 0 }), 'Repelled attack from Ann', ['☆☆☆', '0% destroyed', 'Losses –', 'Plundered –']],
    ['a missile with a hit outside the city layout', report('missile', { defender: 'Bob', hits: [{ slot: 99, dmg: 1 }, { slot: 2, dmg: 0.25 }] }), 'Cruise missile hit Bob', ['Barracks 25%']],
    ['an intercepted missile', report('missile-hit', { attacker: 'Ann', intercepted: true }), 'Cruise missile from Ann struck', ['Your SAM Site intercepted the cruise missile.']],
    ['a lost outpost', report('outpost', { by: 'Ann', level: 4 }), 'Outpost lost', ['Ann took your outpost (level 4).']],
    ['a friendly battle of another', report('friendly', { attackers: ['Ann'], stars: 3, destruction: 1, battle: 9 }), 'Ann played a friendly battle against you', ['★★★', '100% destroyed · Friendly battle: nothing lost']],
    ['an aborted march', report('bounce', { reason: 'shielded' }), 'March aborted', ['The target was protected by a shield.']],
    ['a march on a base that joined the clan meanwhile', report('bounce', { reason: 'ally' }), 'March aborted', ['The target is now in your clan.']],
    ['an unknown reason, escaped', report('bounce', { reason: '<img src=x>' }), 'March aborted', ['rep.bounce.<img src=x>']],
    ['an unknown kind, escaped', report('<b>odd</b>', {}), '<b>odd</b>', []],
  ])('shows %s', (_case, r, title, body) => {
    expect(parts(r)).toEqual({ title, body });
    // An unescaped reason would create an image, and an unescaped kind a bold element inside the
    // bold title.
    expect(document.querySelector('.o-report img, .o-report b b')).toBeNull();
  });

  it('marks new reports, carries the kind as a safe style class and offers the replay of its battle', () => {
    // The quotes, the space and the equals sign are stripped from the kind, which leaves
    // 'attackonclickx' as one harmless class name.
    document.body.innerHTML = reportHtml(report('attack" onclick="x', { stars: 0, battle: 4 }, { seen: false }));
    const el = document.querySelector('.o-report')!;
    expect([...el.classList]).toEqual(['o-report', 'attackonclickx', 'new']);
    // The altered kind matches no known report, so its body is empty and there is no replay button
    // even though a battle is given.
    expect(el.querySelector('[data-act="replay"]')).toBeNull();
    document.body.innerHTML = reportHtml(report('attack', { stars: 0, battle: 4 }));
    expect(document.querySelector<HTMLElement>('[data-act="replay"]')!.dataset.battle).toBe('4');
  });

  it('marks seen up to the newest report shown, refreshes the store and plays a replay', async () => {
    // The highest id, 15, sits in the second row and has the earlier time, so upTo must come from
    // the largest id and not from the first row or the latest date.
    vi.spyOn(serverClient, 'get').mockResolvedValue([report('attack', { stars: 1, battle: 4 }, { id: 12 }), report('bounce', { reason: 'gone' }, { id: 15, at: testNow - 1 })]);
    const post = vi.spyOn(serverClient, 'post').mockResolvedValue({ unread: 0 });
    const refresh = vi.spyOn(onlineStore, 'refresh').mockResolvedValue(onlineStore.me!);
    const play = vi.spyOn(appHooks, 'playBattle');
    openReportsSheet();
    await settle();
    expect(post).toHaveBeenCalledWith('/api/reports/seen', { upTo: 15 });
    expect(refresh).toHaveBeenCalledOnce();
    click(button('replay'));
    // The battle id is text in the page and has to reach the hook as the number 4.
    expect(play).toHaveBeenCalledWith(4, true);
    expect(document.querySelector('.o-sheet')).toBeNull();
  });

  it('refuses a reply with a malformed field and marks nothing', async () => {
    // A slot given as text makes decoding fail. That happens before the sheet is filled and before
    // the seen post, so the loading text stays and nothing is marked.
    vi.spyOn(serverClient, 'get').mockResolvedValue([report('missile', { hits: [{ slot: '__proto__', dmg: 1 }] })]);
    const post = vi.spyOn(serverClient, 'post');
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    openReportsSheet();
    await settle();
    expect(body().textContent).toBe('Loading …');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the leaderboard', () => {
  it('ranks players with the own row marked, and clans by members', async () => {
    showState(sheetCity());
    // The reply depends on the end of the path, so each tab gets its own board; the clan reply
    // carries no rank.
    const get = vi.spyOn(serverClient, 'get').mockImplementation(async (path) =>
      path.endsWith('players')
        ? { rows: [{ id: 3, tag: '<AB>', name: 'Top', hq: 9, power: 5000 }, { id: 7, tag: null, name: 'me', hq: 2, power: 40 }], rank: 2 }
        : { rows: [{ id: 1, tag: 'AB', name: 'Clan', members: 4, power: 9000 }] },
    );
    openRankSheet();
    await settle();
    expect(get).toHaveBeenCalledWith('/api/top?kind=players');
    const rows = () => [...body().querySelectorAll('.o-rank')].map((row) => [row.textContent, row.classList.contains('mine')]);
    expect(body().querySelector('.o-note')!.textContent).toBe('Your rank: 2');
    // Place, tag, name, headquarters level and power run together: '1[<AB>] TopHQ 95,000' is place
    // 1, level 9 and power 5,000.
    expect(rows()).toEqual([
      ['1[<AB>] TopHQ 95,000', false],
      ['2meHQ 240', true],
    ]);
    click(body().querySelector('[data-tab="alliances"]'));
    await settle();
    expect(get).toHaveBeenLastCalledWith('/api/top?kind=alliances');
    expect(rows()).toEqual([['1[AB] Clan4 members9,000', false]]);
    // Without a rank in the reply the note is left out, and the one from the players' board must
    // not linger.
    expect(body().querySelector('.o-note')).toBeNull();
  });
});
