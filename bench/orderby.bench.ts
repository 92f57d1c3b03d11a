// orderBy of 2,000 updates by `time`, newest first (as the updates screen does), against
// Array.prototype.sort of the same numbers. Goal: at most 3 times.
import { orderBy } from '../src/pipes/orderby/order-by';
import { reportRatio, timePerCall } from './support/timing';

const COUNT = 2_000;

export default async function orderByBench(): Promise<void> {
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const times = Array.from({ length: COUNT }, () => 1_700_000_000 + Math.floor(random() * 1e7));
  const updates = times.map((time, index) => ({ time, content: `Update ${index}` }));

  const measured = timePerCall(
    () => updates.slice(),
    (list) => orderBy(list, 'time', true),
  );
  const reference = timePerCall(
    () => times.slice(),
    (list) => list.sort((a, b) => a - b),
  );
  reportRatio(`orderBy of ${COUNT} updates by time`, measured, reference, 3);
}
