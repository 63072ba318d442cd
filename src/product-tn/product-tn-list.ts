// Inner page of a tab: reloads its data on `loadData`.
import { platform, ready } from '../platform/index.ts';

export class PRODUCTTNLIST {
  loads = 0;

  init(): void {
    const pages = platform().pages;
    pages.on('loadData', () => this.loadData());
  }

  loadData(): void {
    this.loads += 1;
    const count = document.getElementById('app_loads');
    if (count) count.textContent = String(this.loads);
  }
}

ready(() => new PRODUCTTNLIST().init());
