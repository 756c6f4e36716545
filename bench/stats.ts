export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return NaN;
  // From here on both middle indices are in range.
  return n % 2 ? s[(n - 1) / 2]! : (s[n / 2 - 1]! + s[n / 2]!) / 2;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  samples: number[];
}

/** Median, min and max of repeated samples. */
export function summary(samples: readonly number[]): Summary {
  return { median: median(samples), min: Math.min(...samples), max: Math.max(...samples), samples: [...samples] };
}

/** 95th percentile, nearest rank. */
export function p95(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)] ?? NaN;
}

export type Unit = 'ratio' | 'KB' | 'ms' | 's' | 'score' | 'tiles' | 'pages' | 'requests' | 'bytes' | 'px';

/** One row of the table. */
export interface Figure extends Summary {
  id: string;
  figure: string;
  unit: Unit;
  goal: number | null;
  goalText?: string;
  met: boolean;
  detail?: Record<string, unknown>;
}

/** A ratio of times: met on the median. */
export function ratioFigure(
  id: string,
  figure: string,
  goal: number,
  ratios: number[],
  detail?: Record<string, unknown>,
): Figure {
  const s = summary(ratios);
  return { id, figure, ...s, unit: 'ratio', goal, met: s.median <= goal, detail };
}

/** A figure with an upper bound that every run must keep: met on the largest sample. */
export function countFigure(
  id: string,
  figure: string,
  unit: Unit,
  goal: number,
  samples: number[],
  detail: Record<string, unknown> = {},
): Figure {
  const s = summary(samples);
  return { id, figure, ...s, unit, goal, met: s.max <= goal, detail };
}

/** A time or size whose goal is met on the median of its repetitions. */
export function medianFigure(
  id: string,
  figure: string,
  unit: Unit,
  goal: number | null,
  samples: number[],
  detail: Record<string, unknown> = {},
  higherIsBetter = false,
): Figure {
  const s = summary(samples);
  const met = goal === null ? true : higherIsBetter ? s.median >= goal : s.median <= goal;
  return { id, figure, ...s, unit, goal, met, detail };
}
