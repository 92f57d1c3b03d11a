import { Transaction } from './wallet-records';

/**
 * Appends to `trx` each entry of `trans` whose `transactionid` it does not hold yet (compared
 * by value, so 12 and "12" are one transaction; a page that repeats an entry adds it once), and
 * gives `trx`, changed in place. Anything but a list of records in `trans` adds nothing.
 */
export function mergeTransactions(trx: Transaction[], trans: unknown): Transaction[] {
  if (!Array.isArray(trans)) return trx;
  const held = new Set(trx.map((entry) => idText(entry?.transactionid)));
  for (const entry of trans as Transaction[]) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const id = idText(entry.transactionid);
    if (held.has(id)) continue;
    held.add(id);
    trx.push(entry);
  }
  return trx;
}

function idText(id: unknown): string {
  return typeof id === 'number' || typeof id === 'string' ? String(id) : JSON.stringify(id);
}
