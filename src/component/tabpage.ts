// Tab pages: an outer page that only holds its inner page, which owns the content.
import { platform } from '../platform/index.ts';
import { on, open } from './page-kit.ts';
import type { RegisteredId } from './registry.ts';

/** Open the inner page as a child filling the calling tab page. */
export function openInnerPage(id: RegisteredId): void {
  open(id, { parent: platform().pages.self().id, anishow: 'none' });
}

/** An inner page that only counts its reloads, until the tab's own content lands. */
export class StandInInnerPage {
  loads = 0;

  init(): void {
    on('loadData', () => this.loadData());
  }

  loadData(): void {
    this.loads += 1;
    const count = document.getElementById('app_loads');
    if (count) count.textContent = String(this.loads);
  }
}
