import { isRecord } from '../site/pending-result';
import type { OutboxEntry } from './outbox-records';

/**
 * Which earlier writes a write must wait for. Each entry belongs to one or more lines; a write is
 * sent only after every earlier write of each of its lines has been taken, so a write that keeps
 * failing holds back only the writes that must follow it, never the rest of the outbox.
 *
 * - One course's progress, quiz results and finish share the course's line: the site keeps the
 *   last progress it was sent, so an older progress must never land after a newer one, and a
 *   course is finished only after the results and progress that led to it.
 * - A quiz's start, result and finish share the quiz's line: the site takes a result only for a
 *   started quiz, and a finish closes the attempt the result belongs to. A result is on both its
 *   course's and its quiz's line, which ties a quiz's attempt into the course's order.
 * - Activity batches share one line: each batch follows the previous one's position in the log,
 *   so the site's log stays in the order the learner did things.
 * - A write whose course or quiz cannot be read (from an older version, say) waits for nothing
 *   and holds back nothing but itself: there is nothing it could be ordered against.
 */
export function orderLinesOf(entry: Pick<OutboxEntry, 'kind' | 'body' | 'id'>): string[] {
  const body = isRecord(entry.body) ? entry.body : {};
  const course = idOf(body['course'] ?? body['course_id']);
  switch (entry.kind) {
    case 'status-progress':
    case 'user-progress':
    case 'finish-course':
      return course === null ? [`entry:${entry.id}`] : [`course:${course}`];
    case 'quiz-result': {
      const quiz = idOf(body['quiz_id']);
      const lines = [course && `course:${course}`, quiz && `quiz:${quiz}`];
      const known = lines.filter((line): line is string => !!line);
      return known.length > 0 ? known : [`entry:${entry.id}`];
    }
    case 'quiz-start':
    case 'quiz-finish': {
      const quiz = idOf(body['quiz_id'] ?? body['quiz']);
      return quiz === null ? [`entry:${entry.id}`] : [`quiz:${quiz}`];
    }
    case 'activity':
      return ['activity'];
  }
}

/**
 * The first entry, in outbox order, that may go now: not tried in this pass, and on no line that
 * an entry still waiting before it holds. `held` is the set of lines held by writes that failed
 * in this pass; the lines of every entry passed over join it, so whatever follows them waits too.
 */
export function nextToSend<E extends Pick<OutboxEntry, 'kind' | 'body' | 'id'>>(
  entries: readonly E[],
  tried: ReadonlySet<string>,
  held: ReadonlySet<string>,
): E | null {
  const blocked = new Set(held);
  for (const entry of entries) {
    const lines = orderLinesOf(entry);
    const waits = lines.some((line) => blocked.has(line));
    if (!waits && !tried.has(entry.id)) return entry;
    for (const line of lines) blocked.add(line);
  }
  return null;
}

/** An id from the site, as text, or null when there is none. */
function idOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}
