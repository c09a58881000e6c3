// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverClient } from '../../shared/serverClient';
import { closeAllSheets } from '../../shared/ui';
import { onlineStore } from '../model/OnlineStore';
import type { ClanCard, ClanRecord, ClanState } from '../model/clans/clanRecords';
import { clanLevels } from '../model/clans/clanTables';
import { emblemHtml } from './clanEmblems';
import { openClanSheet } from './clanSheet';
import { click, settle, sheetCity, showState, testNow, useSheetTests } from './testSheets';

useSheetTests();
// the sheets' socket subscriptions end only with the sheets
afterEach(() => closeAllSheets());

/**
 * A function and not a constant, since each test opens its own sheet and the element has to be
 * looked up afresh.
 */
const body = () => document.querySelector<HTMLElement>('.o-sheet-body')!;
/**
 * Left unescaped, this text would turn into a real `img` element, so the tests only need to check
 * that none exists in the body.
 */
const evil = '<img src=x onerror=alert(1)>';

/**
 * A clan led by the test player, who has id 7, with one officer and one plain member beside them.
 * `fields` replaces whole top-level values, so passing `members` drops all three defaults, and a
 * test that changes `me.role` must adjust the member list to match.
 */
function clanRecord(fields: Partial<ClanRecord> = {}): ClanRecord {
  return {
    id: 4,
    tag: 'IW',
    name: 'Iron Wolves',
    emblem: { icon: 3, color: 1 },
    joinMode: 'request',
    motd: '',
    descr: '',
    lang: '',
    minHq: 1,
    level: 1,
    xp: 40,
    prevXp: 0,
    nextXp: 100,
    members: [
      { id: 7, name: 'me', role: 'leader', online: true, last: testNow, hq: 5, power: 300, contrib: 10 },
      { id: 8, name: 'Officer', role: 'officer', online: false, last: testNow - 3_600_000, hq: 4, power: 200, contrib: 50 },
      { id: 9, name: 'Member', role: 'member', online: false, last: testNow - 60_000, hq: 3, power: 100, contrib: 0 },
    ],
    perks: { members: 20, help: 0.01, prod: 0 },
    me: { role: 'leader' },
    helps: [],
    goals: [{ id: 'donate', have: 20_000, need: 20_000, done: true, claimed: false }],
    week: testNow - 86_400_000,
    requests: [],
    log: [],
    ...fields,
  };
}

/**
 * By default an open clan with room and no HQ requirement, so a test states only what should get
 * in the way of joining.
 */
function card(fields: Partial<ClanCard> = {}): ClanCard {
  return { id: 5, tag: 'AB', name: 'Alpha', level: 1, members: 3, max: 20, power: 900, joinMode: 'open', minHq: 1, lang: '', descr: '', emblem: { icon: 0, color: 0 }, ...fields };
}

/** Opens the sheet on a server that answers the clan state and the search; posts are recorded. */
async function open(state: ClanState, cards: ClanCard[] = [], hq = 5) {
  // The fractional supply and the odd steel amount make rounding visible in the donation test.
  showState(sheetCity({ gold: 150, res: { supply: 1234.6, steel: 99, fuel: 0 } }, { 0: hq }));
  const gets: string[] = [];
  vi.spyOn(serverClient, 'get').mockImplementation(async (path) => {
    gets.push(path);
    // The check needs the plural path: `/api/alliance` is a prefix of `/api/alliances`, so testing
    // for the singular would answer the state request with the search cards.
    return path.startsWith('/api/alliances') ? cards : state;
  });
  const posts: [string, unknown][] = [];
  vi.spyOn(serverClient, 'post').mockImplementation(async (path, data) => {
    posts.push([path, data]);
    return {};
  });
  // Hands back the snapshot already in the store, so the stock set above stays the same after an
  // action.
  vi.spyOn(onlineStore, 'refresh').mockImplementation(async () => onlineStore.me!);
  openClanSheet({ chat: () => {}, rallies: () => {} });
  // Waits for the first load, so that callers find the finished body and not the loading state.
  await settle();
  return { gets, posts };
}

/**
 * Only for the tabs within a clan; those without a clan use `outtab` as their action.
 */
const tab = async (name: string) => {
  click(body().querySelector(`[data-act="tab"][data-tab="${name}"]`));
  await settle();
};

describe('the clan sheet', () => {
  it('escapes every text from the server on every tab', async () => {
    // The hostile text goes into each place a player can write to: names, tag, texts, language,
    // application message and log. The own role stays leader, so that the requests tab and the
    // full settings form are drawn as well.
    const clan = clanRecord({
      tag: evil,
      name: evil,
      motd: evil,
      descr: evil,
      lang: evil,
      members: [
        { id: 7, name: evil, role: 'leader', online: true, last: testNow, hq: 5, power: 1, contrib: 1 },
        { id: 8, name: evil, role: 'member', online: false, last: 0, hq: 1, power: 1, contrib: 1 },
      ],
      requests: [{ kind: 'request', player: 8, name: evil, hq: 1, power: 1, msg: evil }, { kind: 'invite', player: 9, name: evil, hq: 1, power: 1, msg: '' }],
      log: [{ at: testNow, kind: 'kick', actor: evil, target: evil, data: {} }, { at: testNow, kind: 'goal', actor: '', target: evil, data: {} }],
    });
    await open({ clan, mine: [] });
    // The tab's name is passed to `expect` as its message, so a failure tells which tab let the
    // element through.
    for (const name of ['overview', 'members', 'goals', 'donate', 'requests', 'log', 'settings']) {
      await tab(name);
      expect(body().querySelector('img'), name).toBeNull();
    }
    // The loop ends on the settings tab, so the field is present. Its value must equal the raw
    // text: the parser undoes one level of escaping, and escaping twice would show up here.
    expect(body().querySelector<HTMLInputElement>('#s-motd')!.value).toBe(evil);
    await tab('log');
    expect(body().textContent).toContain(`${evil} removed ${evil}`);
  });

  it('escapes the search results and the invitations', async () => {
    await open(
      { clan: null, mine: [{ kind: 'invite', alliance: 6, tag: evil, name: evil, by_name: evil }] },
      [card({ tag: evil, name: evil, descr: evil, lang: evil })],
    );
    // The cards are there without a click, because opening the sheet already runs a search with
    // empty text.
    expect(body().querySelector('img')).toBeNull();
    expect(body().textContent).toContain(evil);
    click(body().querySelector('[data-act="outtab"][data-tab="invites"]'));
    expect(body().querySelector('img')).toBeNull();
    expect(body().textContent).toContain(`Invited by ${evil}`);
  });

  it('offers join, apply or nothing by mode, room and HQ, and withdraw after an application', async () => {
    await open(
      { clan: null, mine: [{ kind: 'request', alliance: 5, tag: 'AB', name: 'Alpha' }] },
      [
        card({ id: 5, joinMode: 'request' }),
        card({ id: 6, joinMode: 'open' }),
        card({ id: 7, joinMode: 'open', members: 20 }),
        card({ id: 8, joinMode: 'request', minHq: 6 }),
        card({ id: 9, joinMode: 'invite' }),
      ],
    );
    const action = (id: number) => {
      // The cards keep the order of the answer and their ids start at 5, so clan 7 is the card at
      // index 2.
      const button = body().querySelectorAll<HTMLButtonElement>('.o-clan-card')[id - 5]!.querySelector<HTMLButtonElement>('button');
      return button ? [button.dataset.act, button.textContent, button.disabled] : null;
    };
    // Clan 5 has a pending application, 6 is open with room, 7 is full at 20 of 20, 8 wants HQ 6
    // while the player has 5, and 9 takes invited players only and so has no button.
    expect([5, 6, 7, 8, 9].map(action)).toEqual([['withdraw', 'Withdraw', false], ['join', 'Join', false], ['join', 'Join', true], ['join', 'Apply', true], null]);
    expect(body().querySelectorAll('.o-clan-card')[3]!.textContent).toContain('from HQ 6');
    expect(body().querySelectorAll('.o-clan-card')[0]!.textContent).toContain('Pending');
  });

  it('asks for the application message, sends nothing when cancelled and an empty message to an open clan', async () => {
    const { posts } = await open({ clan: null, mine: [] }, [card({ id: 5, joinMode: 'request' }), card({ id: 6, joinMode: 'open' })]);
    // The first prompt returns null, as a cancelled dialog does, and the second returns a message.
    const prompt = vi.fn().mockReturnValueOnce(null).mockReturnValueOnce('hello');
    vi.stubGlobal('prompt', prompt);
    // Index 0 is the clan that takes applications and index 1 the open one.
    const join = (i: number) => click(body().querySelectorAll('[data-act="join"]')[i]!);
    join(0);
    await settle();
    join(0);
    await settle();
    join(1);
    await settle();
    // Three clicks but two prompts: the open clan is joined without a question. The cancelled
    // first click leaves no trace in `posts`.
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(posts).toEqual([
      ['/api/alliance/5/join', { msg: 'hello' }],
      ['/api/alliance/6/join', { msg: '' }],
    ]);
    vi.unstubAllGlobals();
  });

  it('searches with the text URI-encoded', async () => {
    const { gets } = await open({ clan: null, mine: [] });
    body().querySelector<HTMLInputElement>('#c-q')!.value = 'a&b=c #1';
    click(body().querySelector('[data-act="search"]'));
    await settle();
    // The first two requests come from opening the sheet. In the third, an unencoded `&` would
    // start a new parameter and `#` would cut off the rest of the text.
    expect(gets).toEqual(['/api/alliance', '/api/alliances?q=', '/api/alliances?q=a%26b%3Dc%20%231']);
  });

  it.each([
    ['leader', ['promote 9', 'transfer 9', 'kick 9', 'demote 8', 'transfer 8', 'kick 8']],
    ['officer', ['kick 9']],
    ['member', []],
  ] as const)('gives the %s the member actions its role allows', async (role, actions) => {
    // Player 7 takes the tested role and whoever held it becomes leader, so the clan has one
    // member of each role in all three cases. As officer, for example, 7 faces leader 8 and member
    // 9, which leaves only "kick 9".
    await open({ clan: clanRecord({ me: { role }, members: clanRecord().members.map((m) => (m.id === 7 ? { ...m, role } : m.role === role ? { ...m, role: 'leader' } : m)) }), mine: [] });
    await tab('members');
    const shown = [...body().querySelectorAll<HTMLElement>('.o-member [data-act]')].map((b) => `${b.dataset.act} ${b.dataset.id}`);
    // Both sides are sorted because the order of the buttons does not matter here; `actions` is
    // copied first, as it is readonly.
    expect(shown.sort()).toEqual([...actions].sort());
    expect(!!body().querySelector('#c-inv')).toBe(role !== 'member');
    expect(!!body().querySelector('[data-tab="requests"]')).toBe(role !== 'member');
  });

  it('sorts members by role and power, and marks the own row', async () => {
    // Given in nearly the reverse of the expected order: the two plain members come first, the
    // weaker one leading, followed by the leader and the officer. Leaving the list unsorted would
    // therefore fail.
    const members = [
      { id: 9, name: 'Low', role: 'member' as const, online: false, last: 0, hq: 1, power: 5, contrib: 0 },
      { id: 10, name: 'High', role: 'member' as const, online: false, last: 0, hq: 1, power: 50, contrib: 0 },
      ...clanRecord().members.slice(0, 2),
    ];
    await open({ clan: clanRecord({ members }), mine: [] });
    await tab('members');
    expect([...body().querySelectorAll('.o-member b')].map((b) => b.textContent)).toEqual(['me (You)', 'Officer', 'High', 'Low']);
  });

  it('warns a leader with others before leaving, sends the role changes, and returns to the overview', async () => {
    const { posts } = await open({ clan: clanRecord(), mine: [] });
    // The first question is refused and later ones are accepted, so one test covers both the
    // cancelled and the confirmed leave.
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValue(true);
    vi.stubGlobal('confirm', confirm);
    await tab('settings');
    click(body().querySelector('[data-act="leave"]'));
    await settle();
    expect(confirm).toHaveBeenLastCalledWith('You lead this clan – if you leave, an officer takes over. Really leave?');
    expect(posts).toEqual([]);
    click(body().querySelector('[data-act="leave"]'));
    await settle();
    expect(posts).toEqual([['/api/alliance/leave', {}]]);
    // The mocked server still answers with the same clan, so the inside tabs remain, and the
    // selection must have moved from settings to the overview.
    expect(body().querySelector('.o-tab.on')!.getAttribute('data-tab')).toBe('overview');
    await tab('members');
    // Only member 9 has a promote button, since officer 8 shows demote instead, so no id is needed
    // to pick it.
    click(body().querySelector('[data-act="promote"]'));
    click(body().querySelector('[data-act="kick"][data-id="8"]'));
    await settle();
    // Skips the leave request sent earlier in this test.
    expect(posts.slice(1)).toEqual([
      ['/api/alliance/role', { player: 9, role: 'officer' }],
      ['/api/alliance/kick', { player: 8 }],
    ]);
    expect(confirm).toHaveBeenLastCalledWith('Really remove Officer from the clan?');
    vi.unstubAllGlobals();
  });

  it('fills the donation with whole parts of the stock and sends nothing until asked', async () => {
    const { posts } = await open({ clan: clanRecord(), mine: [] });
    await tab('donate');
    click(body().querySelector('[data-act="dquick"][data-k="0.25"]'));
    await settle();
    const values = () => ['supply', 'steel', 'fuel'].map((k) => body().querySelector<HTMLInputElement>(`#d-${k}`)!.value);
    // Each amount is rounded down: a quarter of 1234.6 is 308.65 and gives 308, a quarter of 99 is
    // 24.75 and gives 24, and an empty stock stays 0.
    expect(values()).toEqual(['308', '24', '0']);
    expect(posts).toEqual([]);
    click(body().querySelector('[data-act="donate"]'));
    await settle();
    // A resource left at 0 is still part of the request.
    expect(posts).toEqual([['/api/alliance/donate', { res: { supply: 308, steel: 24, fuel: 0 } }]]);
  });

  it('shows a full bar at the top level, and the claim of a goal reached', async () => {
    const top = clanLevels.length;
    // The explicit `nextXp: undefined` matters: it overwrites the default of 100 when the fields
    // are spread, which is how the record says that no level follows.
    const { posts } = await open({ clan: clanRecord({ level: top, xp: 50_000, prevXp: clanLevels[top - 1]!.xp, nextXp: undefined }), mine: [] });
    expect(body().querySelector<HTMLElement>('.o-clan-head .o-bar i')!.style.width).toBe('100%');
    expect(body().textContent).toContain('Top clan level reached');
    await tab('goals');
    // The default record holds one goal that is done and unclaimed, so its claim button is on the
    // page.
    click(body().querySelector('[data-act="claim"]'));
    await settle();
    expect(posts).toEqual([['/api/alliance/claim', { goal: 'donate' }]]);
  });

  it('reloads on every clan event while open, and stops listening when closed', async () => {
    const { gets } = await open({ clan: clanRecord(), mine: [] });
    // Reads the client's handler map directly, so a subscription left behind is noticed even if it
    // has no visible effect.
    const listeners = () => serverClient.handlers.get('alliance')?.size ?? 0;
    expect(listeners()).toBe(1);
    // The payload is arbitrary, because the event only triggers a new load and its content is not
    // used for the display.
    serverClient.emit('alliance', { anything: true });
    await settle();
    // One state request from opening and one from the event.
    expect(gets.filter((p) => p === '/api/alliance')).toHaveLength(2);
    click(document.querySelector('.o-close'));
    expect(listeners()).toBe(0);
  });

  it('shows the load failure', async () => {
    showState(sheetCity());
    // Set up by hand and not through `open`, whose mocked `get` always succeeds.
    vi.spyOn(serverClient, 'get').mockRejectedValue(new Error('down'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    openClanSheet({ chat: () => {}, rallies: () => {} });
    await settle();
    // An exact match, so neither a loading note nor any tabs may remain beside the message.
    expect(body().textContent).toBe('The clan could not be loaded. Please try again later.');
  });
});

describe('emblemHtml', () => {
  it('falls back to the first picture and colour outside the tables', () => {
    // Covers an index past the end and a negative one; both must give the very same markup as
    // index 0.
    expect(emblemHtml({ icon: 99, color: -1 }, 20)).toBe(emblemHtml({ icon: 0, color: 0 }, 20));
    // Without a size the emblem is 40 px wide and high, and colour index 2 is the third entry of
    // the table.
    expect(emblemHtml({ icon: 1, color: 2 })).toContain('--emblem:#3ccf7a;width:40px;height:40px');
  });
});
