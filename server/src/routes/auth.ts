// The account calls under /api/auth/: guest start, sign-in, registration (which also secures a
// guest account), the forgotten-password path, the signed-in account, sign-out, password change,
// deletion and the language.
import type { FastifyRequest } from 'fastify';
import { deleteAccount } from '../accountDeletion';
import { accountRecord, type AccountRow } from '../auth/accounts';
import { hashPassword, verifyNothing, verifyPassword } from '../auth/passwords';
import { resetMail } from '../auth/resetMail';
import { LoginDelay } from '../auth/loginDelay';
import { checkEmail, checkPassword, checkUsername, nameKey } from '../auth/rules';
import { countAttempt, type RouteArea } from '../context';
import { ServerError, signInAgain } from '../errors';
import { bodyOf, languageId, text } from './schemas';

/**
 * A login needs at least one character, but the handlers trim it afterwards, so one made only of
 * spaces passes the schema and is looked up as an empty string.
 */
const login = text(320, 1);
/**
 * Without a minimum length an empty string passes, so a guest account without a password can still
 * fill the required field of the delete call. The rules for a newly chosen password are applied by
 * checkPassword in the handlers.
 */
const password = text(200);

/**
 * bodyOf requires each listed key unless it is given a second list. Only register has one, which
 * leaves email and lang optional there.
 */
const schemas = {
  guest: bodyOf({ lang: languageId }),
  login: bodyOf({ login, password }),
  register: bodyOf({ username: text(200), password, email: text(320), lang: languageId }, ['username', 'password']),
  forgot: bodyOf({ login }),
  reset: bodyOf({ code: text(32, 1), password }),
  empty: bodyOf({}),
  password: bodyOf({ old: password, password }),
  delete: bodyOf({ password }),
  lang: bodyOf({ lang: languageId }),
};

export const authRoutes: RouteArea = (app, context) => {
  const { accounts, tokens, resetCodes, auth, mailer, config } = context;
  // One instance serves all sign-in requests, because wait, failed and succeeded have to work on
  // the same counts.
  const loginDelay = new LoginDelay(config.loginDelay, context.clock);

  const signedIn = (row: AccountRow) => ({ account: accountRecord(row), token: tokens.issue(row.id) });
  // Schema validation runs before a handler, so a malformed body is refused without being counted
  // here.
  const attemptFrom = (request: FastifyRequest) => countAttempt(context, `ip:${request.ip}`);

  app.post<{ Body: { lang: string } }>('/api/auth/guest', { schema: { body: schemas.guest } }, async (request) => {
    attemptFrom(request);
    return signedIn(accounts.createGuest(request.body.lang));
  });

  app.post<{ Body: { login: string; password: string } }>('/api/auth/login', { schema: { body: schemas.login } }, async (request) => {
    attemptFrom(request);
    const login = request.body.login.trim();
    const row = accounts.byLogin(login);
    // Unknown names are delayed alike, so that the delay tells nobody who plays here.
    const delayKey = row ? `account:${row.id}` : `login:${nameKey(login)}`;
    // This check comes before the password is verified: during a wait even the right password is
    // refused, no hashing is spent on it, and the refused try is not counted as another failure.
    if (loginDelay.wait(delayKey) > 0) throw new ServerError(429, 'err.slowDown');
    // An unknown name and an account without a password hash both take the second branch. Whatever
    // that returns, the !row test below still refuses the unknown name.
    const ok = row?.pass_hash
      ? await verifyPassword(request.body.password, row.pass_hash)
      : await verifyNothing(request.body.password);
    if (!row || !ok) {
      loginDelay.failed(delayKey);
      throw new ServerError(403, 'err.badLogin');
    }
    // The ban is reported only after the right password; a wrong one gets err.badLogin for a
    // banned account too.
    loginDelay.succeeded(delayKey);
    if (row.banned) throw new ServerError(403, 'err.banned');
    return signedIn(row);
  });

  app.post<{ Body: { username: string; password: string; email?: string; lang?: string } }>(
    '/api/auth/register',
    { schema: { body: schemas.register } },
    async (request) => {
      attemptFrom(request);
      const body = request.body;
      const session = auth.optional(request);
      // 0 means there is no guest to secure: either no session came along or it belongs to a named
      // account. In both cases a new account is created.
      const guestId = session?.account.guest ? session.account.id : 0;
      const username = checkUsername(body.username);
      const email = body.email ? checkEmail(body.email.trim()) : null;
      checkPassword(body.password);
      const free = () => {
        if (accounts.nameTaken(username, guestId)) throw new ServerError(409, 'err.nameTaken');
        if (email && accounts.emailTaken(email, guestId)) throw new ServerError(409, 'err.emailTaken');
      };
      // The first check spares the hashing when the name is already gone. The second is needed
      // because other requests run while the hash is awaited: of two registrations for the same
      // free name both can pass the first check, and the later one then gets its 409 here. No
      // await may come between the second check and the write.
      free();
      const passHash = await hashPassword(body.password);
      free();
      const lang = body.lang ?? session?.account.lang ?? 'en';
      const named = { username, email, passHash, lang };
      if (!guestId) return signedIn(accounts.createNamed(named));
      // The guest account may have been deleted while the password was being hashed.
      if (!accounts.byId(guestId)) throw signInAgain();
      return signedIn(accounts.secureGuest(guestId, named));
    },
  );

  app.post<{ Body: { login: string } }>('/api/auth/forgot', { schema: { body: schemas.forgot } }, async (request) => {
    attemptFrom(request);
    if (!mailer.enabled) throw new ServerError(503, 'err.mailOff');
    // The same answer whether or not the name is known, so that it tells nobody who plays here.
    const row = accounts.byLogin(request.body.login.trim());
    // An unknown name, an account without an email and a banned one all skip this block, so no
    // code is created for them.
    if (row?.email && !row.banned) {
      const code = resetCodes.create(row.id);
      try {
        await mailer.send({ ...resetMail(row.email, code, row.lang, config.pageUrl), accountId: row.id });
      } catch (err) {
        request.log.warn({ reason: err instanceof Error ? err.message : 'unknown' }, 'reset mail not sent');
        throw new ServerError(503, 'err.mailOff');
      }
    }
    return { ok: true };
  });

  app.post<{ Body: { code: string; password: string } }>('/api/auth/reset', { schema: { body: schemas.reset } }, async (request) => {
    attemptFrom(request);
    // Checked before the code is consumed, so a refused password leaves the code untouched for
    // another try.
    checkPassword(request.body.password);
    const accountId = resetCodes.consume(request.body.code);
    const row = accountId === undefined ? undefined : accounts.byId(accountId);
    if (!row) throw new ServerError(403, 'err.badCode');
    if (row.banned) throw new ServerError(403, 'err.banned');
    accounts.setPassword(row.id, await hashPassword(request.body.password));
    // The old tokens go before signedIn issues the new one; in the reverse order the reply would
    // carry a token that was just revoked.
    tokens.revokeAll(row.id);
    return signedIn(row);
  });

  app.get('/api/auth/me', async (request) => ({ account: accountRecord(auth.required(request).account) }));

  app.post('/api/auth/logout', { schema: { body: schemas.empty } }, async (request) => {
    tokens.revoke(auth.required(request).tokenHash);
    return { ok: true };
  });

  app.post<{ Body: { old: string; password: string } }>('/api/auth/password', { schema: { body: schemas.password } }, async (request) => {
    const { account, tokenHash } = auth.required(request);
    // Counted per account instead of per address, since the token already tells whose password is
    // being tried.
    countAttempt(context, `account:${account.id}`);
    if (!account.pass_hash) throw new ServerError(403, 'err.notAllowed');
    checkPassword(request.body.password);
    if (!(await verifyPassword(request.body.old, account.pass_hash))) throw new ServerError(403, 'err.badLogin');
    accounts.setPassword(account.id, await hashPassword(request.body.password));
    // The hash of the caller's own token is passed along, unlike in reset, where the caller has
    // none. The reply holds no new token, so the client goes on with the one it has.
    tokens.revokeAll(account.id, tokenHash);
    return { ok: true };
  });

  app.post<{ Body: { password: string } }>('/api/auth/delete', { schema: { body: schemas.delete } }, async (request) => {
    const { account } = auth.required(request);
    countAttempt(context, `account:${account.id}`);
    // A guest account has no password: its token alone proves it.
    if (account.pass_hash && !(await verifyPassword(request.body.password, account.pass_hash))) {
      throw new ServerError(403, 'err.badLogin');
    }
    deleteAccount(context, account.id);
    return { ok: true };
  });

  app.post<{ Body: { lang: string } }>('/api/auth/lang', { schema: { body: schemas.lang } }, async (request) => {
    accounts.setLang(auth.required(request).account.id, request.body.lang);
    return { ok: true };
  });
};
