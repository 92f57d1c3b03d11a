// Reconciling a large tracker answer, against parsing the same answer.
import { applyAnswerKeys, createDefaultTrack, mergeUpdates } from '../src/services/config/track';
import { report, sample } from './support/timing';

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const updates = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    time: 1_700_000_000 + from + i,
    content: `Update ${from + i}`,
  }));

export default function trackerReconciliation(): void {
  // Half of each answer list names ids the tracker holds; half of the updates are new.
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
  const held = ids(0, 10_000);
  const storedUpdates = updates(0, 1_000);

  const freshTrack = () => {
    const track = createDefaultTrack();
    track['courses'] = held.slice();
    track['course_status'] = held.slice();
    track['statusitems'] = held.slice();
    return track;
  };
  const reference = sample(
    () => answerText,
    (text) => JSON.parse(text),
  );
  const subject = sample(freshTrack, (track) => {
    applyAnswerKeys(track, answer);
    return mergeUpdates(storedUpdates, answer.updates);
  });
  report(
    'tracker reconciliation (3 lists of 10,000 ids, 1,000 updates) vs JSON.parse of the answer',
    subject,
    reference,
    3,
  );
}
