// Replaced by the catalogue records.
export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
  ) {}
}
