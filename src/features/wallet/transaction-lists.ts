import { Transaction, TransactionType } from './data/wallet-records';

/** The kind a transaction's `status` names, in any letter case; null when it names neither. */
export function kindOf(transaction: Transaction): 'credit' | 'debit' | null {
  const status = typeof transaction?.status === 'string' ? transaction.status.toLowerCase() : '';
  if (status.includes('credit')) return 'credit';
  if (status.includes('debit')) return 'debit';
  return null;
}

/** The transactions of one kind ("all" keeps every one), as a new list. */
export function transactionsOfType(list: Transaction[], type: TransactionType): Transaction[] {
  if (type === 'all' || list.length === 0) return [...list];
  return list.filter((transaction) => kindOf(transaction) === type);
}

/** Sorts by `date`, newest first, in place; a date that is no number counts as oldest. */
export function newestFirst(list: Transaction[]): Transaction[] {
  const time = (transaction: Transaction) => {
    const value = Number(transaction.date);
    return Number.isFinite(value) ? value : -Infinity;
  };
  return list.sort((a, b) => time(b) - time(a));
}
