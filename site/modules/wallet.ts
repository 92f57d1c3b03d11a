import { DEMO_WALLETS, WALLET_PRODUCTS } from '../fixtures/wallet';
import type { SiteContext, SiteModule } from '../lib/context';
import { type Db, nowSeconds } from '../lib/database';
import { signedInLearner } from '../lib/learner-request';
import { type WalletEntryKind, addWalletEntry, walletAmount } from '../lib/wallet-ledger';
import { verifyReceipt } from '../lib/store-receipts';
import { payCourse } from './wallet-payments';

interface TransactionRow {
  id: number;
  date: number;
  kind: WalletEntryKind;
  points: number;
  description: string;
}

/**
 * The learners' points wallets: the amount, the history of credits and debits, and the credit
 * of app-store purchases. Points are added only for a purchase whose receipt the store signed,
 * and each purchase only once, however often (or by whom) its receipt is sent.
 */
export const walletModule: SiteModule = {
  name: 'wallet',
  setup(context) {
    const { db } = context;
    db.exec(`CREATE TABLE IF NOT EXISTS wallets (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      amount INTEGER NOT NULL DEFAULT 0
    )`);
    db.exec(`CREATE TABLE IF NOT EXISTS wallet_transactions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id),
      date INTEGER NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('credit', 'debit')),
      points INTEGER NOT NULL,
      description TEXT NOT NULL
    )`);
    db.exec(`CREATE TABLE IF NOT EXISTS wallet_receipts (
      store TEXT NOT NULL,
      transaction_id TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      product_id TEXT NOT NULL,
      points INTEGER NOT NULL,
      credited_at INTEGER NOT NULL,
      PRIMARY KEY (store, transaction_id)
    )`);
    seedDemoWallets(db);
    (context.learnerTrackerValues ??= []).push(transactionCount);
  },
  routes(app, context) {
    const { db } = context;

    app.get('/user/wallet', async (request, reply) => {
      const userId = signedInLearner(db, request, reply);
      if (userId === null) return reply;
      return { userid: userId, amount: walletAmount(db, userId) };
    });

    app.get<{ Querystring: { type?: string; per_page?: string; paged?: string } }>(
      '/user/wallet/transactions',
      async (request, reply) => {
        const userId = signedInLearner(db, request, reply);
        if (userId === null) return reply;
        const { type, per_page, paged } = request.query;
        return listTransactions(db, userId, {
          kind: type === 'credit' || type === 'debit' ? type : null,
          perPage: boundedInteger(per_page, 5, 1, 50),
          page: boundedInteger(paged, 1, 1, 100_000),
        });
      },
    );

    app.post<{ Body: Record<string, unknown> | null }>(
      '/user/wallet/credit',
      async (request, reply) => {
        const userId = signedInLearner(db, request, reply);
        if (userId === null) return reply;
        return creditPurchase(context, userId, request.body ?? {});
      },
    );

    app.post<{ Body: Record<string, unknown> | null }>(
      '/user/wallet/pay',
      async (request, reply) => {
        const userId = signedInLearner(db, request, reply);
        if (userId === null) return reply;
        return payCourse(db, userId, request.body ?? {});
      },
    );
  },
};

function listTransactions(
  db: Db,
  userId: number,
  query: { kind: WalletEntryKind | null; perPage: number; page: number },
): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT id, date, kind, points, description FROM wallet_transactions
       WHERE user_id = ? AND (? IS NULL OR kind = ?)
       ORDER BY date DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(
      userId,
      query.kind,
      query.kind,
      query.perPage,
      (query.page - 1) * query.perPage,
    ) as TransactionRow[];
  return rows.map((row) => ({
    transactionid: row.id,
    date: row.date,
    status: row.kind === 'credit' ? 'Credit' : 'Debit',
    amount: row.points,
    description: row.description,
  }));
}

/** The learner's number of transactions, which the app's tracker keeps as `transactions`. */
function transactionCount({ db }: SiteContext, userId: number): Record<string, unknown> {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ?')
    .get(userId) as { n: number };
  return row.n > 0 ? { transactions: row.n } : {};
}

/**
 * Credits the points of a store purchase. Only the demo store's receipts can be checked here;
 * the product and its points are taken from the signed receipt and the site's own list.
 */
function creditPurchase(
  { db, settings }: SiteContext,
  userId: number,
  body: Record<string, unknown>,
): Record<string, unknown> {
  if (body['store'] !== 'demo') {
    return { status: false, message: 'This site cannot check purchases from this store.' };
  }
  const purchase = verifyReceipt(body['receipt'], settings.storeSigningKey);
  if (!purchase) return { status: false, message: 'The purchase could not be verified.' };
  const product = WALLET_PRODUCTS.find((entry) => entry.product_id === purchase.product_id);
  if (!product) return { status: false, message: 'This product does not top up the wallet.' };

  const credit = db.transaction(() => {
    const held = db
      .prepare('SELECT user_id FROM wallet_receipts WHERE store = ? AND transaction_id = ?')
      .get('demo', purchase.transaction_id) as { user_id: number } | undefined;
    if (held) {
      return held.user_id === userId
        ? {
            status: true,
            credited: false,
            amount: walletAmount(db, userId),
            message: 'This purchase is already in your wallet.',
          }
        : { status: false, message: 'This purchase belongs to another account.' };
    }
    db.prepare(
      `INSERT INTO wallet_receipts (store, transaction_id, user_id, product_id, points, credited_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      'demo',
      purchase.transaction_id,
      userId,
      product.product_id,
      product.points,
      nowSeconds(),
    );
    const amount = addWalletEntry(db, userId, {
      kind: 'credit',
      points: product.points,
      description: `Bought ${product.title}`,
    });
    return {
      status: true,
      credited: true,
      points: product.points,
      amount,
      message: `${product.points} points were added to your wallet.`,
    };
  });
  return credit();
}

function seedDemoWallets(db: Db): void {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM wallet_transactions').get() as { n: number };
  if (seeded.n > 0) return;
  const now = nowSeconds();
  const seed = db.transaction(() => {
    for (const [userId, entries] of Object.entries(DEMO_WALLETS)) {
      for (const entry of entries) {
        addWalletEntry(db, Number(userId), { ...entry, date: now - entry.daysAgo * 86400 });
      }
    }
    // The demo history is where every app starts: it is no change to report.
    db.prepare("DELETE FROM changes WHERE component = 'wallet'").run();
  });
  seed();
}

function boundedInteger(text: string | undefined, fallback: number, min: number, max: number) {
  const value = Number(text);
  if (!Number.isInteger(value)) return fallback;
  return Math.min(Math.max(value, min), max);
}
