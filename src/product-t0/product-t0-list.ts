// Inner page of a tab: reloads its data on `loadData`.
import { platform, ready } from '../platform/index.ts';

export class PRODUCTT0LIST {
  loads = 0;

  init(): void {
    const pages = platform().pages;
    pages.on('loadData', () => this.loadData());
    // The update check belongs to the launch page: answer at once.
    pages.on('goUpdata', () => pages.fire(pages.launch().id, 'indexLoaded'));
  }

  loadData(): void {
    this.loads += 1;
    const count = document.getElementById('app_loads');
    if (count) count.textContent = String(this.loads);
  }
}

ready(() => new PRODUCTT0LIST().init());
