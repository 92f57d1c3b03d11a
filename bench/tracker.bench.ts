import { applyAnswerKeys, createDefaultTrack, mergeUpdates } from '../src/services/config/track';
import { compare } from './support/measure';

/** Reconciling a large tracker answer, against parsing the same answer. */
export default function trackerBench(): void {
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
  const updates = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      time: 1_700_000_000 + from + i,
      content: `Update ${from + i}`,
    }));

  const answer = {
    version: 1,
    courses: ids(5_000, 10_000),
    course_status: ids(5_000, 10_000),
    statusitems: ids(5_000, 10_000),
    allcourses: 40,
    profile: 1,
    updates: updates(500, 1_000),
  };
  const answerText = JSON.stringify(answer);
  const storedUpdates = updates(0, 1_000);

  const reconcile = () => {
    const track = createDefaultTrack();
    track['courses'] = ids(0, 10_000);
    track['course_status'] = ids(0, 10_000);
    track['statusitems'] = ids(0, 10_000);
    applyAnswerKeys(track, answer);
    return mergeUpdates(storedUpdates, answer.updates);
  };
  compare(
    'tracker reconciliation (3 x 10,000 ids, 1,000 updates) vs JSON.parse of the answer',
    reconcile,
    () => JSON.parse(answerText),
    3,
  );
}
