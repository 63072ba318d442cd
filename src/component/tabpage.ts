// Tab pages: an outer page that only holds its inner page, which owns the content.
import { platform } from '../platform/index.ts';

/** Open the inner page as a child filling the calling tab page. */
export function openInnerPage(url: string, id: string): void {
  const pages = platform().pages;
  pages.open({ url, id, top: 0, bottom: 0, parent: pages.self().id, aniShow: 'none' });
}

/** An inner page that only counts its reloads, until the tab's own content lands. */
export class StandInInnerPage {
  loads = 0;

  init(): void {
    platform().pages.on('loadData', () => this.loadData());
  }

  loadData(): void {
    this.loads += 1;
    const count = document.getElementById('app_loads');
    if (count) count.textContent = String(this.loads);
  }
}
