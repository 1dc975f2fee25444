import { SeededRandom, isoWeekNumber, seededShuffle, stableHash, weeklySeed } from './weekly-pick';

describe.each(['UTC', 'Europe/Paris', 'America/Sao_Paulo', 'Pacific/Auckland'])(
  'weeklySeed in %s',
  (zone) => {
    const original = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = original;
    });
    it.each<[string, Date, number]>([
      ['Friday 1 January 2027 (week 53 of 2026)', new Date(2027, 0, 1, 12), 202753],
      ['Monday 30 December 2024 (week 1 of 2025)', new Date(2024, 11, 30, 8), 202401],
      ['Thursday 1 January 2026', new Date(2026, 0, 1), 202601],
      ['Sunday 4 January 2026, just before midnight', new Date(2026, 0, 4, 23, 59), 202601],
      ['Monday 5 January 2026 at midnight', new Date(2026, 0, 5, 0, 0), 202602],
      ['Sunday 28 December 2025', new Date(2025, 11, 28), 202552],
      ['Monday 31 March 2025, after the spring clock change', new Date(2025, 2, 31), 202514],
      ['Monday 27 October 2025, after the autumn clock change', new Date(2025, 9, 27), 202544],
    ])('%s', (_, date, seed) => {
      expect(weeklySeed(date)).toBe(seed);
    });

    it('agrees with the ISO rule on every day of several years', () => {
      // Reference: the week of the date is the week of its Thursday, counted from 4 January.
      for (let day = new Date(2019, 11, 1); day < new Date(2031, 0, 31);) {
        const thursday = new Date(day);
        thursday.setDate(day.getDate() + 3 - ((day.getDay() + 6) % 7));
        const week1Monday = new Date(thursday.getFullYear(), 0, 4);
        week1Monday.setDate(4 - ((week1Monday.getDay() + 6) % 7));
        const weeks = Math.round((thursday.getTime() - week1Monday.getTime()) / 604_800_000);
        expect([day.toDateString(), isoWeekNumber(day)]).toEqual([day.toDateString(), weeks + 1]);
        day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
      }
    });
  },
);

describe('seeded generator, shuffle and hash', () => {
  it('gives the same sequence for the same seed and another for another seed', () => {
    const draw = (seed: number) => {
      const random = new SeededRandom(seed);
      return Array.from({ length: 8 }, () => random.nextInt(1000));
    };
    expect(draw(202601)).toEqual(draw(202601));
    expect(draw(202601)).not.toEqual(draw(202602));
    // Pinned to the published mulberry32 output: a changed generator would move every weekly choice.
    expect(new SeededRandom(202753).next()).toMatchInlineSnapshot(`0.5193132166750729`);
  });

  it('shuffles a copy into a permutation, the same for the same seed', () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f'];
    const first = seededShuffle(items, new SeededRandom(42));
    expect(seededShuffle(items, new SeededRandom(42))).toEqual(first);
    expect([...first].sort()).toEqual(items);
    expect(items).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    const orders = new Set(
      Array.from({ length: 30 }, (_, s) => seededShuffle(items, new SeededRandom(s)).join('')),
    );
    expect(orders.size).toBeGreaterThan(20);
  });

  it('draws integers inside the bound, reaching each value', () => {
    const random = new SeededRandom(7);
    const seen = new Set(Array.from({ length: 200 }, () => random.nextInt(5)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('hashes text to a stable non-negative integer', () => {
    expect(stableHash('audio')).toBe(stableHash('audio'));
    expect(stableHash('audio')).not.toBe(stableHash('video'));
    expect(stableHash('')).toBe(0x811c9dc5);
    for (const text of ['a', 'ordinateurs-portables', 'électroménager', 'x'.repeat(500)]) {
      const hash = stableHash(text);
      expect(Number.isInteger(hash) && hash >= 0 && hash < 2 ** 32).toBe(true);
    }
  });
});
