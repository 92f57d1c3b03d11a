// The wallet's transaction list: merging a further page into 20,000 held transactions, and
// showing one kind newest first (what every further page and filter does), each against the
// least such work can cost: a Set of the held ids, and a copy of the list.
import { newestFirst, transactionsOfType } from '../src/pages/wallet/transaction-lists';
import { mergeTransactions } from '../src/services/wallet/merge-transactions';
import type { Transaction } from '../src/services/wallet/wallet-records';
import { report, sample } from './support/timing';

const entry = (id: number): Transaction => ({
  transactionid: id,
  date: 1_700_000_000 - id * 60,
  status: id % 3 === 0 ? 'Debit' : 'Credit',
});
const held = Array.from({ length: 20_000 }, (_, i) => entry(i + 1));
// A page that repeats some of what is held, with ids as text as a site may send them.
const page = Array.from({ length: 1_000 }, (_, i) =>
  i < 100 ? { ...entry(i + 1), transactionid: String(i + 1) } : entry(20_000 + i),
);

export function mergePageAgainstSet(): void {
  for (let round = 1; round <= 3; round++) {
    const reference = sample(
      () => held,
      (list) => new Set(list.map((transaction) => String(transaction.transactionid))),
    );
    const subject = sample(
      () => held.slice(),
      (list) => mergeTransactions(list, page),
    );
    report(`mergeTransactions 1,000 into 20,000 (round ${round})`, subject, reference, 3);
  }
}

export function filterAndSortAgainstCopy(): void {
  for (let round = 1; round <= 3; round++) {
    const reference = sample(
      () => held,
      (list) => list.slice(),
    );
    const subject = sample(
      () => held,
      (list) => newestFirst(transactionsOfType(list, 'credit')),
    );
    report(`credit filter, newest first, of 20,000 (round ${round})`, subject, reference, 40);
  }
}
