import { RequestFailure } from '@/core/network/request-failure';
import { StorageKeys } from '@/core/services/storage-service';
import { withLoopbackApi } from '@/test-kit/loopback-api';

import {
  RewardsFormatError,
  RewardsService,
  RewardsUnauthenticatedException,
} from './rewards-service';

const { server, stores } = withLoopbackApi();

beforeEach(() => {
  stores().secure.set(StorageKeys.token, 'tok-1');
});

describe('RewardsService', () => {
  it.each([
    ['referralProgress', 'GET /referrals/progress'],
    ['activatePaidSystem', 'POST /referrals/paid-system/activate'],
    ['requestWithdrawal', 'POST /referrals/paid-system/withdrawals'],
    ['loyaltyPopup', 'GET /loyalty/popup'],
  ] as const)('%s calls %s and answers a copy of the object', async (operation, route) => {
    server().on(route, { json: { ok: true, n: 3 } });
    await expect(new RewardsService()[operation]()).resolves.toEqual({ ok: true, n: 3 });
    const [sent] = server().requestsTo(route);
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.rawBody).toBe('');
  });

  it('sends the milestone as a JSON integer when acknowledging', async () => {
    server().on('POST /loyalty/popup/acknowledge', { json: { acknowledged: true } });
    await expect(new RewardsService().acknowledgeLoyaltyPopup(12)).resolves.toBeUndefined();
    expect(
      server()
        .requestsTo('POST /loyalty/popup/acknowledge')
        .map((r) => r.body),
    ).toEqual([{ milestone: 12 }]);
  });

  it.each([
    ['no stored token', null],
    ['an empty token', ''],
    ['a token of spaces', '   '],
  ])('refuses with %s and sends nothing', async (_case, token) => {
    if (token === null) stores().secure.delete(StorageKeys.token);
    else stores().secure.set(StorageKeys.token, token);
    await expect(new RewardsService().referralProgress()).rejects.toBeInstanceOf(
      RewardsUnauthenticatedException,
    );
    expect(server().requests).toHaveLength(0);
  });

  it('trims the stored token and reads it again for every request', async () => {
    server().on('GET /loyalty/popup', { json: {} });
    const service = new RewardsService();
    stores().secure.set(StorageKeys.token, '  tok-a \n');
    await service.loyaltyPopup();
    stores().secure.set(StorageKeys.token, 'tok-b');
    await service.loyaltyPopup();
    expect(server().requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-a',
      'Bearer tok-b',
    ]);
  });

  it.each([
    ['a JSON list', { json: [{ code: 'A' }] }],
    ['JSON null', { text: 'null', contentType: 'application/json' }],
    ['a text body', { text: '<html>ok</html>', contentType: 'text/html' }],
  ])('rejects %s answered with status 200 as a format error', async (_case, answer) => {
    server().on('GET /referrals/progress', answer);
    const failure = new RewardsService().referralProgress();
    await expect(failure).rejects.toBeInstanceOf(RewardsFormatError);
    await expect(failure).rejects.toThrow('Réponse de récompenses invalide.');
  });

  it('passes an error answer on unchanged, with its status and body', async () => {
    server().on('POST /referrals/paid-system/activate', {
      status: 422,
      json: { message: 'Pas encore.' },
    });
    const error = await new RewardsService().activatePaidSystem().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).status).toBe(422);
    expect((error as RequestFailure).response?.body).toEqual({ message: 'Pas encore.' });
  });
});
