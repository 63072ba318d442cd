/*
 * Checks the newcomer guide's slider on an in-memory platform whose carousel records its options
 * and position. Every test starts from a freshly built page, so the first step is the one marked.
 * The tests then click the real buttons and read the marks back from aria-pressed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { loadBody } from '../frame-test-page.ts';
import html from './index-guide.html?raw';
import { GUIDE } from './index-guide.ts';

let mp: MemoryPlatform;

const steps = () => [...document.querySelectorAll<HTMLElement>('.app_guide_step')];
const pressed = () => steps().map((b) => b.getAttribute('aria-pressed'));
const titles = () => [...document.querySelectorAll('#app_guide_strip h3')].map((h) => h.textContent);

beforeEach(() => {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'guide' });
  mp.rec.waiting = true;
  new GUIDE().init();
});

describe('guide slider', () => {
  // Five steps plus two copies make seven headings, starting with the last step and ending with
  // the first. The indicators stay at five because the copies get no button.
  it('wraps both ways through loop copies of the last and the first step, without advancing by itself', () => {
    expect(mp.rec.waiting).toBe(false);
    expect(titles()).toEqual(['查看收益', '注册', '认证绑卡', '充值', '投资初体验', '查看收益', '注册']);
    const [slider] = mp.rec.kit.carousels;
    expect(slider.options.interval ?? 0).toBe(0);
    expect(slider.options.indicators?.children).toHaveLength(5);
    expect(steps().map((b) => b.textContent)).toEqual(['注册', '认证绑卡', '充值', '投资', '查看收益']);
  });

  // Button 4 is the last step, so next wraps to index 0 and prev returns to 4.
  it('the step buttons and arrows move it, and the shown step is marked', () => {
    expect(pressed()).toEqual(['true', 'false', 'false', 'false', 'false']);
    steps()[4].click();
    expect(pressed()).toEqual(['false', 'false', 'false', 'false', 'true']);
    document.getElementById('app_guide_next')!.click();
    expect(mp.rec.kit.carousels[0].index).toBe(0);
    document.getElementById('app_guide_prev')!.click();
    expect(pressed()).toEqual(['false', 'false', 'false', 'false', 'true']);
  });
});
