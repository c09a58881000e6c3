/*
 * Checks the progression rules with fixed server times, so no result depends on the clock. Most
 * cases build a partial quest state through `progress`, pass it to a rule and compare the result
 * with literals or the shared tables. The badge count cases go further and wrap that state in a
 * whole player snapshot, because the count also reads the city's HQ level. Expected amounts and
 * tiers come from the real tables, so a change of balance there can fail cases here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { QuestProgress } from '../meSnapshot';
import { testCity } from '../testCity';
import { testSnapshot } from '../testSnapshot';
import { achievementTier, claimableCount, dayBefore, eventModifiers, questById, streakClaim, utcDay, weeklyEvent } from './rules';
import { achievementLadders, streakRewards } from './tables';

const day = 86_400_000;
/** Friday 1 January 2027, 12:00 UTC. */
const noon = Date.UTC(2027, 0, 1, 12);

/**
 * Each call makes fresh arrays and maps, so cases share no state. Fields given replace the default
 * whole; nested maps are not merged. The empty `streakDay` equals no date, which leaves a day 1
 * streak claim open unless a case sets it.
 */
function progress(fields: Partial<QuestProgress> = {}): QuestProgress {
  return { streakDay: '', streak: 0, quests: [], claimed: [], q: {}, chest: false, ach: {}, life: {}, ...fields };
}

const ladder = (id: string) => achievementLadders.find((l) => l.id === id)!;
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('UTC days', () => {
  it.each(['UTC', 'Pacific/Kiritimati', 'America/Adak'])('are the same in the time zone %s', (tz) => {
    // The zones lie on both sides of UTC: the last millisecond of 1 January is already 2 January
    // in Kiritimati, and midnight UTC on 2 January is still 1 January in Adak. A date taken from
    // local time would fail one of them.
    process.env.TZ = tz;
    expect(utcDay(Date.UTC(2027, 0, 1, 23, 59, 59, 999))).toBe('2027-01-01');
    expect(utcDay(Date.UTC(2027, 0, 2))).toBe('2027-01-02');
    expect(dayBefore(Date.UTC(2027, 2, 1, 0, 30))).toBe('2027-02-28');
  });
});

describe('streakClaim', () => {
  it.each<[string, Partial<QuestProgress>, number, number | null]>([
    ['a first claim', {}, noon, 1],
    ['the day after the last claim', { streakDay: '2026-12-31', streak: 3 }, noon, 4],
    ['the day after, one millisecond past midnight', { streakDay: '2026-12-31', streak: 3 }, Date.UTC(2027, 0, 1, 0, 0, 0, 1), 4],
    ['a gap of two days', { streakDay: '2026-12-30', streak: 5 }, noon, 1],
    ['a claim already made today', { streakDay: '2027-01-01', streak: 2 }, noon, null],
    ['day 8', { streakDay: '2026-12-31', streak: 7 }, noon, 8],
  ])('%s', (_case, fields, now, expected) => {
    const claim = streakClaim(progress(fields), now);
    expect(claim?.day ?? null).toBe(expected);
    // `toBe` demands the table's own reward object, not an equal copy. Day 8 gives index 7 % 7 =
    // 0, the first reward again.
    if (claim) expect(claim.reward).toBe(streakRewards[(claim.day - 1) % 7]);
  });

  it('pays day 1 again on day 8', () => {
    expect(streakClaim(progress({ streakDay: '2026-12-31', streak: 7 }), noon)!.reward).toEqual({ gold: 3, res: { supply: 800, steel: 500 } });
  });
});

// `ach` holds the number of tiers taken, which is also the index of the next one: with 1 taken, a
// build count of 60 is measured against `tiers[1]` = 50 and pays 30.
describe('achievementTier', () => {
  it.each<[string, string, Partial<QuestProgress>, number, { tier: number; gold: number } | null]>([
    ['a first tier reached', 'a_build', { life: { build: 10 } }, 1, { tier: 0, gold: 15 }],
    ['a first tier not reached', 'a_build', { life: { build: 9 } }, 1, null],
    ['a later tier', 'a_build', { life: { build: 60 }, ach: { a_build: 1 } }, 1, { tier: 1, gold: 30 }],
    ['every tier taken', 'a_help', { life: { help: 9999 }, ach: { a_help: 3 } }, 1, null],
    ['the HQ ladder by the HQ level', 'a_hq', {}, 3, { tier: 0, gold: 20 }],
    ['the HQ ladder, never a lifetime count', 'a_hq', { life: { hq: 25 } }, 2, null],
  ])('%s', (_case, id, fields, hq, expected) => {
    expect(achievementTier(progress(fields), ladder(id), hq)).toEqual(expected);
  });
});

describe('weeklyEvent', () => {
  it('starts at time 0 with the camp hunt, ending on the first Monday', () => {
    // Time 0 is a Thursday, three days into week 0, so that week has only four days left.
    expect(weeklyEvent(0)).toEqual({ id: 'campHunt', ends: 4 * day });
    expect(weeklyEvent(4 * day).id).toBe('builders');
  });

  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles'])('changes at Monday 00:00 UTC in the time zone %s', (tz) => {
    process.env.TZ = tz;
    const monday = Date.UTC(2027, 0, 4);
    const before = weeklyEvent(monday - 1);
    const after = weeklyEvent(monday);
    expect(before.ends).toBe(monday);
    expect(after.id).not.toBe(before.id);
    expect(after.ends).toBe(monday + 7 * day);
    // The last millisecond of the week must still give the same event and the same end.
    expect(weeklyEvent(monday + 7 * day - 1)).toEqual(after);
  });

  it('gives each modifier only in its own week', () => {
    // Days 0, 4, 11 and 18 each fall in a different one of the first four weeks, so the search
    // meets every event once.
    const weekOf = (id: string) => [0, 4, 11, 18].map((d) => d * day).find((t) => weeklyEvent(t).id === id)!;
    expect(eventModifiers(weekOf('campHunt'))).toEqual({ campLoot: 2, buildSpeed: 1, battleXp: 1, trainSpeed: 1 });
    expect(eventModifiers(weekOf('builders'))).toEqual({ campLoot: 1, buildSpeed: 0.8, battleXp: 1, trainSpeed: 1 });
    expect(eventModifiers(weekOf('warWeek'))).toEqual({ campLoot: 1, buildSpeed: 1, battleXp: 1.5, trainSpeed: 1 });
    expect(eventModifiers(weekOf('trainingWeek'))).toEqual({ campLoot: 1, buildSpeed: 1, battleXp: 1, trainSpeed: 0.75 });
  });
});

describe('claimableCount', () => {
  it('is 0 without a player state', () => {
    expect(claimableCount(null, noon)).toBe(0);
  });

  // HQ level 1 keeps the HQ ladder below its first tier of 3. In the claimed quest case the 1 is
  // the chest, which opens because the day's only quest is claimed.
  it.each<[string, Partial<QuestProgress>, number, number]>([
    ['nothing open', { streakDay: '2027-01-01' }, 1, 0],
    ['an open streak', {}, 1, 1],
    ['a quest at its goal, one short and one unknown', { streakDay: '2027-01-01', quests: ['d_build2', 'd_train10', 'd_nope'], q: { build: 3, train: 9, nope: 5 } }, 1, 1],
    ['a claimed quest', { streakDay: '2027-01-01', quests: ['d_build2'], claimed: ['d_build2'], q: { build: 3 } }, 1, 1],
    ['the chest already claimed', { streakDay: '2027-01-01', quests: ['d_build2'], claimed: ['d_build2'], chest: true }, 1, 0],
    ['no quests today: no chest', { streakDay: '2027-01-01', quests: [], claimed: [] }, 1, 0],
    ['two ladders', { streakDay: '2027-01-01', life: { build: 10, missile: 1 } }, 1, 2],
    ['the HQ ladder from the city', { streakDay: '2027-01-01' }, 3, 1],
  ])('%s', (_case, fields, hq, expected) => {
    const me = testSnapshot(noon, testCity({}, { 0: hq }), { progress: progress(fields) });
    expect(claimableCount(me, noon)).toBe(expected);
  });

  it('knows no quest outside the table', () => {
    expect(questById('d_build2')?.goal).toBe(2);
    // A lookup in a plain object would find the inherited `constructor` here; the map holds only
    // the table's ids.
    expect(questById('constructor')).toBeUndefined();
  });
});
