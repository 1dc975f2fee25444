/** The catalogue's two full lists the home opens: the newest arrivals and the promotions. */
export const ProductListType = {
  popular: 'popular',
  promotions: 'promotions',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name
export type ProductListType = (typeof ProductListType)[keyof typeof ProductListType];
