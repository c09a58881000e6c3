// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { formatDuration } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { appHooks } from '../model/appHooks';
import type { CityState, March, MeSnapshot } from '../model/meSnapshot';
import type { MapCity } from '../model/mapRecords';
import { sectorCamps } from '../world/camps';
import { displayName } from './displayName';
import { fullSelection } from '../model/cityRules';
import { openMarch, selectedTotal, stepSelection } from './marchPlanner';
import { openCampSheet, openMarchSheet, openPlayerSheet, openSectorSheet } from './targetSheets';
import { click, recordActions, settle, sheetCity, showState, testNow, useSheetTests } from './testSheets';
import { unitCountChips } from './unitCountChips';

useSheetTests();

/**
 * Takes the last body because several sheets can be in the document at once, as when a test opens
 * a second one without closing the first.
 */
const body = () => [...document.querySelectorAll<HTMLElement>('.o-sheet-body')].at(-1)!;
const title = () => [...document.querySelectorAll('.o-sheet h2')].at(-1)?.textContent;
/**
 * Gives null for a button that was not rendered, so a test can tell a missing action from a
 * disabled one.
 */
const button = (act: string) => body().querySelector<HTMLButtonElement>(`[data-act="${act}"]`);

/** Answers GET requests by path; an unknown path fails as a missing route does. */
function replies(byPath: Record<string, unknown>): void {
  // Calling replies again in the same test replaces the earlier answers, as the spy on get takes
  // the new implementation.
  vi.spyOn(serverClient, 'get').mockImplementation(async (path: string) => {
    if (Object.hasOwn(byPath, path)) return byPath[path];
    throw new Error(`no route ${path}`);
  });
}

/**
 * Id 9 differs from the player's own id 7, so openPlayerSheet does not turn to the city view by
 * default.
 */
const base = (fields: Partial<MapCity> = {}): MapCity => ({ id: 9, x: 30, y: 25, name: 'Bob', tag: null, hq: 4, power: 120, shielded: false, ...fields });
const info = (fields: Record<string, unknown> = {}) => ({ hq: 4, power: 120, shielded: false, stats: { wins: 1, defended: 2, camps: 3 }, ...fields });

/**
 * Sector 0 is unlocked unless the city fields name other sectors, because the spread comes after
 * the default. The levels are keyed by number: the cases below use 0 for the HQ and 7 for the
 * silo.
 */
function state(city: Partial<CityState>, levels: Record<number, number> = {}, fields: Partial<MeSnapshot> = {}): MeSnapshot {
  return showState(sheetCity({ sectors: [0], ...city }, levels), fields);
}

describe('the base sheet', () => {
  it('switches to the base view for the own base', () => {
    state({});
    const goCity = vi.spyOn(appHooks, 'goCity');
    // With the player's own id the function returns before it opens a sheet, hence no sheet in the
    // document.
    openPlayerSheet(base({ id: 7 }));
    expect(goCity).toHaveBeenCalledOnce();
    expect(document.querySelector('.o-sheet')).toBeNull();
  });

  // The columns after the name are the map record, the base's reply, the snapshot and the expected
  // reason. The shielded row sets the flag in the reply while the map record still says false,
  // which proves that the sheet trusts the fresher reply.
  it.each<[string, Partial<MapCity>, Record<string, unknown>, Partial<MeSnapshot>, string | null]>([
    ['an open target', {}, {}, {}, null],
    ['an ally', { tag: 'AB' }, {}, { player: { id: 7, name: 'me', x: 20, y: 20, alliance: { id: 3, tag: 'AB', name: 'Clan', role: 'member' } } }, "That's an ally."],
    ['a shielded base', {}, { shielded: true }, {}, 'This base is protected by a shield.'],
    ['a base outside the unlocked sectors', { x: 300, y: 300 }, {}, {}, "You haven't unlocked this sector yet."],
  ])('lets the player attack %s or names the reason', async (_case, city, reply, fields, reason) => {
    state({}, {}, fields);
    replies({ '/api/player/9': info(reply), '/api/friends': [] });
    openPlayerSheet(base(city));
    await settle();
    expect(button('attack')!.disabled).toBe(reason !== null);
    expect(button('rally')!.disabled).toBe(reason !== null);
    // A missing note is turned into null, so the open target also asserts that no reason is shown.
    expect(body().querySelector('.o-note.bad')?.textContent ?? null).toBe(reason);
    // The friends list is empty here, so the friendly battle can come only from the shared clan
    // tag.
    expect(button(city.tag ? 'friendly' : 'friend')).not.toBeNull();
  });

  it('offers a friendly battle to a friend, a friend request to anyone else, and stays loading when the base fails', async () => {
    state({});
    replies({ '/api/player/9': info(), '/api/friends': [{ id: 9, state: 'ok' }] });
    openPlayerSheet(base({ name: '<b>x</b>' }));
    await settle();
    // The name comes back as literal text, which shows that its tags were not parsed as markup in
    // the title.
    expect(title()).toBe('<b>x</b>');
    expect(button('friendly')).not.toBeNull();
    expect(button('friend')).toBeNull();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // From here both requests fail. The failed friends request is replaced by an empty set, so
    // only the base's own error is logged, exactly once, and the body keeps its loading text.
    replies({});
    openPlayerSheet(base());
    await settle();
    expect(body().textContent).toBe('Loading …');
    expect(logged).toHaveBeenCalledExactlyOnceWith(new Error('no route /api/player/9'));
  });

  // A null in the disabled column means that the button must not exist at all. The text column
  // tells the disabled cases apart: the range message for the distant target, and the stored count
  // of 0 or 1 for the other two.
  it.each<[string, Record<number, number>, Partial<CityState>, number, boolean | null, string]>([
    ['no silo', {}, { missiles: 1 }, 30, null, ''],
    ['a missile in range', { 7: 1 }, { missiles: 1 }, 30, false, 'Launch cruise missile (1)'],
    ['a target beyond the range', { 7: 1 }, { missiles: 1 }, 90, true, 'Out of range (66 tiles)'],
    ['no missile stored', { 7: 1 }, { missiles: 0 }, 30, true, '(0)'],
    ['the silo cooling down', { 7: 1 }, { missiles: 1, missileReady: testNow + 5000 }, 30, true, '(1)'],
  ])('shows the missile button for %s', async (_case, levels, city, x, disabled, text) => {
    state(city, levels);
    replies({ '/api/player/9': info(), '/api/friends': [] });
    openPlayerSheet(base({ x, y: 20 }));
    await settle();
    const missile = button('missile');
    expect(missile?.disabled ?? null).toBe(disabled);
    expect(missile?.textContent ?? '').toContain(text);
  });
});

describe('the camp sheet', () => {
  // This camp lies in sector 0/0, which the default state has unlocked, so a disabled attack in
  // these tests cannot come from a locked sector.
  const camp = sectorCamps(1, 0, 0)[0]!;

  it('shows the defenders, the loot and the attack of a camp that stands', async () => {
    state({});
    replies({ [`/api/camp/${camp.id}`]: { owner: null, yield: { supply: 80 }, layout: { troops: { infantry: 5, tank: 0 } } } });
    openCampSheet(camp, 0);
    // Checked before settle, since the title comes from the camp itself and must not wait for the
    // reply.
    expect(title()).toBe(`AI Camp level ${camp.level}`);
    await settle();
    // The reply lists two types, but the tank count of 0 gets no chip, so one remains.
    expect(body().querySelectorAll('.o-chips .o-chip')).toHaveLength(1);
    expect(body().textContent).toContain('Loot');
    expect(button('attack')!.disabled).toBe(false);
  });

  it('shows the time until a destroyed camp is rebuilt and offers no attack', async () => {
    state({});
    replies({ [`/api/camp/${camp.id}`]: { owner: null, layout: { troops: {} } } });
    // A time 90 seconds ahead marks the camp as down; the 0 in the test above is long past and
    // means that it stands.
    openCampSheet(camp, testNow + 90_000);
    await settle();
    expect(body().textContent).toContain('Destroyed – rebuilt in');
    // The button is still rendered here, only disabled, unlike at an own outpost, where it is
    // missing.
    expect(button('attack')!.disabled).toBe(true);
  });

  it('offers only the abandon of the own outpost, without loot, and sends it once confirmed', async () => {
    const me = state({});
    // The store refreshes after the abandon, so the snapshot has to be answered too; the sheet
    // closes only once that refresh is through.
    replies({ [`/api/camp/${camp.id}`]: { owner: { id: 7, name: 'me' }, yield: { supply: 80 }, layout: { troops: {} } }, '/api/me': me });
    const post = vi.spyOn(serverClient, 'post').mockResolvedValue({});
    // The first click is refused and the second confirmed, so one test covers both answers.
    vi.stubGlobal('confirm', vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true));
    openCampSheet(camp, 0);
    await settle();
    // The reply carries a yield, yet the reward heading must stay away, because a player cannot
    // raid a camp he holds.
    expect(body().textContent).not.toContain('Loot');
    expect(button('attack')).toBeNull();
    click(button('abandon'));
    expect(post).not.toHaveBeenCalled();
    click(button('abandon'));
    // Nothing is awaited between the click and this check, so the request has to go out within the
    // click itself.
    expect(post).toHaveBeenCalledWith(`/api/outpost/${camp.id}/abandon`);
    await settle();
    expect(document.querySelector('.o-sheet')).toBeNull();
    vi.unstubAllGlobals();
  });
});

describe('the sector sheet', () => {
  // With one sector owned, 1/0 costs 60; a second owned sector raises it to 90. Sector 2/2 lies
  // further out and costs 140, and it is refused despite enough gold because none of its four
  // sides touches 0/0.
  it.each<[string, number, number, Partial<CityState>, Record<number, number>, boolean, string]>([
    ['a neighbour with gold and HQ', 1, 0, { gold: 500 }, { 0: 3 }, true, 'Unlock · 60 Gold'],
    ['a neighbour priced by the sectors owned', 1, 0, { gold: 500, sectors: [0, 15] }, { 0: 3 }, true, 'Unlock · 90 Gold'],
    ['a sector without an unlocked neighbour', 2, 2, { gold: 500 }, { 0: 6 }, false, 'Unlock · 140 Gold'],
    ['a neighbour too dear', 1, 0, { gold: 10 }, { 0: 3 }, false, 'Unlock · 60 Gold'],
  ])('unlocks %s only when allowed', (_case, sx, sy, city, levels, enabled, label) => {
    state(city, levels);
    const sent = recordActions();
    openSectorSheet(sx, sy);
    expect(button('unlock')!.disabled).toBe(!enabled);
    expect(button('unlock')!.textContent).toBe(label);
    // A disabled button ends the case here; only the allowed rows go on to send the action.
    if (!enabled) return;
    click(button('unlock'));
    // The action carries the coordinates counted from 0, while the sheet's title counts from 1.
    expect(sent).toEqual([['/api/sector/unlock', { sx, sy }]]);
  });

  // Sector 1/1 touches 0/0 only at a corner and the HQ level is not met, yet price and requirement
  // are listed all the same.
  it.each<[string, number, number, string[]]>([
    ['the outer ring needs no HQ level', 1, 0, ['Cost: 60 gold']],
    ['the next ring names its HQ level', 1, 1, ['Cost: 100 gold', 'Requires HQ level 3']],
  ])('lists the price and what it needs: %s', (_case, sx, sy, lines) => {
    state({});
    openSectorSheet(sx, sy);
    expect([...body().querySelectorAll('.o-facts li')].map((li) => li.textContent)).toEqual(lines);
  });

  it('shows an unlocked sector as open', () => {
    state({});
    openSectorSheet(0, 0);
    expect(title()).toBe('Sector 1/1');
    expect(body().textContent).toContain('✓ This sector is unlocked.');
    expect(button('unlock')).toBeNull();
  });
});

describe('the march sheet', () => {
  // By default an own attack that left just now arrives after 60 seconds and is home after 120, so
  // the two end times cannot be confused.
  const march = (fields: Partial<March>): March => ({ id: 4, kind: 'attack', state: 'out', player: 7, mine: true, incoming: false, name: 'camp:3', size: 6, fx: 20, fy: 20, tx: 30, ty: 20, start: testNow, arrive: testNow + 60_000, back: testNow + 120_000, ...fields });

  // Uses the sheet's own formatter, so the tests check which moment is counted to and not how a
  // duration is written.
  const eta = (s: number) => `Arrives in ${formatDuration(s)}`;

  // The returning march must count to its back time, 120 seconds, and not to its arrival at 60.
  // Only the own march still on its way out may be recalled.
  it.each<[string, Partial<March>, string, boolean]>([
    ['on its way out', {}, eta(60), true],
    ['on its way back, to its arrival home', { state: 'back' }, eta(120), false],
    ['in battle', { state: 'battle' }, 'Fighting', false],
    ['of another player', { player: 8, mine: false }, eta(60), false],
  ])('shows a march %s', (_case, fields, eta, recall) => {
    state({});
    openMarchSheet(march(fields));
    const facts = [...body().querySelectorAll('.o-facts li')].map((li) => li.textContent);
    expect(facts).toEqual(['AI Camp level 3', '6 squads', eta]);
    expect(!!button('recall')).toBe(recall);
  });

  it('counts down every second until it closes', () => {
    state({});
    openMarchSheet(march({}));
    vi.advanceTimersByTime(1000);
    // One tick after opening, 60 seconds have become 59, so the clock and the text both move with
    // the advanced timers.
    expect(body().querySelectorAll('.o-facts li')[2]!.textContent).toBe(eta(59));
    document.querySelector<HTMLElement>('.o-close')!.click();
    // The sheet's interval must end with it, or it would go on rendering for a closed sheet.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the march planner', () => {
  // In the second row 7 infantry leave room for 3 under the cap of 10, so 3 of the 5 tanks go
  // along.
  it.each<[string, Record<string, number>, number, Record<string, number>]>([
    ['takes everything under the cap', { infantry: 3, tank: 2 }, 10, { infantry: 3, tank: 2 }],
    ['fills the cap in type order', { infantry: 7, tank: 5 }, 10, { infantry: 7, tank: 3 }],
  ])('selects at first: %s', (_case, home, cap, selected) => {
    // The key order of home serves as the type order, so infantry is filled before tanks.
    const selection = fullSelection(home, Object.keys(home) as never, cap);
    expect(Object.fromEntries(selection)).toEqual(selected);
  });

  // 4 infantry and 20 tanks at home, a cap of 10
  it.each<[string, number, number, 'infantry' | 'tank', number, number]>([
    ['adds within the cap', 2, 3, 'tank', 5, 8],
    ['never beyond the cap', 2, 6, 'tank', 5, 8],
    ['never below 0', 2, 3, 'tank', -5, 0],
    ['never beyond the troops at home', 3, 0, 'infantry', 5, 4],
  ])('steps: %s', (_case, infantry, tank, type, step, expected) => {
    const selection = new Map([['infantry', infantry], ['tank', tank]] as const) as Map<'infantry' | 'tank', number>;
    stepSelection(selection, { infantry: 4, tank: 20 }, type, step, 10);
    expect(selection.get(type)).toBe(expected);
    // Whatever the step, the total over all types must stay within the cap.
    expect(selectedTotal(selection)).toBeLessThanOrEqual(10);
  });

  it('sends the chosen troops and hero, and drops a hero that left on another march', async () => {
    state({ troops: { infantry: 20, tank: 3 }, heroes: { vogel: { lv: 2, xp: 0, march: null } } }, { 0: 1 });
    const post = vi.spyOn(serverClient, 'post').mockResolvedValue({});
    // The snapshot fetched after sending shows the hero away on march 9, as it would be once the
    // troops have left.
    vi.spyOn(serverClient, 'get').mockImplementation(async () => showState(sheetCity({ sectors: [0], troops: { infantry: 20, tank: 3 }, heroes: { vogel: { lv: 2, xp: 0, march: 9 } } }, { 0: 1 })));
    openMarch({ kind: 'camp', id: 3, x: 30, y: 20, label: 'AI Camp level 2' });
    expect(title()).toBe('Attack: AI Camp level 2');
    // Of 23 squads at home the planner preselects 10, the cap in this state.
    expect(body().querySelector('.o-row b')!.textContent).toBe('Squads: 10/10');
    click(button('none'));
    expect(button('go')!.disabled).toBe(true);
    // The step asks for 5 tanks, but only 3 are at home, so 3 are sent.
    click(body().querySelector('[data-act="n"][data-type="tank"][data-step="5"]'));
    click(button('go'));
    await settle();
    // Infantry was cleared to 0 and is left out of the request altogether. The free hero was
    // preselected without a click.
    expect(post).toHaveBeenCalledWith('/api/march', { target: { kind: 'camp', id: 3 }, troops: { tank: 3 }, hero: 'vogel', auto: false });

    // Puts the hero back home, since the refresh after the first march had marked him as away.
    state({ troops: { infantry: 20, tank: 3 }, heroes: { vogel: { lv: 2, xp: 0, march: null } } }, { 0: 1 });
    openMarch({ kind: 'camp', id: 3, x: 30, y: 20, label: 'AI Camp level 2' });
    // A new snapshot arrives while the planner is open. It must drop the hero, who is now on march
    // 5, and cut the 10 chosen squads to the single infantry left at home.
    state({ troops: { infantry: 1 }, heroes: { vogel: { lv: 2, xp: 0, march: 5 } } }, { 0: 1 });
    expect(body().querySelector('[data-act="hero"][data-hero="vogel"]')!.hasAttribute('disabled')).toBe(true);
    expect(body().querySelector('[data-act="hero"].on')!.textContent).toBe('No hero');
    expect(body().querySelector('.o-row b')!.textContent).toBe('Squads: 1/10');
  });
});

describe('names and troop chips', () => {
  // In the outpost row only the first two colons separate fields; the rest belongs to the holder's
  // name, which may contain a colon itself.
  it.each([
    ['fort:2', 'Rote Legion'],
    ['camp:7', 'AI Camp level 7'],
    ['outpost:4:a:b', 'Level 4 outpost (a:b)'],
    ['Ann', 'Ann'],
  ])('shows %s as %s', (id, text) => {
    // The fort row compares with what displayName gives for faction:2, so a fort has to carry its
    // faction's name; the other rows compare with the literal text.
    expect(displayName(id)).toBe(text.startsWith('Rote') ? displayName('faction:2') : text);
  });

  it('makes a chip per type above 0, or a dash', () => {
    expect(unitCountChips({}).toString()).toBe('–');
    document.body.innerHTML = unitCountChips({ infantry: 3, tank: 0, jet: 2 });
    // Two chips remain from three types, in the order infantry then jet, as the tank count is 0.
    expect([...document.querySelectorAll('.o-chip')].map((c) => c.textContent)).toEqual(['3', '2']);
  });
});
