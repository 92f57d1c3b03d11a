import type { AlertController } from '@ionic/angular/alert-controller';
import { StoreProduct } from './in-app-purchase';

/**
 * The store's own confirmation before it charges: the product and its price, to buy or to
 * cancel. Resolves true only when the learner chose to buy.
 */
export type StoreSheet = (product: StoreProduct) => Promise<boolean>;

/** The texts of the sheet, looked up when it opens. */
export interface StoreSheetTexts {
  title: string;
  buy: string;
  cancel: string;
}

const BUY_ROLE = 'buy';

/** The demo store's sheet, drawn as an alert. */
export function alertStoreSheet(
  alerts: Pick<AlertController, 'create'>,
  texts: () => StoreSheetTexts,
): StoreSheet {
  return async (product) => {
    const { title, buy, cancel } = texts();
    const alert = await alerts.create({
      header: title,
      subHeader: product.title,
      message: product.price,
      cssClass: 'store-sheet',
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: buy, role: BUY_ROLE },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === BUY_ROLE;
  };
}
