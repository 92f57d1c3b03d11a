import { recordChange } from './changes';
import { type Db, nowSeconds } from './database';

/** The learners' wallet amounts and the history of their credits and debits. */
export type WalletEntryKind = 'credit' | 'debit';

export function walletAmount(db: Db, userId: number): number {
  const row = db.prepare('SELECT amount FROM wallets WHERE user_id = ?').get(userId) as
    { amount: number } | undefined;
  return row?.amount ?? 0;
}

/**
 * Adds one credit or debit to a learner's wallet and its history, and tells the learner's app
 * that the wallet changed. Call inside a database transaction when it goes with other writes.
 */
export function addWalletEntry(
  db: Db,
  userId: number,
  entry: { kind: WalletEntryKind; points: number; description: string; date?: number },
): number {
  const date = entry.date ?? nowSeconds();
  const change = entry.kind === 'credit' ? entry.points : -entry.points;
  db.prepare(
    `INSERT INTO wallets (user_id, amount) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET amount = amount + excluded.amount`,
  ).run(userId, change);
  db.prepare(
    'INSERT INTO wallet_transactions (user_id, date, kind, points, description) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, date, entry.kind, entry.points, entry.description);
  recordChange(db, 'wallet', { userId });
  return walletAmount(db, userId);
}
