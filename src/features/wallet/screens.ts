import type { ScreenLoaders } from '../../core/navigation/screen-loaders';

/** This feature's screens, each loaded when first shown; only the shell's screen table reads this. */
export const WALLET_SCREENS = {
  WalletPage: () => import('./wallet.page').then((m) => m.WalletPage),
} satisfies Partial<ScreenLoaders>;
