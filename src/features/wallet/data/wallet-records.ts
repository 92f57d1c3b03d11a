/** The learner's wallet as the site's `user/wallet` answer gives it. */
export interface Wallet {
  /** The learner the wallet belongs to. */
  userid: number | string;
  /** The points available. */
  amount: number | string;
  [field: string]: unknown;
}

/** One entry of the learner's wallet history (`user/wallet/transactions`). */
export interface Transaction {
  /** Two entries with the same value are the same transaction. */
  transactionid: number | string;
  /** Unix time in seconds; lists are shown newest first. */
  date: number | string;
  /** Its kind: contains "credit" or "debit", in any letter case. */
  status: string;
  [field: string]: unknown;
}

/** The transaction kinds the site filters by. */
export type TransactionType = 'all' | 'credit' | 'debit';

export interface TransactionQuery {
  force?: boolean;
  type: TransactionType;
  paged: number;
}

/** The site's answer to a store purchase sent for crediting. */
export interface WalletCreditAnswer {
  /** True once the purchase is in the wallet (now or earlier). */
  status: boolean;
  message?: string;
  [field: string]: unknown;
}

/** The site's answer to paying a course from the wallet. */
export interface WalletPayAnswer {
  /** True once the order is taken. */
  status: boolean;
  /** "completed": the course is the learner's; "pending": the site owner approves it first. */
  order_status?: string;
  message?: string;
  [field: string]: unknown;
}
