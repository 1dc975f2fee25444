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

export type Figure = {
  bench: string;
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

export function notMeasurable(bench: string, goal: string, note: string): Figure {
  return { bench, ratio: null, goal, met: null, note: `not measurable yet: ${note}` };
}
