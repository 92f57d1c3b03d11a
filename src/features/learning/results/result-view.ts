import type { Question } from '../question/question';
import { isRecord } from '../../../core/site/pending-result';

/** What the result screen shows of one quiz result, whichever kind it was handed. */
export interface ResultView {
  /** Markup. */
  title: string;
  marks: number | string;
  max: number | string;
  /** The answered questions; empty for a result the site keeps without them. */
  questions: Question[];
}

/**
 * Reads a result of either kind: a quiz item the app saved (`title`, and `meta` with `marks`,
 * `max` and `questions`) or a result from the site's profile (`title`, `marks`, `max`).
 * Missing or odd fields show as empty, never as an error.
 */
export function resultView(result: unknown): ResultView {
  const record = isRecord(result) ? result : {};
  const meta = isRecord(record['meta']) ? record['meta'] : null;
  const source = meta ?? record;
  const questions = Array.isArray(source['questions'])
    ? (source['questions'].filter(isRecord) as Question[])
    : [];
  return {
    title: typeof record['title'] === 'string' ? record['title'] : '',
    marks: figure(source['marks']),
    max: figure(source['max']),
    questions,
  };
}

function figure(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return 0;
}
