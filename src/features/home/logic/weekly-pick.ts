// Deterministic choices that stay the same for a calendar week, on every run and platform.

const DAY_MS = 86_400_000;

/** ISO week number of the local date. */
export function isoWeekNumber(date: Date): number {
  const weekday = date.getDay() === 0 ? 7 : date.getDay(); // Monday 1 .. Sunday 7
  const thursday = new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + 3 - ((weekday + 6) % 7),
  );
  const januaryFirst = new Date(thursday.getFullYear(), 0, 1);
  // Rounded: a daylight-saving change makes a local day 23 or 25 hours long.
  const days = Math.round((thursday.getTime() - januaryFirst.getTime()) / DAY_MS);
  return Math.floor(days / 7) + 1;
}

/** Calendar year of the date (not the week's year) × 100 + its ISO week number. */
export function weeklySeed(date: Date): number {
  return date.getFullYear() * 100 + isoWeekNumber(date);
}

/** FNV-1a over the UTF-16 code units: a non-negative 32-bit integer, stable everywhere. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** mulberry32: a small seeded generator; the same seed always gives the same sequence. */
export class SeededRandom {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  }

  /** Uniform integer in [0, bound). */
  nextInt(bound: number): number {
    return Math.floor(this.next() * bound);
  }
}

/** Fisher–Yates shuffle of a copy. */
export function seededShuffle<T>(items: readonly T[], random: SeededRandom): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
