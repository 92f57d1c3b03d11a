/** Median milliseconds of `run` over several rounds, after a warm-up. */
export function medianMs(run: () => unknown, rounds = 15, warmup = 5): number {
  for (let i = 0; i < warmup; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Times `subject` against `reference` in the same run, alternating them so that a busy machine
 * weighs on both alike, and prints the ratio with its goal.
 */
export function compare(
  name: string,
  subject: () => unknown,
  reference: () => unknown,
  goal: number,
  rounds = 15,
): number {
  const subjectTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let i = 0; i < 3; i++) {
    subjectTimes.push(medianMs(subject, rounds));
    referenceTimes.push(medianMs(reference, rounds));
  }
  const subjectMs = Math.min(...subjectTimes);
  const referenceMs = Math.min(...referenceTimes);
  const ratio = subjectMs / referenceMs;
  const verdict = ratio <= goal ? 'within goal' : 'OVER GOAL';
  console.log(
    `${name}: ${ratio.toFixed(2)}x the reference (goal <= ${goal}x, ${verdict}; ` +
      `${subjectMs.toFixed(2)} ms vs ${referenceMs.toFixed(2)} ms)`,
  );
  return ratio;
}
