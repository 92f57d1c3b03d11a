import { isRecord } from '../site/pending-result';

/**
 * Two updates are the same update when their `time` and `content` are equal, compared by value
 * (a time sent as text equals the same number). The tracker's merge of new updates follows the
 * same rule, so a list never holds one update twice.
 */
export function sameUpdate(a: unknown, b: unknown): boolean {
  return isRecord(a) && isRecord(b) && updateKey(a) === updateKey(b);
}

/** One text per update that equal updates share and different ones never do. */
export function updateKey(update: Record<string, unknown>): string {
  return JSON.stringify([valueText(update['time']), valueText(update['content'])]);
}

function valueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : '' + value;
}

/** The updates seen so far, for lookups by the same-update rule in constant time. */
export class UpdateSet {
  private readonly keys = new Set<string>();

  constructor(updates: readonly unknown[] = []) {
    for (const update of updates) this.add(update);
  }

  has(update: unknown): boolean {
    return isRecord(update) && this.keys.has(updateKey(update));
  }

  add(update: unknown): void {
    if (isRecord(update)) this.keys.add(updateKey(update));
  }
}
