// The fixed numbers of the clans: roles, join modes, text limits, the founding price, the levels
// with their perks, and the weekly goals with their chests. The game server applies them; the
// clan sheet checks its fields against the same limits.
import { weeklyEvent } from '../progress/rules';

export const clanRoles = Object.freeze(['leader', 'officer', 'member'] as const);
export type ClanRole = (typeof clanRoles)[number];

export const joinModes = Object.freeze(['open', 'request', 'invite'] as const);
export type JoinMode = (typeof joinModes)[number];

export const clanGoalIds = Object.freeze(['camps', 'donate', 'help', 'wins'] as const);
export type ClanGoalId = (typeof clanGoalIds)[number];

/** Longest texts of a clan, and the bounds of its tag and minimum HQ level. */
export const clanLimits = Object.freeze({
  name: 24,
  tagMin: 2,
  tag: 5,
  descr: 300,
  motd: 200,
  lang: 5,
  /** An application's message. */
  msg: 200,
  minHq: 25,
  /** Open applications of one player. */
  applications: 10,
  /** Invitations one clan has out at once. */
  invites: 50,
  /** Entries of the clan log kept. */
  log: 100,
  /** Results of a clan search. */
  search: 30,
});

/** Gold that founding a clan costs. */
export const clanPrice = 100;

/** Emblem pictures and colours by index. */
export const emblemIconCount = 12;
export const emblemColorCount = 8;

/** One clan level: the experience it starts at, member slots, help per press and production bonus. */
export interface ClanLevel {
  readonly xp: number;
  readonly members: number;
  /** Fraction of a job's time that one help saves. */
  readonly help: number;
  /** Production bonus of every member's city (0.05 = +5 %). */
  readonly prod: number;
}

/** Levels from 1 upwards; production bonuses begin at level 3. */
export const clanLevels: readonly ClanLevel[] = Object.freeze([
  { xp: 0, members: 20, help: 0.01, prod: 0 },
  { xp: 100, members: 22, help: 0.012, prod: 0 },
  { xp: 300, members: 24, help: 0.014, prod: 0.02 },
  { xp: 700, members: 26, help: 0.016, prod: 0.03 },
  { xp: 1500, members: 28, help: 0.018, prod: 0.04 },
  { xp: 3000, members: 30, help: 0.02, prod: 0.05 },
  { xp: 5500, members: 33, help: 0.022, prod: 0.06 },
  { xp: 9000, members: 36, help: 0.024, prod: 0.07 },
  { xp: 14_000, members: 40, help: 0.027, prod: 0.08 },
  { xp: 21_000, members: 45, help: 0.03, prod: 0.1 },
].map((level) => Object.freeze(level)));

/** The level (from 1) of a clan with this much experience. */
export function clanLevelOf(xp: number): number {
  let level = 1;
  while (level < clanLevels.length && xp >= clanLevels[level]!.xp) level++;
  return level;
}

/** The row of a level (from 1). */
export function clanLevel(level: number): ClanLevel {
  return clanLevels[Math.min(clanLevels.length, Math.max(1, level)) - 1]!;
}

/** Clan experience per donated resource. */
export const xpPerDonated = 1 / 100;
/** Clan experience for each weekly goal reached. */
export const xpPerGoal = 100;

/** A weekly goal: what the whole clan must reach, and the chest each member may claim once. */
export interface ClanGoalDef {
  readonly need: number;
  readonly chest: { readonly gold: number; readonly res: number };
}

export const clanGoals: Readonly<Record<ClanGoalId, ClanGoalDef>> = Object.freeze({
  camps: { need: 30, chest: { gold: 20, res: 1500 } },
  donate: { need: 20_000, chest: { gold: 20, res: 1000 } },
  help: { need: 50, chest: { gold: 15, res: 1000 } },
  wins: { need: 15, chest: { gold: 25, res: 2000 } },
});

/** Helps one job can receive, from different members. */
export const maxHelpsPerJob = 10;

/** Length of a goal week. */
export const goalWeekMs = 7 * 86_400_000;

/** Start of the goal week of `now`: the weeks of the weekly events. */
export function goalWeek(now: number): number {
  return weeklyEvent(now).ends - goalWeekMs;
}
