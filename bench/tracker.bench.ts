// Reconciling a large tracker answer against a plain reconciliation of the same answer: each
// id list filtered through a Set of the ids sent, and the updates merged through a Set of their
// time and content. Three kinds of ids: dense small numbers, sparse numbers, and sparse ids
// mixing numbers and texts (the site may send either). Goal: at most 1.5 times on each.
import { applyAnswerKeys, createDefaultTrack, mergeUpdates } from '../src/core/tracker/track';
import { report, sampleSideBySide } from './support/timing';

const GOAL = 1.5;
const COUNT = 10_000;
const LISTS = ['courses', 'course_status', 'statusitems'] as const;

type Update = { time: number; content: string };
const updates = (from: number, count: number): Update[] =>
  Array.from({ length: count }, (_, i) => ({
    time: 1_700_000_000 + from + i,
    content: `Update ${from + i}`,
  }));

/** Seeded, so every run measures the same ids. */
function randomIds(count: number, below: number, seed: number): number[] {
  let state = seed;
  const next = () => (state = (state * 16807) % 2147483647) / 2147483647;
  const ids = new Set<number>();
  while (ids.size < count) ids.add(Math.floor(next() * below));
  return [...ids];
}

interface Case {
  name: string;
  /** Ids the tracker holds, and the ids the answer sends (half of them held). */
  held: unknown[];
  sent: unknown[];
}

function cases(): Case[] {
  const dense = Array.from({ length: COUNT * 2 }, (_, i) => i);
  const sparse = randomIds(COUNT * 2, 30_000_000, 11);
  // Every third id as its text: a held "12" and a sent 12 are different ids to the tracker.
  const mixed = randomIds(COUNT * 2, 2_000_000_000, 23).map((id, i) =>
    i % 3 === 0 ? String(id) : id,
  );
  return [
    { name: 'dense ids', held: dense.slice(0, COUNT), sent: dense.slice(COUNT / 2, COUNT * 1.5) },
    {
      name: 'sparse ids',
      held: sparse.slice(0, COUNT),
      sent: sparse.slice(COUNT / 2, COUNT * 1.5),
    },
    {
      name: 'sparse mixed ids',
      held: mixed.slice(0, COUNT),
      sent: mixed.slice(COUNT / 2, COUNT * 1.5),
    },
  ];
}

/** The least a reconciliation of the same answer can do with the language's own Set. */
function plainReconciliation(
  track: Record<string, unknown>,
  answer: Record<string, unknown>,
  stored: Update[],
): Update[] {
  for (const key of LISTS) {
    const gone = new Set(answer[key] as unknown[]);
    track[key] = (track[key] as unknown[]).filter((id) => !gone.has(id));
  }
  const seen = new Set(stored.map((update) => `${update.time}\n${update.content}`));
  const merged = stored.slice();
  for (const update of answer['updates'] as Update[]) {
    const key = `${update.time}\n${update.content}`;
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(update);
  }
  return merged;
}

export default function trackerReconciliation(): void {
  const storedUpdates = updates(0, 1_000);
  for (const { name, held, sent } of cases()) {
    const answer: Record<string, unknown> = {
      version: 1,
      allcourses: 40,
      profile: 1,
      updates: updates(500, 1_000),
    };
    for (const key of LISTS) answer[key] = sent;
    const freshTrack = () => {
      const track = createDefaultTrack();
      for (const key of LISTS) track[key] = held.slice();
      return track;
    };
    const { reference, subject } = sampleSideBySide(
      {
        prepare: freshTrack,
        run: (track) => plainReconciliation(track, answer, storedUpdates),
      },
      {
        prepare: freshTrack,
        run: (track) => {
          applyAnswerKeys(track, answer);
          return mergeUpdates(storedUpdates, answer['updates'] as unknown[]);
        },
      },
    );
    report(
      `tracker reconciliation, ${name} (3 lists of ${COUNT.toLocaleString('en')} ids, ` +
        `1,000 updates) vs a Set-based reconciliation`,
      subject,
      reference,
      GOAL,
    );
  }
}
