// First-run guide: three introduction pictures; any "跳过" or "立即体验"
// records that the user has passed them and hands over to the launch page.
import { platform, ready } from '../platform/index.ts';

export class STARPAGES {
  private done = false;

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    this.markDot(0);
  }

  bindEvent(): void {
    for (const el of document.querySelectorAll('.app-guide-skip, #app_guide_go')) {
      el.addEventListener('click', () => this.enter());
    }
    const slides = document.getElementById('app_guide_slides');
    slides?.addEventListener('scroll', () => {
      const width = slides.clientWidth || 1;
      this.markDot(Math.round(slides.scrollLeft / width));
    });
  }

  enter(): void {
    if (this.done) return;
    this.done = true;
    const pages = platform().pages;
    platform().store.setItem('startPages', 'readed');
    document.getElementById('app_guide')?.classList.add('app-fade');
    const launch = pages.launch().id;
    pages.fire(launch, 'updata');
    pages.fire(launch, 'indexLoaded');
    setTimeout(() => pages.close(pages.self().id), 200);
  }

  private markDot(index: number): void {
    document.querySelectorAll('#app_guide_dots i').forEach((dot, i) => dot.classList.toggle('app-active', i === index));
  }
}

ready(() => new STARPAGES().init());
