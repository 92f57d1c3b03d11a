/** The stored keys of the learner's wallet, in one place. */

/** The learner's wallet as last fetched; it names its owner (`userid`). */
export const WALLET_KEY = 'wallet';

/** Every transaction fetched so far, all kinds merged, in order of arrival. */
export const TRANSACTIONS_KEY = 'transactions';
