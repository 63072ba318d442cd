// Newcomer guide: static text and an endless five-step slider that moves only
// when the user swipes or taps a step button or an arrow.
import { platform, ready, type Carousel } from '../../platform/index.ts';
import '../../platform/kit/carousel.ts';
import { closeSelf } from '../../component/page-kit.ts';

const byId = (id: string) => document.getElementById(id) as HTMLElement;

export class GUIDE {
  slider: Carousel | null = null;

  init(): void {
    platform().dialogs.closeWaiting();
    byId('app_back').addEventListener('click', () => closeSelf());
    this.buildSlider();
  }

  buildSlider(): void {
    const strip = byId('app_guide_strip');
    const steps = byId('app_guide_steps');
    const buttons = [...steps.children] as HTMLElement[];
    const slides = [...strip.children] as HTMLElement[];
    // Copies of the last and first step at the ends let the slider wrap both ways.
    const copy = (slide: HTMLElement) => {
      const clone = slide.cloneNode(true) as HTMLElement;
      clone.setAttribute('data-loop-copy', '');
      return clone;
    };
    strip.prepend(copy(slides[slides.length - 1]));
    strip.append(copy(slides[0]));
    const mark = (index: number) => buttons.forEach((b, i) => b.setAttribute('aria-pressed', String(i === index)));
    const slider = platform().kit.carousel(strip, { indicators: steps, onChange: mark });
    mark(0);
    buttons.forEach((button, i) => button.addEventListener('click', () => slider.go(i)));
    byId('app_guide_prev').addEventListener('click', () => slider.prev());
    byId('app_guide_next').addEventListener('click', () => slider.next());
    this.slider = slider;
  }
}

ready(() => new GUIDE().init());
