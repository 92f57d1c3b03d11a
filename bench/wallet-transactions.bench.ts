// The wallet's transaction list: merging a further page into 20,000 held transactions, and
// showing one kind newest first (what every further page and filter does). Merging is set
// against a Set of the held ids; the credit filter, on transactions in shuffled order (as
// merged pages leave them), against the language's own filter and sort of the same list.
import { newestFirst, transactionsOfType } from '../src/features/wallet/transaction-lists';
import { mergeTransactions } from '../src/features/wallet/data/merge-transactions';
import type { Transaction } from '../src/features/wallet/data/wallet-records';
import { report, sampleSideBySide } from './support/timing';

const entry = (id: number): Transaction => ({
  transactionid: id,
  date: 1_700_000_000 - id * 60,
  status: id % 3 === 0 ? 'Debit' : 'Credit',
});
const held = Array.from({ length: 20_000 }, (_, i) => entry(i + 1));
/** The same transactions in a fixed shuffled order (seeded, so every run sorts the same). */
const shuffled = (() => {
  const list = held.slice();
  let seed = 42;
  for (let i = list.length - 1; i > 0; i--) {
    seed = (seed * 16807) % 2147483647;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
})();
// A page that repeats some of what is held, with ids as text as a site may send them.
const page = Array.from({ length: 1_000 }, (_, i) =>
  i < 100 ? { ...entry(i + 1), transactionid: String(i + 1) } : entry(20_000 + i),
);

export function mergePageAgainstSet(): void {
  for (let round = 1; round <= 3; round++) {
    const { reference, subject } = sampleSideBySide(
      {
        prepare: () => held,
        run: (list) => new Set(list.map((transaction) => String(transaction.transactionid))),
      },
      { prepare: () => held.slice(), run: (list) => mergeTransactions(list, page) },
    );
    report(`mergeTransactions 1,000 into 20,000 (round ${round})`, subject, reference, 3);
  }
}

export function filterAndSortAgainstNative(): void {
  for (let round = 1; round <= 3; round++) {
    const { reference, subject } = sampleSideBySide(
      {
        prepare: () => shuffled,
        run: (list) =>
          list
            .filter((transaction) => transaction.status === 'Credit')
            .sort((a, b) => Number(b.date) - Number(a.date)),
      },
      {
        prepare: () => shuffled,
        run: (list) => newestFirst(transactionsOfType(list, 'credit')),
      },
    );
    report(
      `credit filter, newest first, of 20,000 shuffled (round ${round}) vs native filter and sort`,
      subject,
      reference,
      1.5,
    );
  }
}
