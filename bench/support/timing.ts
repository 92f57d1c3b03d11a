/** Small timing helpers for the benchmarks: warm-up, repeated samples, medians, ratios. */

export interface Sampled {
  /** Median milliseconds of one call. */
  medianMs: number;
}

/**
 * Times `run` (which may prepare untimed input with `prepare`) `samples` times after `warmup`
 * untimed calls; each sample runs the work `batch` times so that it lasts long enough to time.
 */
export function sample<T>(
  prepare: () => T,
  run: (input: T) => unknown,
  { warmup = 20, samples = 31, batch = 10 } = {},
): Sampled {
  let sink: unknown;
  for (let i = 0; i < warmup; i++) sink = run(prepare());
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const inputs = Array.from({ length: batch }, prepare);
    const start = performance.now();
    for (const input of inputs) sink = run(input);
    times.push((performance.now() - start) / batch);
  }
  keep(sink);
  return { medianMs: median(times) };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints one comparison line: subject against reference, with the goal. */
export function report(label: string, subject: Sampled, reference: Sampled, goal: number): void {
  const ratio = subject.medianMs / reference.medianMs;
  const verdict = ratio <= goal ? 'ok' : 'OVER GOAL';
  console.log(
    `${label}: ${subject.medianMs.toFixed(3)} ms vs reference ${reference.medianMs.toFixed(3)} ms` +
      ` = ${ratio.toFixed(2)}x (goal <= ${goal}x) ${verdict}`,
  );
}

// Keeps results reachable so the engine cannot drop the measured work.
let kept: unknown;
function keep(value: unknown): void {
  kept = value;
  if (kept === Symbol.for('never')) console.log(kept);
}
