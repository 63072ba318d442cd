// The demand redemption page, for now: the product and what can be redeemed.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { num, text } from '../component/envelope.ts';
import { closeSelf } from '../component/page-kit.ts';

export class T0REDEEM {
  init(): void {
    const extras = platform().pages.extras();
    platform().dialogs.closeWaiting();
    document.getElementById('app_back')!.addEventListener('click', () => closeSelf());
    document.getElementById('app_productName')!.textContent = text(extras, 'productName');
    const field = document.getElementById('app_amount') as HTMLInputElement;
    field.placeholder = `可赎回金额${LTUTILS.formatCurrency(num(extras, 'redeem'))}`;
  }
}

ready(() => new T0REDEEM().init());
