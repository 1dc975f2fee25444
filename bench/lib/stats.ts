export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const round = (value: number, digits = 2) => {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
};

export type Spread = { median: number; min: number; max: number };

/** Median with the lowest and highest run beside it. */
export function spread(values: readonly number[], digits = 1): Spread {
  return {
    median: round(median(values), digits),
    min: round(Math.min(...values), digits),
    max: round(Math.max(...values), digits),
  };
}

/** The run closest to the median, to show where its time went. */
export function typicalRun<T>(runs: readonly T[], value: (run: T) => number): T {
  const middle = median(runs.map(value));
  return runs.reduce((best, run) =>
    Math.abs(value(run) - middle) < Math.abs(value(best) - middle) ? run : best,
  );
}

export type Figure = {
  bench: string;
  /** The emulated phone or the unthrottled desktop; absent for figures of the build itself. */
  condition?: 'phone' | 'desktop';
  ratio: number | null;
  /** For figures that are counts rather than ratios. */
  value?: number | null;
  goal: string;
  met: boolean | null;
  [detail: string]: unknown;
};

/** One JSON line per figure; a figure that could not be taken says why instead of failing. */
export function printFigure(figure: Figure): void {
  console.log(JSON.stringify(figure));
}

export function notMeasurable(
  bench: string,
  goal: string,
  note: string,
  condition?: Figure['condition'],
): Figure {
  return { bench, condition, ratio: null, goal, met: null, note: `not measurable: ${note}` };
}

/** Goals are the phone's; the desktop line is there to compare with and carries none. */
export function goalFor(condition: Figure['condition'], goal: string, met: boolean | null) {
  return condition === 'desktop' ? { goal: '', met: null } : { goal, met };
}
