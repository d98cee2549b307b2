// The arithmetic and the printing of the benchmarks' figures.

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const runCount = (fallback: number) => {
  const asked = Number(process.env.FLN_BENCH_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : fallback;
};

/**
 * Runs the two sides one after the other, `runs` times, the first side first on even runs and second on
 * odd ones, so neither always meets a warmer or a busier machine.
 */
export async function alternating<A, B>(
  runs: number,
  first: () => Promise<A>,
  second: () => Promise<B>,
): Promise<{ first: A[]; second: B[] }> {
  const out = { first: [] as A[], second: [] as B[] };
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      out.first.push(await first());
      out.second.push(await second());
    } else {
      out.second.push(await second());
      out.first.push(await first());
    }
  }
  return out;
}

const ms = (value: number) => `${Math.round(value)} ms`;

/** One line: the figure, its anchor and their ratio against the goal, with every run's value. */
export function comparison(
  label: string,
  figure: number[],
  anchor: number[],
  goal: number | null,
  unit: (value: number) => string = ms,
): string {
  const ratio = median(figure) / median(anchor);
  const verdict = goal === null ? '' : ` (goal ≤ ${goal}×, ${ratio <= goal ? 'meets' : 'misses'})`;
  return (
    `${label}: ${unit(median(figure))} against ${unit(median(anchor))}, ${ratio.toFixed(2)}×${verdict}\n` +
    `  runs: ${figure.map((v) => Math.round(v)).join(', ')} | anchor: ${anchor.map((v) => Math.round(v)).join(', ')}`
  );
}

/** One line: a figure against an absolute limit. */
export function againstLimit(
  label: string,
  values: number[],
  limit: number,
  unit: (v: number) => string = ms,
) {
  const value = median(values);
  return `${label}: ${unit(value)} (goal ≤ ${unit(limit)}, ${value <= limit ? 'meets' : 'misses'}); runs: ${values
    .map((v) => Math.round(v))
    .join(', ')}`;
}
