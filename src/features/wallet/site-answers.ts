import type { SiteAnswers } from '../../core/site/site-paths';
import {
  transactionListSchema,
  walletCreditAnswerSchema,
  walletPayAnswerSchema,
  walletSchema,
} from './data/wallet-schemas';

/** The wallet's half of the site contract: the schema each of its answers is checked by. */
export const WALLET_ANSWERS = {
  wallet: walletSchema,
  walletTransactions: transactionListSchema,
  walletCredit: walletCreditAnswerSchema,
  walletPay: walletPayAnswerSchema,
} satisfies SiteAnswers;
