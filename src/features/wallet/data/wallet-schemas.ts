import * as v from 'valibot';
import { looseRecord, siteRecord } from '../../../platform/site-client/site-answer';
import type { Transaction, Wallet, WalletCreditAnswer, WalletPayAnswer } from './wallet-records';

/*
 * The shapes of the wallet's answers as the site sends them and as they are stored. What they
 * refuse is what the wallet screen cannot show or would show wrongly: a wallet that is no
 * record, a history that holds anything but records.
 */

/** The learner's wallet. Its owner and amount are read with care where they are used. */
export const walletSchema = siteRecord<Wallet>({});

/** A page of the history, or the whole merged history as stored. */
export const transactionListSchema = v.array(looseRecord({})) as unknown as v.GenericSchema<
  unknown,
  Transaction[]
>;

/** The site's word on a store purchase sent for crediting; `status` true once it is credited. */
export const walletCreditAnswerSchema = siteRecord<WalletCreditAnswer>({
  status: v.optional(v.unknown()),
});

/** The site's word on paying a course from the wallet. */
export const walletPayAnswerSchema = siteRecord<WalletPayAnswer>({
  status: v.optional(v.unknown()),
});
