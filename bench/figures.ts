// How the benches print times: a time to a sensible number of digits, and the median and 90th
// percentile of a list of times.

/** A time in ms, to three significant digits or so. */
export const ms = (v: number) =>
  Number.isNaN(v)
    ? '—'
    : v < 0.1
      ? v.toFixed(3)
      : v < 10
        ? v.toFixed(2)
        : v < 1000
          ? v.toFixed(1)
          : v.toFixed(0);

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, at)];
}

/** Median and 90th percentile of the given times. */
export function figures(times: readonly number[]): string {
  if (times.length === 0) return '—';
  const sorted = [...times].sort((a, b) => a - b);
  return `${ms(percentile(sorted, 50))} / ${ms(percentile(sorted, 90))}`;
}
