/*
 * Exercises the authentication API end to end: registration, sign-in, token refresh and sign-out,
 * profile edits, password recovery and throttling. Most tests talk to one shared server, started
 * before the first test and closed after the last, so accounts and outbox messages pile up across
 * them. Tests that change a profile or a password therefore register a fresh account, and the demo
 * account is only signed into and out of. Where a test needs other settings, such as a one-second
 * token or a tiny rate limit, it starts its own server and closes it in a finally block.
 */
import type { Json, Session, TestServer } from './test-support.ts';
import { DEMO, login, register, startTestServer, uniqueEmail } from './test-support.ts';

/**
 * Filled in by beforeAll, so it is still undefined while the describe bodies are being collected;
 * use it only inside tests and hooks.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('registration and sign-in', () => {
  test('a new account answers the session and the user keys the app decodes', async () => {
    const session = await register(server, { name: 'Aïcha Bello', city: 'Parakou' });
    expect(typeof session.token).toBe('string');
    expect(typeof session.refresh_token).toBe('string');
    // The shared server starts without options, so this pins the default lifetime; the one-second
    // server further down must report 1 instead.
    expect(session.expires_in).toBe(3600);
    const user = session.user;
    expect(typeof user.id).toBe('number');
    expect(user).toMatchObject({
      name: 'Aïcha Bello',
      email: session.email,
      city: 'Parakou',
      avatar: null,
    });
    expect(typeof user.emailVerified).toBe('boolean');
    // String() turns a missing value into "undefined", which Date.parse answers with NaN, so an
    // absent date fails here just like a malformed one.
    expect(Number.isNaN(Date.parse(String(user.createdAt)))).toBe(false);
    expect(Number.isNaN(Date.parse(String(user.lastLogin)))).toBe(false);
    // Searching the serialised user also catches a password key nested deeper or spelled as part
    // of a longer name.
    expect(JSON.stringify(user)).not.toContain('password');
  });

  // Each row holds a label, the fields to spoil and the field expected to carry the error. The
  // short password is repeated in its confirmation so that the two still match and length is the
  // only thing wrong. The upper-cased demo address checks that uniqueness ignores case.
  test.each([
    ['missing fields', {}, 'name'],
    ['bad e-mail', { email: 'pas-un-email' }, 'email'],
    ['short password', { password: 'court', password_confirmation: 'court' }, 'password'],
    ['confirmation differs', { password_confirmation: 'autre-chose-123' }, 'password_confirmation'],
    ['unknown referral code', { referral_code: 'NEXISTEPAS' }, 'referral_code'],
    ['e-mail already used', { email: DEMO.email.toUpperCase() }, 'email'],
  ])(
    'registration refused with 422 and a French field error: %s',
    async (_label, overrides, field) => {
      const base = {
        name: 'Client',
        email: uniqueEmail(),
        phone: '+229 97 11 22 33',
        city: 'Cotonou',
        password: 'motdepasse123',
        password_confirmation: 'motdepasse123',
      };
      // An empty override means "send nothing", not "change nothing": merging {} into the base
      // would give a valid registration. Every other row keeps the valid base around its bad
      // value, so { email: 'pas-un-email' } can fail on the e-mail alone.
      const body = Object.keys(overrides).length === 0 ? {} : { ...base, ...overrides };
      const answer = await server.call('POST', '/api/auth/register', { body });
      expect(answer.status).toBe(422);
      expect(answer.body.errors?.[field]?.[0]).toMatch(/[a-zé]/);
      // The top-level message must repeat the first error of the first field. Key order matters
      // when several fields fail at once, as they can with the empty body, where name is the field
      // checked.
      expect(answer.body.message).toBe(Object.values(answer.body.errors ?? {})[0][0]);
    },
  );

  test("phone and city may be left empty, as the app's form allows; a bad phone is refused", async () => {
    const session = await register(server, { phone: '', city: '' });
    expect(session.user).toMatchObject({ phone: '', city: '' });
    const answer = await server.call('POST', '/api/auth/register', {
      body: {
        name: 'Client',
        email: uniqueEmail(),
        phone: 'abc',
        city: '',
        password: 'motdepasse123',
        password_confirmation: 'motdepasse123',
      },
    });
    expect(answer.status).toBe(422);
    // The exact key list matters: the city is empty in this request too and must not be reported
    // next to the phone.
    expect(Object.keys(answer.body.errors ?? {})).toEqual(['phone']);
  });

  // Both rows expect the same status and the same sentence, so the answer does not tell a wrong
  // password from an unknown account.
  test.each([
    ['wrong password', { login: DEMO.email, password: 'mauvais-mot' }],
    ['unknown account', { login: 'personne@orx.test', password: 'peu-importe' }],
  ])('sign-in refused with 401 and one message: %s', async (_label, body) => {
    const answer = await server.call('POST', '/api/auth/login', { body });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('Adresse e-mail ou mot de passe incorrect.');
  });

  test('the e-mail is matched without regard to case', async () => {
    const session = await login(server, DEMO.email.toUpperCase(), DEMO.password);
    expect(session.user.email).toBe(DEMO.email);
  });
});

describe('session tokens', () => {
  test('/auth/me needs a valid token', async () => {
    expect((await server.call('GET', '/api/auth/me')).status).toBe(401);
    expect((await server.call('GET', '/api/auth/me', { token: 'inventé' })).status).toBe(401);
    const session = await login(server);
    const me = await server.call<{ user: Json }>('GET', '/api/auth/me', { token: session.token });
    expect(me.status).toBe(200);
    expect(me.body.user.email).toBe(DEMO.email);
  });

  test('an expired access token is refused; refresh rotates both tokens and the old refresh token is refused', async () => {
    // A one-second lifetime makes expiry testable without waiting out the hour that the shared
    // server grants.
    const short = await startTestServer({ tokenTtlSeconds: 1 });
    try {
      await expiryAndRotation(short);
    } finally {
      await short.close();
    }
  });

  // The parameter shadows the shared server, so each call in here reaches the short-lived one.
  async function expiryAndRotation(server: TestServer) {
    const session = await login(server);
    // Waits 100 ms beyond the one-second lifetime, so the token has run out by the time it is
    // used.
    await sleep(1100);
    const expired = await server.call('GET', '/api/auth/me', { token: session.token });
    expect(expired.status).toBe(401);
    expect(expired.body.message).toMatch(/expiré/);

    // The app sends its stale bearer token along with the refresh.
    const refreshed = await server.call<Session>('POST', '/api/auth/refresh', {
      token: session.token,
      body: { refresh_token: session.refresh_token },
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.token).not.toBe(session.token);
    expect(refreshed.body.refresh_token).not.toBe(session.refresh_token);
    expect(refreshed.body.expires_in).toBe(1);
    // Keep this check right after the refresh: the new access token also lives for just one
    // second.
    expect((await server.call('GET', '/api/auth/me', { token: refreshed.body.token })).status).toBe(
      200,
    );

    const replay = await server.call('POST', '/api/auth/refresh', {
      body: { refresh_token: session.refresh_token },
    });
    expect(replay.status).toBe(401);
    // A replay within seconds (two refreshes racing) leaves the rotated session working.
    const next = await server.call<Session>('POST', '/api/auth/refresh', {
      body: { refresh_token: refreshed.body.refresh_token },
    });
    expect(next.status).toBe(200);
  }

  test('sign-out revokes the access and the refresh token', async () => {
    const session = await login(server);
    // No body is passed although the header announces JSON, so the route has to accept an empty
    // JSON request.
    const out = await server.call('POST', '/api/auth/logout', {
      token: session.token,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(out.status).toBe(200);
    expect((await server.call('GET', '/api/auth/me', { token: session.token })).status).toBe(401);
    // The refresh token is tried as well, because one that survived sign-out could still be traded
    // for a new access token.
    const refresh = await server.call('POST', '/api/auth/refresh', {
      body: { refresh_token: session.refresh_token },
    });
    expect(refresh.status).toBe(401);
  });
});

describe('profile', () => {
  test('only the keys given change; a bad value is a 422', async () => {
    const session = await register(server, {
      name: 'Avant',
      city: 'Cotonou',
      phone: '+229 90 00 00 01',
    });
    const updated = await server.call<{ user: Json }>('PUT', '/api/auth/profile', {
      token: session.token,
      body: { city: 'Lomé' },
    });
    expect(updated.status).toBe(200);
    expect(updated.body.user).toMatchObject({
      name: 'Avant',
      city: 'Lomé',
      phone: '+229 90 00 00 01',
    });

    // Nothing to change, or only a field that cannot change here: a 422 that says so.
    for (const [body, message] of [
      [{}, 'Indiquez au moins une information à modifier.'],
      [{ email: 'autre@orx.test' }, 'Le champ « adresse e-mail » n’est pas accepté ici.'],
      [{ city: 'Kara', role: 'admin' }, 'Le champ « role » n’est pas accepté ici.'],
    ] as const) {
      const refused = await server.call('PUT', '/api/auth/profile', { token: session.token, body });
      expect([refused.status, refused.body.message]).toEqual([422, message]);
    }
    // The refused requests must leave no trace. The last one paired an acceptable city with a
    // forbidden role, so finding Lomé rather than Kara shows that it was rejected whole.
    const me = await server.call<{ user: Json }>('GET', '/api/auth/me', { token: session.token });
    expect(me.body.user).toMatchObject({ city: 'Lomé', email: session.email });

    const bad = await server.call('PUT', '/api/auth/profile', {
      token: session.token,
      body: { name: 'A' },
    });
    expect(bad.status).toBe(422);
    expect(bad.body.errors?.name).toBeDefined();

    expect((await server.call('PUT', '/api/auth/profile', { body: { city: 'X' } })).status).toBe(
      401,
    );
  });
});

describe('password recovery', () => {
  test('the six-digit code from the outbox resets the password and ends open sessions', async () => {
    const account = await register(server);
    // Earlier tests may have left messages in the shared outbox, so the test compares counts: two
    // requests, one for an unknown address, must add exactly one message.
    const before = server.ctx.outbox.length;
    const asked = await server.call('POST', '/api/auth/forgot-password', {
      body: { email: account.email },
    });
    const unknown = await server.call('POST', '/api/auth/forgot-password', {
      body: { email: 'inconnu@orx.test' },
    });
    // Same answer either way: nobody learns which addresses have an account.
    expect(asked.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(unknown.body).toEqual(asked.body);
    expect(server.ctx.outbox.length).toBe(before + 1);

    const outbox = await server.call<{ data: { to: string; code: string; text: string }[] }>(
      'GET',
      `/__test/outbox?to=${encodeURIComponent(account.email)}`,
    );
    const mail = outbox.body.data.at(-1)!;
    expect(mail.code).toMatch(/^\d{6}$/);
    expect(mail.text).toContain(mail.code);

    // The code is unpredictable, so the wrong one is chosen to differ from it: 000000 normally,
    // 111111 if the real code happens to be 000000.
    const wrongCode = mail.code === '000000' ? '111111' : '000000';
    const wrong = await server.call('POST', '/api/auth/reset-password', {
      body: {
        email: account.email,
        token: wrongCode,
        password: 'nouveau-pass-1',
        password_confirmation: 'nouveau-pass-1',
      },
    });
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors?.token).toEqual(['Code invalide ou expiré.']);

    // The right code must still work after one wrong try; the next test shows that five use it up.
    const reset = await server.call('POST', '/api/auth/reset-password', {
      body: {
        email: account.email,
        token: mail.code,
        password: 'nouveau-pass-1',
        password_confirmation: 'nouveau-pass-1',
      },
    });
    expect(reset.status).toBe(200);
    expect((await server.call('GET', '/api/auth/me', { token: account.token })).status).toBe(401);
    expect(
      (
        await server.call('POST', '/api/auth/login', {
          body: { login: account.email, password: account.password },
        })
      ).status,
    ).toBe(401);
    await login(server, account.email, 'nouveau-pass-1');

    // A code works once: the second reset sends a valid new password, leaving the spent code as
    // the reason for the 422.
    const reused = await server.call('POST', '/api/auth/reset-password', {
      body: {
        email: account.email,
        token: mail.code,
        password: 'encore-autre-2',
        password_confirmation: 'encore-autre-2',
      },
    });
    expect(reused.status).toBe(422);
  });

  test('five wrong codes burn the code', async () => {
    const account = await register(server);
    await server.call('POST', '/api/auth/forgot-password', { body: { email: account.email } });
    const code = server.ctx.outbox.filter((m) => m.to === account.email).at(-1)!.code!;
    const wrongCode = code === '999999' ? '888888' : '999999';
    // The wrong attempts are not checked one by one; the proof is the request after the loop,
    // where the correct code is refused too.
    for (let i = 0; i < 5; i++) {
      await server.call('POST', '/api/auth/reset-password', {
        body: {
          email: account.email,
          token: wrongCode,
          password: 'nouveau-pass-1',
          password_confirmation: 'nouveau-pass-1',
        },
      });
    }
    const late = await server.call('POST', '/api/auth/reset-password', {
      body: {
        email: account.email,
        token: code,
        password: 'nouveau-pass-1',
        password_confirmation: 'nouveau-pass-1',
      },
    });
    expect(late.status).toBe(422);
  });
});

describe('rate limits', () => {
  test('sign-in, code request and reset answer 429 past the limit, per route', async () => {
    const limited = await startTestServer({ authRateLimit: 2 });
    try {
      // With a limit of 2, each path gets three calls and only the third may answer 429. If the
      // routes shared one counter, the first forgot-password call would already be over the limit
      // and the slice check would fail.
      for (const [path, body] of [
        ['/api/auth/login', { login: 'x@orx.test', password: 'y' }],
        ['/api/auth/forgot-password', { email: 'x@orx.test' }],
        [
          '/api/auth/reset-password',
          {
            email: 'x@orx.test',
            token: '123456',
            password: 'abcdefgh',
            password_confirmation: 'abcdefgh',
          },
        ],
      ] as const) {
        const statuses: number[] = [];
        // The calls are awaited one after another, so the position in statuses is the order in
        // which the server counted them.
        for (let i = 0; i < 3; i++)
          statuses.push((await limited.call('POST', path, { body })).status);
        expect(statuses[2]).toBe(429);
        expect(statuses.slice(0, 2)).not.toContain(429);
      }
      // Correct demo credentials are blocked as well, though the earlier attempts named another
      // address: the limit applies before the password matters and is not kept per account.
      const blocked = await limited.call('POST', '/api/auth/login', {
        body: { login: DEMO.email, password: DEMO.password },
      });
      expect(blocked.body.message).toMatch(/Trop de tentatives/);
    } finally {
      await limited.close();
    }
  });
});
