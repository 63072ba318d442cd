// Card view: the bound card and its holder as the cached user record holds them.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { text } from '../component/envelope.ts';
import { closeSelf } from '../component/page-kit.ts';

// Each value's element id is its field of the user record.
const FIELDS = ['name', 'idNumb', 'bankName', 'bankCardNum', 'bankPhone'] as const;

export class BANKCARD {
  init(): void {
    platform().dialogs.closeWaiting();
    const user = LTUTILS.getLocalUserInfo();
    for (const key of FIELDS) {
      const value = document.getElementById(`app_${key}`);
      if (value) value.textContent = text(user, key);
    }
    document.getElementById('app_back')?.addEventListener('click', () => closeSelf());
  }
}

ready(() => new BANKCARD().init());
