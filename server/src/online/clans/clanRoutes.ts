// The clan routes under /api/alliance: the own clan's state, the search, and every action of the
// clan sheet. Bodies and path ids are checked against their schemas before anything is read;
// the service checks membership and role.
import type { FastifyRequest } from 'fastify';
import type { Donation } from '../../../../src/online/model/clans/clanRecords';
import { clanGoalIds, clanLimits, emblemColorCount, emblemIconCount, joinModes, type ClanGoalId } from '../../../../src/online/model/clans/clanTables';
import { maxPlayerName } from '../../../../src/shared/server/protocol';
import { resourceKinds } from '../../../../src/shared/rules/online/resources';
import type { RouteArea } from '../../context';
import { bodyOf, text } from '../../routes/schemas';
import { idParams } from '../worldRoutes';
import { playerReplies } from '../playerReplies';
import type { NewClan, SettingsChange } from './clanService';

/** Longest search text. */
const maxQuery = 40;
/** Most of one resource a donation may name; the stock bounds it further. */
const maxDonation = 1e9;

/**
 * Icon and color are indexes from zero, so the highest allowed value is one below the count: with
 * 12 icons, 0 to 11 pass.
 */
const emblem = bodyOf({ icon: { type: 'integer', minimum: 0, maximum: emblemIconCount - 1 }, color: { type: 'integer', minimum: 0, maximum: emblemColorCount - 1 } });
const joinMode = { type: 'string', enum: joinModes } as const;
const minHq = { type: 'integer', minimum: 1, maximum: clanLimits.minHq } as const;
const playerId = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;

/**
 * The second argument of bodyOf names the required fields: join can leave out msg, and settings
 * needs only its three texts, as the optional fields of SettingsChange expect. The role enum has
 * no leader, since the lead moves by transfer or when the leader departs. For donate, the service
 * adds up res[kind] with no default, so it relies on a number for every resource kind.
 */
const bodies = {
  empty: bodyOf({}),
  create: bodyOf({ name: text(clanLimits.name), tag: text(clanLimits.tag), descr: text(clanLimits.descr), joinMode, minHq, emblem }),
  join: bodyOf({ msg: text(clanLimits.msg) }, []),
  player: bodyOf({ player: playerId }),
  role: bodyOf({ player: playerId, role: { type: 'string', enum: ['officer', 'member'] } }),
  invite: bodyOf({ name: text(maxPlayerName, 1) }),
  donate: bodyOf({ res: bodyOf(Object.fromEntries(resourceKinds.map((kind) => [kind, { type: 'integer', minimum: 0, maximum: maxDonation }]))) }),
  claim: bodyOf({ goal: { type: 'string', enum: clanGoalIds } }),
  settings: bodyOf({ motd: text(clanLimits.motd), descr: text(clanLimits.descr), lang: text(clanLimits.lang), joinMode, minHq, emblem }, ['motd', 'descr', 'lang']),
  help: bodyOf({ all: { const: true } }),
} as const;

/**
 * The text q is not required; the search route turns a missing one into the empty text.
 */
const searchQuery = { type: 'object', properties: { q: text(maxQuery) } } as const;

type IdRequest = { Params: { id: string } };
type Post<Body> = { Body: Body };

export const clanRoutes: RouteArea = (app, context) => {
  const { clans } = context;
  void app.register(async (scope) => {
    const { account } = playerReplies(scope, context);
    // Service methods without a result return undefined, which becomes an empty object so that the
    // reply still has a JSON body. The ?? sees only what run returns directly: a promise would
    // pass it untouched and could still resolve to undefined, so run has to stay synchronous. Path
    // params arrive as strings, hence the Number after the schema check.
    const idRoute = (path: string, run: (request: FastifyRequest, id: number) => unknown) =>
      scope.post<IdRequest>(path, { schema: { params: idParams, body: bodies.empty } }, async (request) => run(request, Number(request.params.id)) ?? {});
    // Body is only a claim to the compiler, while the schema is what is checked at run time.
    // Nothing ties the two together, so a changed field has to be changed in both.
    const post = <Body>(path: string, schema: object, run: (request: FastifyRequest<Post<Body>>) => unknown) =>
      scope.post<Post<Body>>(path, { schema: { body: schema } }, async (request) => run(request) ?? {});

    // This GET is more than a plain read: clans.state runs inside the player's update, like the
    // actions do.
    scope.get('/api/alliance', async (request) => clans.state(account(request)));
    scope.get<{ Querystring: { q?: string } }>('/api/alliances', { schema: { querystring: searchQuery } }, async (request) => clans.search(request.query.q ?? ''));

    post<NewClan>('/api/alliance', bodies.create, (request) => clans.create(account(request), request.body));
    // Written out because it needs both a path id and a body of its own, which neither helper
    // above offers. The reply says joined for an open clan and requested for one that takes
    // applications.
    scope.post<IdRequest & Post<{ msg?: string }>>('/api/alliance/:id/join', { schema: { params: idParams, body: bodies.join } }, async (request) =>
      clans.join(account(request), Number(request.params.id), request.body.msg ?? ''),
    );
    idRoute('/api/alliance/:id/withdraw', (request, id) => clans.withdraw(account(request), id));
    // An invitation is found by clan and player together, so the id here is the clan's and the
    // player is the caller.
    idRoute('/api/alliance/invites/:id/accept', (request, id) => clans.answerInvite(account(request), id, true));
    idRoute('/api/alliance/invites/:id/decline', (request, id) => clans.answerInvite(account(request), id, false));
    // Here the id is the applicant's player id, not a clan's: the clan is that of the answering
    // officer or leader.
    idRoute('/api/alliance/requests/:id/accept', (request, id) => clans.answerRequest(account(request), id, true));
    idRoute('/api/alliance/requests/:id/decline', (request, id) => clans.answerRequest(account(request), id, false));

    post('/api/alliance/leave', bodies.empty, (request) => clans.leave(account(request)));
    post<{ player: number }>('/api/alliance/kick', bodies.player, (request) => clans.kick(account(request), request.body.player));
    post<{ player: number; role: 'officer' | 'member' }>('/api/alliance/role', bodies.role, (request) => clans.setRole(account(request), request.body.player, request.body.role));
    post<{ player: number }>('/api/alliance/transfer', bodies.player, (request) => clans.transfer(account(request), request.body.player));
    post<{ name: string }>('/api/alliance/invite', bodies.invite, (request) => clans.invite(account(request), request.body.name));
    post<{ res: Donation }>('/api/alliance/donate', bodies.donate, (request) => clans.donate(account(request), request.body.res));
    post<{ goal: ClanGoalId }>('/api/alliance/claim', bodies.claim, (request) => clans.claim(account(request), request.body.goal));
    post<SettingsChange>('/api/alliance/settings', bodies.settings, (request) => clans.settings(account(request), request.body));
    // The body is checked but not read; the service helps with all jobs of the other members that
    // still qualify.
    post('/api/alliance/help', bodies.help, (request) => clans.helpAll(account(request)));
  });
};
