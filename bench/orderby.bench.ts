// orderBy as the updates screen uses it: the `orderBy` pipe on 2,000 updates by `time`, newest
// first, run at every change detection. The first redraw after the list arrives sorts it; the
// redraws after that find it unchanged. Both are set against the language's own sort of the
// same times, done once.
import { OrderPipe } from '../src/shared/pipes/orderby/order.pipe';
import { reportRatio, timePerCall } from './support/timing';

const COUNT = 2_000;
/** Change detections a screen runs while the list stays as it is (taps, scrolls, timers). */
const REDRAWS = 20;

export default function orderByBench(): void {
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const times = Array.from({ length: COUNT }, () => 1_700_000_000 + Math.floor(random() * 1e7));
  const updates = times.map((time, index) => ({ time, content: `Update ${index}` }));
  const pipe = new OrderPipe();

  const reference = timePerCall(
    () => times.slice(),
    (list) => list.sort((a, b) => b - a),
  );
  const firstRedraw = timePerCall(
    () => updates.slice(),
    (list) => pipe.transform(list, 'time', true),
  );
  reportRatio(`orderBy pipe, first redraw of ${COUNT} new updates`, firstRedraw, reference, 3);

  const laterRedraws = timePerCall(
    () => pipe.transform(updates.slice(), 'time', true),
    (list) => {
      for (let redraw = 0; redraw < REDRAWS; redraw++) pipe.transform(list, 'time', true);
      return list;
    },
  );
  reportRatio(
    `orderBy pipe, ${REDRAWS} redraws with the ${COUNT} updates unchanged`,
    laterRedraws,
    reference,
    1,
  );
}
