import * as fc from 'fast-check';

import { userJson } from '@/test-kit/fixtures/auth';

import { User } from './user';

describe('User.fromJson', () => {
  it('decodes every field, a numeric id as its decimal text', () => {
    const user = User.fromJson(userJson({ id: 42, lastLogin: '2026-03-04T05:06:07Z' }));
    expect(user).toMatchObject({
      id: '42',
      email: 'awa@example.com',
      name: 'Awa Koné',
      phone: '+229 60 00 00 00',
      city: 'Cotonou',
      avatar: null,
      emailVerified: true,
    });
    expect(user.lastLogin?.toISOString()).toBe('2026-03-04T05:06:07.000Z');
    expect(user.createdAt?.toISOString()).toBe('2026-01-02T10:00:00.000Z');
  });

  it.each([
    ['an empty object', {}, { id: '', email: '', name: '', phone: null, emailVerified: null }],
    ['"username" when "name" is null', { name: null, username: 'awa' }, { name: 'awa' }],
    ['"name" over "username"', { name: 'Awa', username: 'awa' }, { name: 'Awa' }],
    ['an unparsable date as nothing', { lastLogin: 'hier' }, { lastLogin: null }],
  ])('handles %s', (_label, json, expected) => {
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a numeric emailVerified', { emailVerified: 1 }],
    ['a textual emailVerified', { emailVerified: 'true' }],
    ['a numeric email', { email: 5 }],
  ])('rejects %s', (_label, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  it('writes the keys in order and reads back the same record', () => {
    const user = User.fromJson(userJson({ avatar: 'https://x/a.png' }));
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'name',
      'phone',
      'city',
      'avatar',
      'lastLogin',
      'createdAt',
      'emailVerified',
    ]);
    expect(json.lastLogin).toBeNull();
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });

  it('reads the text fields by key and nothing else', () => {
    const user = User.fromJson(userJson());
    expect(user.get('city')).toBe('Cotonou');
    expect(user.get('id')).toBe('7');
    expect(user.get('emailVerified')).toBeNull();
    expect(user.get('toJson')).toBeNull();
  });

  it('answers a record or throws for any JSON value', () => {
    const field = fc.oneof(fc.jsonValue(), fc.constantFrom('2026-01-01T00:00:00Z', true, null));
    const arbitraryUser = fc.dictionary(
      fc.constantFrom('id', 'email', 'name', 'username', 'phone', 'lastLogin', 'emailVerified'),
      field,
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), arbitraryUser), (value) => {
        let decoded: User | undefined;
        try {
          decoded = User.fromJson(value as Record<string, unknown>);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          return;
        }
        expect(decoded).toBeInstanceOf(User);
        expect(typeof decoded.id).toBe('string');
        expect(typeof decoded.name).toBe('string');
      }),
    );
  });
});
