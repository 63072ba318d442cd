// Banner module: the server's pictures in a looping carousel with dots; a tap
// goes to a product tab, to registration, or to the link page.
import { platform, type Carousel } from '../../platform/index.ts';
import '../../platform/kit/carousel.ts';
import { HOST } from '../../component/deploy.ts';
import { list, rec, text } from '../../component/envelope.ts';
import { fireLaunch, open } from '../../component/page-kit.ts';
import { nativeUI } from '../../component/pages.ts';
import { PAGESID } from '../../component/registry.ts';
import { getCfgBind } from '../../component/template-cfg.ts';
import { registerRender } from './renders.ts';
import bannerDefault from '../../images/banner_def.png';

const ADVANCE_MS = 4000;

export interface BannerItem {
  imageUrl: string;
  toPage: string;
  linkUrl: string;
  title: string;
}

const byId = (id: string) => document.getElementById(id);

/** The placeholder picture, also what an empty banner list shows. */
export function defaultPicture(): HTMLImageElement {
  const img = document.createElement('img');
  // The home page finds the placeholder by this id, both for its start gate and in the template,
  // so the two must stay the same.
  img.id = 'app_banner_slider_img';
  img.src = bannerDefault;
  img.alt = '';
  return img;
}

function slideOf(item: BannerItem, copy: boolean): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'app_banner_slide app_banner_link';
  // The tap data is kept on the element, because bindEvent finds the slides by class later and no
  // longer has the items.
  slide.dataset.toPage = item.toPage;
  slide.dataset.linkUrl = item.linkUrl;
  slide.dataset.title = item.title;
  if (copy) slide.setAttribute('data-loop-copy', '');
  const img = document.createElement('img');
  img.src = HOST + item.imageUrl;
  // The picture names the slide's link.
  img.alt = item.title || '活动详情';
  slide.append(img);
  return slide;
}

/**
 * The codes T1 to T3 are matched exactly and come before the link. Any other code uses the link if
 * there is one; without a link the tap does nothing.
 */
export function bannerTap(item: Pick<BannerItem, 'toPage' | 'linkUrl' | 'title'>): void {
  if (item.toPage === 'T1') fireLaunch('showtab', { tabindex: 1, elm: 'app_productt0' });
  else if (item.toPage === 'T2') fireLaunch('showtab', { tabindex: 1, elm: 'app_producttn' });
  else if (item.toPage === 'T3') {
    open(PAGESID.REG);
    nativeUI.showWaiting('');
  } else if (item.linkUrl) open(PAGESID.LINKPAGES, { extras: { links: item.linkUrl, title: item.title } });
}

export const BANNER = {
  bind: false,
  carousel: null as Carousel | null,

  // Refers to BANNER by name, not through "this", because the function is registered on its own
  // and called without its object.
  render(value: unknown): void {
    // Read again on each render, so the setting in force at that moment decides whether the slides
    // react to taps.
    BANNER.bind = getCfgBind('banner') === true;
    BANNER.handleBanner(value);
    if (BANNER.bind) BANNER.bindEvent();
  },

  handleBanner(value: unknown): void {
    const strip = byId('app_banner_slider');
    const dots = byId('app_banner_slider_indicator');
    // Leaves before anything is changed when the template is not on the page; a running carousel
    // then stays as it is.
    if (!strip || !dots) return;
    // The old carousel has to stop before its slides are replaced, or two would drive the same
    // strip.
    BANNER.carousel?.destroy();
    BANNER.carousel = null;
    const items: BannerItem[] = list(value, 'rows').map((row) => ({
      imageUrl: text(rec(row), 'imageUrl'),
      toPage: text(rec(row), 'toPage'),
      linkUrl: text(rec(row), 'linkUrl'),
      title: text(rec(row), 'title'),
    }));
    // Inline styles left on the strip from an earlier render are dropped, so the new slides start
    // without them.
    strip.removeAttribute('style');
    if (items.length === 0) {
      const slide = document.createElement('div');
      // The default slide lacks the link class, so bindEvent gives it neither a role nor a tap
      // handler.
      slide.className = 'app_banner_slide';
      slide.append(defaultPicture());
      strip.replaceChildren(slide);
      dots.replaceChildren();
      return;
    }
    // The last banner is copied to the front and the first to the end, so the loop has a neighbour
    // on both sides: a b c becomes c a b c a, and a single a becomes a a a.
    strip.replaceChildren(
      slideOf(items[items.length - 1], true),
      ...items.map((item) => slideOf(item, false)),
      slideOf(items[0], true),
    );
    // Dots follow the items and not the slides, so five slides for three banners still have three
    // dots.
    dots.replaceChildren(
      ...items.map(() => {
        const dot = document.createElement('span');
        dot.className = 'app_banner_dot';
        return dot;
      }),
    );
    BANNER.carousel = platform().kit.carousel(strip, { interval: ADVANCE_MS, indicators: dots });
  },

  // Slides are new on each render, so each has one handler.
  bindEvent(): void {
    // The copies carry the same class and data, so a tap on one during the loop acts like a tap on
    // its original.
    for (const slide of document.querySelectorAll<HTMLElement>('.app_banner_link')) {
      slide.setAttribute('role', 'link');
      slide.addEventListener('click', () =>
        bannerTap({
          toPage: slide.dataset.toPage ?? '',
          linkUrl: slide.dataset.linkUrl ?? '',
          title: slide.dataset.title ?? '',
        }),
      );
    }
  },
};

// The template's placeholder, which the page's start gate waits for.
const placeholder = byId('app_banner_slider_img');
// An image without a src counts as complete and would open the start gate at once. Setting it
// here, while the module loads, comes before the gate looks. A src already in the template is
// kept.
if (placeholder instanceof HTMLImageElement && !placeholder.getAttribute('src')) placeholder.src = bannerDefault;

registerRender('banner', BANNER.render);
