// What other features may use of this one; everything else here is its own.
export type { WalletPayAnswer } from './data/wallet-records';
export { WalletService } from './data/wallet.service';
