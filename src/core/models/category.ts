import { z } from 'zod';

type CategoryJson = {
  id?: number | null;
  name?: string | null;
  slug?: string | null;
  count?: number | null;
  image_url?: string | null;
  children?: CategoryJson[] | null;
};

const categorySchema: z.ZodType<CategoryJson> = z.looseObject({
  // Validated, then dropped: a category is known by its slug.
  id: z.int().nullish(),
  name: z.string().nullish(),
  slug: z.string().nullish(),
  count: z.int().nullish(),
  image_url: z.string().nullish(),
  get children() {
    return z.array(categorySchema).nullish();
  },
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
    return build(categorySchema.parse(json));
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
