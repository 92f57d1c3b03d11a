/** Small timing helpers for the benchmarks: warm-up, repeated samples, medians, ratios. */

export interface Sampled {
  /** Median milliseconds of one call. */
  medianMs: number;
}

/** One piece of work to time: `prepare` makes its untimed input, `run` does the timed work. */
export interface Work<T> {
  prepare: () => T;
  run: (input: T) => unknown;
}

/**
 * Times a reference and a subject side by side: after `warmup` untimed calls of each, their
 * `samples` alternate (and so does which of the two goes first), so a machine that slows down
 * for a moment slows both alike. Each sample runs the work `batch` times so that it lasts long
 * enough to time.
 */
export function sampleSideBySide<R, S>(
  reference: Work<R>,
  subject: Work<S>,
  { warmup = 20, samples = 31, batch = 10 } = {},
): { reference: Sampled; subject: Sampled } {
  for (let i = 0; i < warmup; i++) {
    keep(reference.run(reference.prepare()));
    keep(subject.run(subject.prepare()));
  }
  const referenceTimes: number[] = [];
  const subjectTimes: number[] = [];
  for (let s = 0; s < samples; s++) {
    if (s % 2 === 0) {
      referenceTimes.push(timeBatch(reference, batch));
      subjectTimes.push(timeBatch(subject, batch));
    } else {
      subjectTimes.push(timeBatch(subject, batch));
      referenceTimes.push(timeBatch(reference, batch));
    }
  }
  return {
    reference: { medianMs: median(referenceTimes) },
    subject: { medianMs: median(subjectTimes) },
  };
}

/** Milliseconds of one call of `work`, from `batch` calls on inputs prepared beforehand. */
function timeBatch<T>(work: Work<T>, batch: number): number {
  const inputs = Array.from({ length: batch }, work.prepare);
  let sink: unknown;
  const start = performance.now();
  for (const input of inputs) sink = work.run(input);
  const ms = (performance.now() - start) / batch;
  keep(sink);
  return ms;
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

// ---- per-call timing: rounds sized to last a few milliseconds each, so timer grain and stray
// pauses matter little; figures in nanoseconds ----

export interface TimingOptions {
  rounds?: number;
  /** How long one round should last at least. */
  roundMs?: number;
}

/** Median time of one call of `work`, in nanoseconds. `prepare` runs outside the timing. */
export function timePerCall<S>(
  prepare: () => S,
  work: (state: S) => unknown,
  { rounds = 15, roundMs = 20 }: TimingOptions = {},
): number {
  let sink: unknown;
  // Warm up, and find how many calls fill one round.
  let calls = 1;
  for (;;) {
    const states = Array.from({ length: calls }, prepare);
    const start = performance.now();
    for (const state of states) sink = work(state);
    if (performance.now() - start >= roundMs || calls >= 1 << 20) break;
    calls *= 2;
  }
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const states = Array.from({ length: calls }, prepare);
    const start = performance.now();
    for (const state of states) sink = work(state);
    samples.push(((performance.now() - start) * 1e6) / calls);
  }
  keep(sink);
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** Prints one measured ratio against its reference and goal. */
export function reportRatio(name: string, measuredNs: number, referenceNs: number, goal: number) {
  const ratio = measuredNs / referenceNs;
  const verdict = ratio <= goal ? 'within goal' : 'OVER GOAL';
  console.log(
    `${name}: ${format(measuredNs)} vs reference ${format(referenceNs)} = ${ratio.toFixed(2)}x ` +
      `(goal <= ${goal}x, ${verdict})`,
  );
}

function format(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(2)} ms`;
  if (ns >= 1e3) return `${(ns / 1e3).toFixed(1)} us`;
  return `${ns.toFixed(0)} ns`;
}

let kept: unknown;
/** Keeps a result alive so the engine cannot skip the work that made it. */
function keep(value: unknown): void {
  kept = value;
  if (kept === Symbol.for('never')) console.log(kept);
}
