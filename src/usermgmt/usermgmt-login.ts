// Login page, reduced to what the login gates need: it shows the callback
// record it was opened with and, once the session is logged in, runs it.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { closeSelf } from '../component/page-kit.ts';
import type { LoginExtras } from '../component/registry.ts';

export class LOGIN {
  cbobj = '';

  init(): void {
    const cbobj = platform().pages.extras<LoginExtras>().cbobj;
    this.cbobj = typeof cbobj === 'string' ? cbobj : '';
    const shown = document.getElementById('app_cbobj');
    if (shown) shown.textContent = this.cbobj;
    platform().dialogs.closeWaiting();
    document.getElementById('app_back')?.addEventListener('click', () => this.back());
    document.getElementById('app_login')?.addEventListener('click', () => LTUTILS.getUserInfo(() => this.done()));
  }

  private done(): void {
    if (LTUTILS.getloginStatus() !== true) return;
    this.runCallback();
    this.back();
  }

  private runCallback(): void {
    let record: Record<string, unknown>;
    try {
      record = JSON.parse(this.cbobj || '{}') as Record<string, unknown>;
    } catch {
      return;
    }
    if (record.cb !== 'firePage' || typeof record.id !== 'string' || typeof record.even !== 'string') return;
    let payload: unknown;
    try {
      payload = typeof record.extars === 'string' ? JSON.parse(record.extars) : {};
    } catch {
      payload = {};
    }
    platform().pages.fire(record.id, record.even, payload);
  }

  private back(): void {
    closeSelf();
  }
}

ready(() => new LOGIN().init());
