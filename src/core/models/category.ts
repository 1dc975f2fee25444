import { arrayOf, decode, int, nullish, object, string, type Decoder } from './json-decoders';

type CategoryJson = {
  id?: number | null;
  name?: string | null;
  slug?: string | null;
  count?: number | null;
  image_url?: string | null;
  children?: CategoryJson[] | null;
};

const categorySchema: Decoder<CategoryJson> = object({
  // Validated, then dropped: a category is known by its slug.
  id: nullish(int),
  name: nullish(string),
  slug: nullish(string),
  count: nullish(int),
  image_url: nullish(string),
  children: nullish(arrayOf((value, path) => categorySchema(value, path))),
});

/** One node of the category tree, immutable; identified by `slug`. */
export class Category {
  readonly children: readonly Category[];

  constructor(
    readonly name: string,
    readonly slug: string,
    /** Number of products the service reports. */
    readonly count: number = 0,
    readonly imageUrl: string | null = null,
    children: readonly Category[] = [],
  ) {
    this.children = Object.freeze([...children]);
    Object.freeze(this);
  }

  /** Throws when a key, at any depth, holds a value of the wrong type. */
  static fromJson(json: unknown): Category {
    return build(decode(categorySchema, json, 'Catégorie invalide'));
  }
}

function build(c: CategoryJson): Category {
  return new Category(
    c.name ?? '',
    c.slug ?? '',
    c.count ?? 0,
    c.image_url ?? null,
    (c.children ?? []).map(build),
  );
}

/** A top-level category with at least one child. */
export const isParentCategory = (category: Category): boolean => category.children.length > 0;
