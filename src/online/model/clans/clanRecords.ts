// The clan records the game server sends and the clan sheet reads: the wire types, shared by the
// page and the server. Times are server milliseconds since the epoch.
import type { ResourceKind } from '../../../shared/rules/online/resources';
import type { ClanGoalId, ClanRole, JoinMode } from './clanTables';

export interface Emblem {
  icon: number;
  color: number;
}

/** An invitation to the player, or the player's own application. */
export interface ClanPending {
  kind: 'invite' | 'request';
  alliance: number;
  tag: string;
  name: string;
  /** The inviter's name. */
  by_name?: string;
}

/** One row of a clan search. */
export interface ClanCard {
  id: number;
  tag: string;
  name: string;
  level: number;
  members: number;
  max: number;
  power: number;
  joinMode: JoinMode;
  minHq: number;
  lang: string;
  descr: string;
  emblem: Emblem;
}

export interface ClanMember {
  id: number;
  name: string;
  role: ClanRole;
  online: boolean;
  /** Last seen. */
  last: number;
  hq: number;
  power: number;
  contrib: number;
}

export interface ClanGoal {
  id: ClanGoalId;
  have: number;
  need: number;
  done: boolean;
  claimed: boolean;
}

/** An application to the clan, or an invitation it sent. */
export interface ClanRequest {
  kind: 'request' | 'invite';
  player: number;
  name: string;
  hq: number;
  power: number;
  msg: string;
}

export const clanLogKinds = Object.freeze(['demote', 'donate', 'goal', 'invite', 'join', 'kick', 'leader', 'leave', 'level', 'motd', 'promote'] as const);
export type ClanLogKind = (typeof clanLogKinds)[number];

export interface ClanLogEntry {
  at: number;
  kind: ClanLogKind;
  actor: string;
  target: string;
  data: { n?: number };
}

/** An open help request: a running job of another member. */
export interface ClanHelp {
  player: number;
  slot: number;
}

export interface ClanRecord {
  id: number;
  tag: string;
  name: string;
  emblem: Emblem;
  joinMode: JoinMode;
  motd: string;
  descr: string;
  lang: string;
  minHq: number;
  level: number;
  xp: number;
  /** Experience at the start of the level. */
  prevXp: number;
  /** Experience of the next level; absent at the top level. */
  nextXp?: number;
  members: ClanMember[];
  perks: { members: number; help: number; prod: number };
  me: { role: ClanRole };
  helps: ClanHelp[];
  goals: ClanGoal[];
  /** When the goal week began. */
  week: number;
  requests: ClanRequest[];
  log: ClanLogEntry[];
}

/** The reply of GET /api/alliance. */
export interface ClanState {
  clan: ClanRecord | null;
  mine: ClanPending[];
}

/** A clan chest: gold and one amount of every resource. */
export interface ClanChest {
  gold: number;
  res: number;
}

/** A donation: whole amounts from 0. */
export type Donation = Record<ResourceKind, number>;
