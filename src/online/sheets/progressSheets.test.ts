// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { CityState, QuestProgress } from '../model/meSnapshot';
import { openHeroesSheet } from './heroesSheet';
import * as portraits from './portraits';
import { openQuestsSheet } from './questsSheet';
import { click, recordActions, settle, sheetCity, showState, useSheetTests } from './testSheets';

useSheetTests();

/**
 * The first sheet body in the document, which is enough here because each of these tests opens a
 * single sheet.
 */
const body = () => document.querySelector<HTMLElement>('.o-sheet-body')!;
/**
 * A complete but empty progress record, so that a test names just the fields it is about.
 */
const progress = (fields: Partial<QuestProgress>): QuestProgress => ({ streakDay: '', streak: 0, quests: [], claimed: [], q: {}, chest: false, ach: {}, life: {}, ...fields });

describe('the heroes sheet', () => {
  // Reads what one hero card offers. Without a button both act and disabled are null, which tells
  // a missing button apart from a disabled one.
  const actionOf = (id: string) => {
    const card = body().querySelector(`.h-${id}`)!;
    const button = card.querySelector<HTMLButtonElement>('[data-act]');
    return { locked: card.classList.contains('locked'), act: button?.dataset.act ?? null, disabled: button?.disabled ?? null, note: card.querySelector('.o-note, small:last-child')?.textContent ?? '' };
  };

  // Portrait rendering needs WebGL and is replaced by a call that completes at once without
  // drawing. The state is put in the store before the sheet opens, so the first drawing already
  // has it.
  function open(fields: Partial<CityState>, levels: Record<number, number> = {}) {
    vi.spyOn(portraits, 'renderPortraits').mockResolvedValue();
    showState(sheetCity(fields, levels));
    openHeroesSheet();
  }

  it('offers the unlock for gold, with the HQ that brings the hero free, and the HQ alone where no price exists', () => {
    // One state covers four cases at HQ level 3 with 400 gold: an owned hero to train, one with a
    // requirement and no button, one whose unlock is open, and one whose unlock is shown but
    // disabled.
    open({ gold: 400, heroes: { vogel: { lv: 1, xp: 50, march: null } } }, { 0: 3, 5: 1 });
    expect(actionOf('vogel')).toMatchObject({ locked: false, act: 'htrain', disabled: false });
    expect(actionOf('kade')).toMatchObject({ locked: true, act: null, note: 'Requires HQ level 4' });
    expect(actionOf('rhea')).toMatchObject({ locked: true, act: 'unlock', disabled: false });
    expect(actionOf('mara')).toMatchObject({ locked: true, act: 'unlock', disabled: true, note: 'or free from HQ 10' });
    // The 50 experience points fill half the bar, so the expected need at level 1 is 100.
    expect(body().querySelector<HTMLElement>('.h-vogel .o-bar i')!.style.width).toBe('50%');
  });

  it('shows the hall’s cap instead of the train button, and the placeholder until the portrait exists', async () => {
    // Level 3 equals the maximum in the expected note, and the march number makes the hero count
    // as away, so one card shows both states.
    open({ gold: 400, heroes: { vogel: { lv: 3, xp: 0, march: 4 } } }, { 0: 3, 5: 1 });
    expect(body().querySelector('.h-vogel .o-note')!.textContent).toBe('For more: Hero Hall (max. level 3)');
    expect(body().querySelector('.h-vogel')!.textContent).toContain('Away');
    expect(body().querySelector('.h-vogel img')).toBeNull();
    // The portrait appears only after the sheet is open and no store change follows. Moving the
    // clock on by one second lets the sheet redraw and ask for the portrait again.
    vi.spyOn(portraits, 'portraitOf').mockReturnValue('data:image/png;base64,AAAA');
    await vi.advanceTimersByTimeAsync(1000);
    expect(body().querySelector('.h-vogel img')!.getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });

  it('posts the unlock and the training', async () => {
    open({ gold: 400, heroes: { vogel: { lv: 1, xp: 0, march: null } } }, { 0: 3, 5: 1 });
    const sent = recordActions();
    click(body().querySelector('.h-rhea [data-act=unlock]'));
    click(body().querySelector('.h-vogel [data-act=htrain]'));
    await settle();
    // The comparison covers the whole list, so an extra request or a swapped order fails as well.
    expect(sent).toEqual([
      ['/api/hero/unlock', { id: 'rhea' }],
      ['/api/hero/train', { id: 'vogel' }],
    ]);
  });
});

describe('the quests sheet', () => {
  // Turns the row of days into a string such as xxT....: T for the day to claim now, x for a day
  // already taken, a dot for one still ahead.
  const cells = () => [...body().querySelectorAll('.o-day')].map((c) => (c.classList.contains('today') ? 'T' : c.classList.contains('done') ? 'x' : '.')).join('');
  const open = (fields: Partial<QuestProgress>, levels: Record<number, number> = { 0: 1 }) => {
    showState(sheetCity({}, levels), { progress: progress(fields) });
    openQuestsSheet();
  };

  // The dates work against a test clock that stands on 2027-01-01. A streakDay of that date means
  // today's reward is taken, while the day before leaves the next day of the streak open. Day 8
  // starts the row again, though the heading keeps counting.
  it.each<[string, Partial<QuestProgress>, string, string]>([
    ['a first claim', {}, 'T......', 'Login streak: day 1'],
    ['day 3 open', { streakDay: '2026-12-31', streak: 2 }, 'xxT....', 'Login streak: day 3'],
    ['day 3 claimed', { streakDay: '2027-01-01', streak: 3 }, 'xxx....', 'Login streak: day 3'],
    ['day 7 claimed', { streakDay: '2027-01-01', streak: 7 }, 'xxxxxxx', 'Login streak: day 7'],
    ['day 8 open', { streakDay: '2026-12-31', streak: 7 }, 'T......', 'Login streak: day 8'],
  ])('marks the streak cells for %s', (_case, fields, marks, heading) => {
    open(fields);
    expect(cells()).toBe(marks);
    expect(body().querySelector('h3')!.textContent).toBe(heading);
    // The claim button has to exist exactly when a cell is marked as today.
    expect(!!body().querySelector('[data-act=streak]')).toBe(marks.includes('T'));
    if (!marks.includes('T')) expect(body().textContent).toContain('Come back tomorrow for the next reward.');
  });

  it('shows today’s known quests with capped counts, claims the done ones and the chest after all', async () => {
    // Holds an unknown id, which gets no row, a count of 5 against a goal of 2, which shows as
    // 2/2, and a quest that is already claimed.
    open({ streakDay: '2027-01-01', streak: 1, quests: ['d_build2', 'd_nope', 'd_train10'], claimed: ['d_train10'], q: { build: 5, train: 10 } });
    // The chest row carries the o-quest class too and has to be left out of the count.
    const rows = [...body().querySelectorAll('.o-quest:not(.o-chest)')];
    expect(rows.map((r) => r.querySelector('small')!.textContent)).toEqual(['2/2', '10/10']);
    expect(rows[0]!.querySelector<HTMLElement>('.o-bar i')!.style.width).toBe('100%');
    expect(rows[1]!.textContent).toContain('✓');
    // two of three listed ids claimable at most: the chest waits for every quest of the day
    expect(body().querySelector<HTMLButtonElement>('.o-chest [data-act=quest]')!.disabled).toBe(true);
    const sent = recordActions();
    click(rows[0]!.querySelector('[data-act=quest]'));
    await settle();
    expect(sent).toEqual([['/api/quest', { id: 'd_build2' }]]);
    // The sheet is still open and redraws from this new state, in which the only quest is claimed,
    // so the chest can be clicked.
    showState(sheetCity({}, { 0: 1 }), { progress: progress({ streakDay: '2027-01-01', quests: ['d_build2'], claimed: ['d_build2'] }) });
    click(body().querySelector('.o-chest [data-act=quest]'));
    await settle();
    // The list still holds the earlier quest claim, so only its last entry is compared.
    expect(sent.at(-1)).toEqual(['/api/quest', { id: 'chest' }]);
  });

  it('offers no chest on a day without quests', () => {
    // With no quests, a bare check that every quest is claimed would hold for the empty list. This
    // pins that the chest stays disabled all the same.
    open({ streakDay: '2027-01-01', quests: [], claimed: [] });
    expect(body().querySelector<HTMLButtonElement>('.o-chest [data-act=quest]')!.disabled).toBe(true);
  });

  it('shows the ladders with stars, the HQ ladder by the HQ level, and a finished one with ✓', async () => {
    // Gives one finished ladder, one with its first tier claimed, and an HQ level of 5 for the
    // ladder that reads the city instead of the life counters.
    open({ streakDay: '2027-01-01', ach: { a_help: 3, a_build: 1 }, life: { build: 60, help: 600 } }, { 0: 5 });
    click(body().querySelector('[data-tab=ach]'));
    // Ladders are found by their position in the table, so reordering achievementLadders breaks
    // the indexes used below.
    const ladder = (n: number) => body().querySelectorAll('.o-ach')[n]!;
    // Unlike a quest's count, the value is not capped at the goal.
    expect(ladder(0).querySelector('small')!.textContent).toBe('5/3');
    expect(ladder(0).querySelector<HTMLButtonElement>('[data-act=ach]')!.disabled).toBe(false);
    expect(ladder(5).querySelector('.o-stars')!.textContent).toBe('★☆☆☆');
    // A finished ladder names its last goal and has neither a count nor a button, which the
    // comparison of the full text proves.
    expect(ladder(7).textContent).toBe('Helped clan 500×★★★✓');
    const sent = recordActions();
    click(ladder(5).querySelector('[data-act=ach]'));
    await settle();
    expect(sent).toEqual([['/api/achievement', { id: 'a_build' }]]);
  });

  it('shows the week’s event and when it ends', () => {
    open({ streakDay: '2027-01-01' });
    click(body().querySelector('[data-tab=event]'));
    // The text of the tabs, heading, description and note runs together without spaces. The
    // remaining time is exact because the test clock is fixed.
    expect(body().textContent).toBe('DailyAchievementsEventWar WeekThis week heroes gain 50% more experience.Ends in 2 d 12 h');
  });
});
