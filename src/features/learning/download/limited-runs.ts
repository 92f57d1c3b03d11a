/**
 * Runs `work` for every entry of `list`, at most `concurrency` at a time, in list order as
 * places free up. Each entry's failure is its own: the rest go on. Resolves with the entries
 * that failed.
 */
export async function runLimited<T>(
  list: readonly T[],
  concurrency: number,
  work: (entry: T) => Promise<unknown>,
): Promise<T[]> {
  const failed: T[] = [];
  let next = 0;
  const lane = async () => {
    while (next < list.length) {
      const entry = list[next++];
      try {
        await work(entry);
      } catch {
        failed.push(entry);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, list.length)) }, lane));
  return failed;
}
