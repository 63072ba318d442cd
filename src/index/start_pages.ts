// First-run guide: three introduction pictures on the kit's carousel; any
// "跳过" or "立即体验" records that the user has passed them and hands over to
// the launch page.
import { platform, ready } from '../platform/index.ts';
import '../platform/kit/carousel.ts';

export class STARPAGES {
  private done = false;

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    const slides = document.getElementById('app_guide_slides');
    const dots = document.getElementById('app_guide_dots') ?? undefined;
    if (slides) platform().kit.carousel(slides, { loop: false, indicators: dots });
  }

  bindEvent(): void {
    for (const el of document.querySelectorAll('.app-guide-skip, #app_guide_go')) {
      el.addEventListener('click', () => this.enter());
    }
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
}

ready(() => new STARPAGES().init());
