// What other features may use of this feature (with widgets.ts, its widgets that others
// show); everything else here is its own.
export type { WalletPayAnswer } from './data/wallet-records';
export { WalletService } from './data/wallet.service';
