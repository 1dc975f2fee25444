import { errorKind } from './debug-log';

describe('errorKind', () => {
  it.each<[string, unknown, string]>([
    [
      'an error quoting what it read',
      new SyntaxError('Unexpected token, "eyJhbGciOi" is not JSON'),
      'SyntaxError',
    ],
    ['a plain error', new Error('secret-refresh-token'), 'Error'],
    ['a thrown text', 'eyJhbGciOi', 'string'],
    ['nothing', undefined, 'undefined'],
  ])('names %s without its message', (_, error, kind) => {
    expect(errorKind(error)).toBe(kind);
  });
});
