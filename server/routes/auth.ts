/*
 * Serves the shop's account endpoints: sign-in, registration, token refresh, sign-out, password
 * reset by mailed code and profile edits. Sign-in and registration both end in startSession, which
 * records a session and issues an access and a refresh token under it; a refresh issues a new pair
 * under the same session. Tokens and reset codes are stored only as hashes, so a presented value
 * is hashed again and compared. A session ends when its revoked_at is set, by sign-out, a late
 * replay of a refresh token or a password reset. Database calls are synchronous, so other requests
 * can run in between only where a handler awaits a limit or a password hash.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ShopContext } from '../context.ts';
import { guestIdOf, requireUser } from '../context.ts';
import type { Db } from '../db.ts';
import { nowIso, transaction } from '../db.ts';
import type { FieldErrors } from '../errors.ts';
import { HttpError, unauthorized } from '../errors.ts';
import type { Limit } from '../limits.ts';
import { keyedLimit } from '../limits.ts';
import { DAY_MS } from '../seed.ts';
import {
  keyedHash,
  newOpaqueToken,
  randomCode,
  sameText,
  sha256,
  sixDigitCode,
} from '../security.ts';
import { mergeGuestCart } from './cart.ts';
import { adoptGuestOrders } from './orders.ts';

/**
 * A users row as SELECT * returns it, hence the column names. It carries password_hash, so replies
 * go through userJson instead of returning the row itself.
 */
type UserRow = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  city: string | null;
  password_hash: string;
  referral_code: string;
  email_verified: number;
  last_login: string | null;
  created_at: string;
};

/**
 * In milliseconds, 900,000 in all. The mail text of the forgot-password route states the 15
 * minutes in words, so the two must change together.
 */
const RESET_CODE_TTL_MS = 15 * 60_000;
/**
 * The wrong try that reaches this count also retires the code.
 */
const MAX_RESET_ATTEMPTS = 5;
/**
 * Shared by the unknown address and the wrong password, so the reply does not reveal which
 * addresses have an account.
 */
const INVALID_CREDENTIALS = 'Adresse e-mail ou mot de passe incorrect.';
const INVALID_REFRESH = 'Session expirée. Veuillez vous reconnecter.';
/** A refresh token reused this long after its rotation counts as stolen: the session ends. */
const REUSE_GRACE_MS = 30_000;

/**
 * Copies named fields rather than spreading the row, so password_hash, or a column added later,
 * cannot slip into a reply. The stored 0 or 1 of email_verified becomes a boolean.
 */
export function userJson(row: UserRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    city: row.city,
    avatar: null,
    referral_code: row.referral_code,
    lastLogin: row.last_login,
    createdAt: row.created_at,
    emailVerified: row.email_verified === 1,
  };
}

/**
 * The cast hides the undefined returned when no row matches, so the id must belong to an existing
 * user. Callers pass an id just read or inserted, or that of the signed-in user.
 */
function findUserById(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/**
 * Writes two token rows for the session and returns the plain values, which cannot be read back
 * from the database afterwards. Both callers run it inside a transaction, so the pair is stored
 * together or not at all.
 */
function issueTokens(ctx: ShopContext, request: FastifyRequest, sessionId: number) {
  // A lifetime set on the request takes precedence over the shop's default, for the access token
  // only.
  const ttl = request.tokenTtlSeconds ?? ctx.tokenTtlSeconds;
  const token = newOpaqueToken();
  const refreshToken = newOpaqueToken();
  const now = Date.now();
  const insert = ctx.db.prepare(
    'INSERT INTO tokens (hash, session_id, kind, expires_at) VALUES (?, ?, ?, ?)',
  );
  // Lifetimes are in seconds but expires_at is in milliseconds: a ttl of 3600 gives now +
  // 3,600,000. The reply's expires_in stays in seconds.
  insert.run(sha256(token), sessionId, 'access', now + ttl * 1000);
  insert.run(sha256(refreshToken), sessionId, 'refresh', now + ctx.refreshTtlSeconds * 1000);
  return {
    token,
    token_type: 'Bearer',
    refresh_token: refreshToken,
    expires_in: ttl,
  };
}

function startSession(ctx: ShopContext, request: FastifyRequest, user: UserRow) {
  const { db } = ctx;
  // The session, the last_login date and both tokens commit together, so a failure midway leaves
  // no session without tokens.
  const tokens = transaction(db, () => {
    const session = db
      .prepare('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)')
      .run(user.id, nowIso());
    db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(nowIso(), user.id);
    return issueTokens(ctx, request, Number(session.lastInsertRowid));
  });
  const guestId = guestIdOf(request);
  // The g: and u: prefixes keep the two kinds of owner apart: guest 42 and user 42 give different
  // keys. Without a guest id there is nothing to carry over.
  if (guestId) {
    mergeGuestCart(db, `g:${guestId}`, `u:${user.id}`);
    adoptGuestOrders(db, `g:${guestId}`, `u:${user.id}`);
  }
  // The row is read again because the one passed in predates the last_login update above; using it
  // would report the previous sign-in, or null for a new account.
  return { ...tokens, user: userJson(findUserById(db, user.id)) };
}

/**
 * The two limits act at different moments: perAddress goes into the route's config, while
 * perAccount needs the parsed body and is taken inside the handler.
 */
export type AuthLimits = {
  /** Per route and address, checked before the body is read. */
  perAddress: Limit;
  /** Per route and account, whatever the address. */
  perAccount: Limit;
};

/** The stored form of a reset code: keyed, and bound to its account. */
function resetCodeHash(ctx: ShopContext, userId: number, code: string): string {
  // Six digits allow only a million codes, so a plain hash could be reversed by trying them all;
  // the secret prevents that. With the user id in the text, the same code gives different hashes
  // for two accounts.
  return keyedHash(ctx.secret, `${userId}:${code}`);
}

/**
 * The first message of the first field doubles as the general message: with errors on email and
 * then referral_code, the email one is shown. At least one field with one message is required, or
 * the lookup throws.
 */
function validationFailure(errors: FieldErrors): HttpError {
  const first = Object.values(errors)[0][0];
  return new HttpError(422, first, errors);
}

/**
 * Kept as strings for the JSON schemas, hence the doubled backslashes.
 */
const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
/**
 * The 6 to 25 characters after the optional plus include spaces and punctuation, not just digits.
 */
const PHONE_PATTERN = '^\\+?[0-9 ().-]{6,25}$';

export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: ShopContext,
  limits: AuthLimits,
): void {
  const { db, passwords } = ctx;
  const limited = { rateLimit: limits.perAddress };
  // The route name is part of the key, so attempts at signing in and at resetting a password are
  // counted separately for the same account.
  const accountLimit = (route: string, accountOf: (request: FastifyRequest) => string) =>
    keyedLimit(app, `account|${route}`, limits.perAccount, accountOf);
  const loginLimit = accountLimit('login', (request) =>
    (request.body as { login: string }).login.toLowerCase(),
  );
  // The cast relies on the route's schema having validated the body, so this may only run from the
  // handler onwards. The pattern already rejects spaces, so lowercasing is enough to give one key
  // per address.
  const emailOf = (request: FastifyRequest) =>
    (request.body as { email: string }).email.toLowerCase();
  const codeLimit = accountLimit('forgot-password', emailOf);
  const resetLimit = accountLimit('reset-password', emailOf);

  app.post<{ Body: { login: string; password: string } }>(
    '/auth/login',
    {
      config: limited,
      schema: {
        body: {
          type: 'object',
          required: ['login', 'password'],
          properties: {
            login: { type: 'string', minLength: 1, maxLength: 254 },
            password: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      // Taken before the lookup, so attempts on addresses without an account count too, and before
      // any costly password check.
      await loginLimit.take(request, reply);
      const email = request.body.login.trim().toLowerCase();
      const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
        UserRow | undefined;
      if (!user) {
        // Awaited for the time it takes, as its result is ignored: refusing at once would set an
        // unknown address apart from a wrong password, which has to wait for verify.
        await passwords.burnCheck(request.body.password);
        throw unauthorized(INVALID_CREDENTIALS);
      }
      if (!(await passwords.verify(request.body.password, user.password_hash))) {
        throw unauthorized(INVALID_CREDENTIALS);
      }
      // Reached only after a correct password, so failed attempts stay counted while a successful
      // one does not use up the account's allowance.
      await loginLimit.giveBack(request);
      // The plain password is at hand only during a sign-in, which makes this the moment to
      // replace a hash that needs it.
      if (passwords.needsRehash(user.password_hash)) {
        const upgraded = await passwords.hash(request.body.password);
        // Only the hash just checked is replaced: a reset in the meantime wins.
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
          upgraded,
          user.id,
          user.password_hash,
        );
      }
      return { message: 'Connexion réussie.', ...startSession(ctx, request, user) };
    },
  );

  app.post<{
    Body: {
      name: string;
      email: string;
      phone: string;
      city: string;
      referral_code?: string;
      password: string;
      password_confirmation: string;
    };
  }>(
    '/auth/register',
    {
      config: limited,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'phone', 'city', 'password', 'password_confirmation'],
          properties: {
            name: { type: 'string', minLength: 2, maxLength: 100 },
            email: { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN },
            // The app's form leaves phone and city optional: they may come empty.
            phone: { type: 'string', pattern: `^$|${PHONE_PATTERN}` },
            city: { type: 'string', maxLength: 100 },
            referral_code: { type: 'string', maxLength: 40 },
            password: { type: 'string', minLength: 8, maxLength: 200 },
            password_confirmation: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      // The checks below collect their errors instead of throwing one by one, so the form can show
      // them all at once.
      const body = request.body;
      // Stored in lowercase because sign-in and reset lowercase what they look up; a mixed-case
      // address in the table would not be found.
      const email = body.email.trim().toLowerCase();
      const errors: FieldErrors = {};
      if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
        errors.email = ['Cette adresse e-mail est déjà utilisée.'];
      }
      if (body.password !== body.password_confirmation) {
        errors.password_confirmation = ['La confirmation du mot de passe ne correspond pas.'];
      }
      let referrerId: number | null = null;
      // A blank code trims to an empty string, which is falsy, so it counts as no referral rather
      // than an unknown one.
      const referral = body.referral_code?.trim().toUpperCase();
      if (referral) {
        const referrer = db
          .prepare('SELECT id FROM users WHERE referral_code = ?')
          .get(referral) as { id: number } | undefined;
        if (!referrer) errors.referral_code = ['Ce code de parrainage est inconnu.'];
        else referrerId = referrer.id;
      }
      // Comes before the hash, so a rejected form costs no password hashing.
      if (Object.keys(errors).length) throw validationFailure(errors);

      // Hashed before the transaction opens, because the transaction callback is synchronous and
      // cannot await.
      const passwordHash = await passwords.hash(body.password);
      // The account and its welcome code are created together: if the promo insert fails, no
      // account remains without it.
      const user = transaction(db, () => {
        let code = '';
        // Draws again until the code is unused. The check and the insert share one transaction
        // with no await between them.
        do code = `ORX${randomCode(5)}`;
        while (db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code));
        const created = db
          .prepare(
            `INSERT INTO users (name, email, phone, city, password_hash, referral_code, referred_by,
               email_verified, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(
            body.name.trim(),
            email,
            body.phone.trim(),
            body.city.trim(),
            passwordHash,
            code,
            referrerId,
            nowIso(),
          );
        const userId = Number(created.lastInsertRowid);
        // The 5 percent is also written out in the message, so both must change together. The code
        // expires 15 days after registration.
        db.prepare(
          `INSERT INTO promo_codes (code, percent, kind, user_id, message, expires_at, created_at)
           VALUES (?, 5, 'welcome', ?, ?, ?, ?)`,
        ).run(
          `BIENV-${randomCode(5)}`,
          userId,
          'Bienvenue chez ORX : -5 % sur votre prochaine commande',
          new Date(Date.now() + 15 * DAY_MS).toISOString(),
          nowIso(),
        );
        return findUserById(db, userId);
      });
      reply.code(201);
      return { message: 'Compte créé avec succès.', ...startSession(ctx, request, user) };
    },
  );

  // Reads the user on each call, so profile changes show without signing in again.
  app.get('/auth/me', async (request) => {
    const identity = requireUser(ctx, request);
    return { user: userJson(findUserById(db, identity.userId)) };
  });

  app.post<{ Body: { refresh_token: string } }>(
    '/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refresh_token'],
          properties: { refresh_token: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (request) => {
      // The filter on kind keeps an access token from being used to renew a session. The join
      // brings in revoked_at, since ending a session leaves its token rows in place.
      const row = db
        .prepare(
          `SELECT t.hash, t.session_id AS sessionId, t.expires_at AS expiresAt, t.used_at AS usedAt,
             s.revoked_at AS revokedAt
           FROM tokens t JOIN sessions s ON s.id = t.session_id
           WHERE t.hash = ? AND t.kind = 'refresh'`,
        )
        .get(sha256(request.body.refresh_token)) as
        | {
            hash: string;
            sessionId: number;
            expiresAt: number;
            usedAt: number | null;
            revokedAt: string | null;
          }
        | undefined;
      const now = Date.now();
      // Checked before usedAt, so replaying a token of an ended session changes nothing. A token
      // expiring exactly now is already refused.
      if (!row || row.revokedAt || row.expiresAt <= now) throw unauthorized(INVALID_REFRESH);
      // A used token never yields a new pair; its age only decides the session's fate. Replayed 10
      // s after its use, it gets a 401 and the session lives on; after 40 s, more than the 30 s of
      // grace, the session is revoked as well.
      if (row.usedAt !== null) {
        // Two refreshes racing from one device are tolerated; a late replay ends the session.
        if (now - row.usedAt > REUSE_GRACE_MS) {
          db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(
            nowIso(),
            row.sessionId,
          );
        }
        throw unauthorized(INVALID_REFRESH);
      }
      // Spending the old token and issuing the new pair must succeed together, or a failure would
      // leave the client with a used token and no replacement. Nothing is awaited since the row
      // was read, so two requests in this process cannot both find it unused.
      return transaction(db, () => {
        db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ?').run(now, row.hash);
        return { message: 'Session renouvelée.', ...issueTokens(ctx, request, row.sessionId) };
      });
    },
  );

  // Ends only the session behind this request; the user's other sessions stay open.
  app.post('/auth/logout', async (request) => {
    const identity = requireUser(ctx, request);
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(nowIso(), identity.sessionId);
    return { message: 'Déconnexion réussie.' };
  });

  app.post<{ Body: { email: string } }>(
    '/auth/forgot-password',
    {
      config: limited,
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN } },
        },
      },
    },
    async (request, reply) => {
      // Taken before the lookup, so the limit behaves the same whether or not the account exists.
      await codeLimit.take(request, reply);
      const email = request.body.email.trim().toLowerCase();
      const user = db.prepare('SELECT id, name, email FROM users WHERE email = ?').get(email) as
        { id: number; name: string; email: string } | undefined;
      if (user) {
        const code = sixDigitCode();
        // Earlier unused codes are retired as the new one is stored, so only the latest mail
        // works.
        transaction(db, () => {
          db.prepare(
            'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
          ).run(Date.now(), user.id);
          db.prepare(
            'INSERT INTO password_resets (user_id, code_hash, expires_at) VALUES (?, ?, ?)',
          ).run(user.id, resetCodeHash(ctx, user.id, code), Date.now() + RESET_CODE_TTL_MS);
        });
        // Sent after the commit, so a mailed code is already in the table. This is where the plain
        // code leaves the server, as only its hash is stored.
        ctx.sendMail({
          to: user.email,
          subject: 'ORX : votre code de réinitialisation',
          text: `Bonjour ${user.name},\n\nVotre code de réinitialisation est ${code}. Il est valable 15 minutes.\n\nSi vous n’êtes pas à l’origine de cette demande, ignorez ce message.`,
          code,
        });
      }
      // Returned whether or not a user was found, so the text does not disclose who has an
      // account.
      return {
        message:
          'Si un compte existe pour cette adresse, un code de réinitialisation à six chiffres vient d’être envoyé.',
      };
    },
  );

  app.post<{
    Body: { email: string; token: string; password: string; password_confirmation: string };
  }>(
    '/auth/reset-password',
    {
      config: limited,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'token', 'password', 'password_confirmation'],
          properties: {
            email: { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN },
            token: { type: 'string', minLength: 1, maxLength: 20 },
            password: { type: 'string', minLength: 8, maxLength: 200 },
            password_confirmation: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      await resetLimit.take(request, reply);
      const body = request.body;
      // Checked before the code, so a mistyped confirmation does not use up one of the tries.
      if (body.password !== body.password_confirmation) {
        throw validationFailure({
          password_confirmation: ['La confirmation du mot de passe ne correspond pas.'],
        });
      }
      // The same error serves for no pending code, an expired one and a wrong one, so the reply
      // does not tell them apart.
      const badCode = () => validationFailure({ token: ['Code invalide ou expiré.'] });
      const email = body.email.trim().toLowerCase();
      const reset = db
        .prepare(
          `SELECT r.id, r.user_id AS userId, r.code_hash AS codeHash, r.attempts FROM password_resets r
           JOIN users u ON u.id = r.user_id
           WHERE u.email = ? AND r.used_at IS NULL AND r.expires_at > ? ORDER BY r.id DESC LIMIT 1`,
        )
        .get(email, Date.now()) as
        { id: number; userId: number; codeHash: string; attempts: number } | undefined;
      if (!reset) throw badCode();
      // The submitted code is hashed with the user id of the stored row and the two hashes are
      // compared, as the plain code is not kept.
      if (!sameText(resetCodeHash(ctx, reset.userId, body.token.trim()), reset.codeHash)) {
        // With 3 earlier failures this one makes 4 and used_at stays null; with 4 it makes 5,
        // used_at is set and the query above no longer finds the code, so even the right one is
        // then refused.
        const attempts = reset.attempts + 1;
        db.prepare('UPDATE password_resets SET attempts = ?, used_at = ? WHERE id = ?').run(
          attempts,
          attempts >= MAX_RESET_ATTEMPTS ? Date.now() : null,
          reset.id,
        );
        throw badCode();
      }
      // Hashing waits until the code has proved right, so wrong guesses cost no hash.
      const passwordHash = await passwords.hash(body.password);
      // The new password, the spent code and the closed sessions commit as one: a failure cannot
      // leave the password changed with the code still usable.
      transaction(db, () => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
          passwordHash,
          reset.userId,
        );
        db.prepare('UPDATE password_resets SET used_at = ? WHERE id = ?').run(Date.now(), reset.id);
        // Every open session ends with the old password.
        db.prepare(
          'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
        ).run(nowIso(), reset.userId);
      });
      // No tokens are issued here; the user signs in with the new password.
      return { message: 'Votre mot de passe a été réinitialisé. Vous pouvez vous connecter.' };
    },
  );

  // No field is required: an absent one keeps its value, and an empty body simply returns the
  // current profile.
  app.put<{ Body: { name?: string; city?: string; phone?: string } }>(
    '/auth/profile',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            name: { type: 'string', minLength: 2, maxLength: 100 },
            city: { type: 'string', minLength: 1, maxLength: 100 },
            phone: { type: 'string', pattern: PHONE_PATTERN },
          },
        },
      },
    },
    async (request) => {
      const identity = requireUser(ctx, request);
      const changes: [string, string][] = [];
      for (const key of ['name', 'city', 'phone'] as const) {
        const value = request.body[key];
        // Tests for undefined because an absent field means no change. Values are trimmed after
        // the schema has checked their length.
        if (value !== undefined) changes.push([key, value.trim()]);
      }
      for (const [key, value] of changes) {
        // The column name comes from the fixed list above, never from the request.
        db.prepare(`UPDATE users SET ${key} = ? WHERE id = ?`).run(value, identity.userId);
      }
      // Read after the updates, so the reply shows the stored values.
      return { message: 'Profil mis à jour.', user: userJson(findUserById(db, identity.userId)) };
    },
  );
}
