/*
 * Plays a kept page and a site answer against each other in a chosen order. `run` notes values,
 * completion and failure in one list of texts. Each table row can therefore check what was shown,
 * in which order, and how the result ended.
 */
import { Subject } from 'rxjs';
import { keptThenFresh } from './kept-then-fresh';

type Step = 'kept' | 'site answers' | 'site fails';

/** Runs the steps in order, the kept page being `kept`, and notes what the result did. */
async function run(kept: number[] | null, steps: Step[]) {
  let readKept!: (list: number[] | null) => void;
  const site = new Subject<number[] | null>();
  const seen: string[] = [];
  keptThenFresh(new Promise<number[] | null>((resolve) => (readKept = resolve)), site).subscribe({
    next: (list) => seen.push(JSON.stringify(list)),
    error: () => seen.push('failed'),
    complete: () => seen.push('done'),
  });
  for (const step of steps) {
    if (step === 'kept') readKept(kept);
    else if (step === 'site answers') {
      site.next([9]);
      site.complete();
    } else site.error(new Error('offline'));
    // The kept list passes through `catch` and then `then` inside `keptThenFresh`, one microtask
    // each. After a single turn the next step would run before the list had been noted.
    await Promise.resolve();
    await Promise.resolve();
  }
  return seen;
}

describe('a kept page, then the site’s', () => {
  it.each<[string, number[] | null, Step[], string[]]>([
    ['kept first, then the site', [1], ['kept', 'site answers'], ['[1]', '[9]', 'done']],
    ['the site before the kept page is read', [1], ['site answers', 'kept'], ['[9]', 'done']],
    ['kept shown, then the site fails', [1], ['kept', 'site fails'], ['[1]', 'done']],
    ['the site fails before a kept page is read', [1], ['site fails', 'kept'], ['[1]', 'done']],
    ['nothing kept and the site fails', null, ['site fails', 'kept'], ['failed']],
    ['an empty kept page is nothing kept', [], ['kept', 'site fails'], ['failed']],
  ])('%s', async (_case, kept, steps, seen) => {
    expect(await run(kept, steps)).toEqual(seen);
  });
});
