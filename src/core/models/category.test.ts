import * as fc from 'fast-check';

import { Category, isParentCategory } from './category';

describe('Category.fromJson', () => {
  it('decodes the tree to any depth and drops the id', () => {
    const c = Category.fromJson({
      id: 1,
      name: 'Audio',
      slug: 'audio',
      count: 12,
      image_url: 'https://img.test/audio.png',
      children: [{ id: 2, name: 'Casques', slug: 'casques', children: [{ slug: 'sans-fil' }] }],
    });
    expect(c).toMatchObject({ name: 'Audio', slug: 'audio', count: 12 });
    expect(c).not.toHaveProperty('id');
    expect(c.imageUrl).toBe('https://img.test/audio.png');
    expect(c.children[0].slug).toBe('casques');
    expect(c.children[0].children[0]).toMatchObject({ slug: 'sans-fil', name: '', count: 0 });
    expect(isParentCategory(c)).toBe(true);
    expect(isParentCategory(c.children[0].children[0])).toBe(false);
  });

  it('takes the defaults for missing and null keys', () => {
    const c = Category.fromJson({ children: null, image_url: null, count: null });
    expect(c).toMatchObject({ name: '', slug: '', count: 0, imageUrl: null, children: [] });
  });

  it.each<[string, unknown]>([
    ['an id sent as text', { id: '3' }],
    ['a fractional count', { count: 1.5 }],
    ['children that are not a list', { children: {} }],
    ['a child that is not an object', { children: ['x'] }],
    ['a bad key in a grandchild', { children: [{ children: [{ slug: 9 }] }] }],
    ['a body that is a list', []],
  ])('fails on %s', (_, json) => {
    expect(() => Category.fromJson(json)).toThrow();
  });

  it('answers a category or throws for arbitrary JSON', () => {
    const shaped = fc.letrec((tie) => ({
      node: fc.dictionary(
        fc.constantFrom('id', 'name', 'slug', 'count', 'image_url', 'children'),
        fc.oneof(fc.jsonValue(), fc.array(tie('node'), { maxLength: 2 })),
        { maxKeys: 4 },
      ),
    })).node;
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shaped), (json) => {
        let decoded: unknown;
        try {
          decoded = Category.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          return;
        }
        expect(decoded).toBeInstanceOf(Category);
      }),
      { numRuns: 500 },
    );
  });
});
