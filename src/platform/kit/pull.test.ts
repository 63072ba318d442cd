/*
 * Runs both pull widgets on a small DOM area and checks the callbacks, captions and offsets a page
 * would notice. Pull-down is driven by mouse drags, whose distance is halved before it meets the
 * 50 px threshold, so it takes a drag of 100 px to refresh. Pull-up is driven by scroll events
 * over faked sizes, or by a drag where nothing can scroll. In both, the page has to end one run
 * before the next can start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pullDown } from './pull-down.ts';
import { pullUp } from './pull-up.ts';
import { mouseDrag, scrollSizes } from './test-gestures.ts';

let area: HTMLElement;

// A fresh area for each test, so listeners and the handle that scroll() keeps per element do not
// carry over.
beforeEach(() => {
  document.body.innerHTML = '<div id="area"><ul id="list"><li id="row">row</li></ul></div>';
  area = document.getElementById('area')!;
});

describe('pull-down', () => {
  const setup = () => {
    const onRefresh = vi.fn();
    let ender: (() => void) | null = null;
    // The third argument hands out the ender; keeping it lets a test end the refresh from outside
    // the widget.
    const widget = pullDown(area, { onRefresh }, (e) => (ender = e));
    const head = area.firstElementChild as HTMLElement;
    const offset = () => area.style.getPropertyValue('--app-kit-pull');
    return { widget, onRefresh, head, offset, ender: () => ender!() };
  };

  it('captions the pull, refreshes past the threshold and ends by the registered ender', () => {
    const { widget, onRefresh, head, offset, ender } = setup();
    // Held, so the pull is still open: 40 px of drag at half speed gives 20 px, under the
    // threshold of 50.
    mouseDrag(area, [[0, 40]], true);
    expect([head.textContent, offset()]).toEqual(['下拉可以刷新', '20px']);
    mouseDrag(area, [
      [0, 40],
      [0, 120],
    ]);
    expect(head.textContent).toBe('正在刷新...');
    expect(onRefresh).toHaveBeenCalledOnce();
    expect([widget.refreshing, offset()]).toEqual([true, '50px']);

    // no second refresh while one runs
    mouseDrag(area, [[0, 120]]);
    expect(onRefresh).toHaveBeenCalledOnce();

    // The offset is 0 at once; only the class removal waits for the settle timer, so no fake clock
    // is needed.
    ender();
    expect([widget.refreshing, offset()]).toEqual([false, '0px']);
    mouseDrag(area, [[0, 120]]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('shows "释放立即刷新" past the threshold and falls back without a refresh when pulled back', () => {
    const { onRefresh, head } = setup();
    mouseDrag(area, [[0, 120]], true);
    expect(head.textContent).toBe('释放立即刷新');
    // 120 px gives 60 and arms the refresh, then 30 px gives 15 and disarms it: the phase at
    // release decides, not the furthest pull.
    mouseDrag(area, [
      [0, 120],
      [0, 30],
    ]);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head.dataset.phase).toBe('idle');
  });

  // Each prepare is a function because the table is built before beforeEach has set the area.
  it.each([
    ['an area scrolled down', () => (area.scrollTop = 30), [[0, 120]] as Array<[number, number]>],
    ['a sideways drag', () => undefined, [[120, 20]] as Array<[number, number]>],
    ['a drag up', () => undefined, [[0, -120]] as Array<[number, number]>],
  ])('leaves %s to the browser', (_name, prepare, offsets) => {
    const { onRefresh, offset } = setup();
    prepare();
    mouseDrag(area, offsets);
    expect(onRefresh).not.toHaveBeenCalled();
    // Empty rather than 0px: the offset is not written until a drag is taken.
    expect(offset()).toBe('');
  });

  it('swallows the tap that ends a mouse pull', () => {
    setup();
    const tap = vi.fn();
    document.getElementById('row')!.addEventListener('click', tap);
    mouseDrag(area, [[0, 120]]);
    document.getElementById('row')!.click();
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('pull-up', () => {
  const foot = () => area.querySelector<HTMLElement>('.app-kit-pull-foot')!;
  const scrollTo = (top: number) => {
    area.scrollTop = top;
    area.dispatchEvent(new Event('scroll'));
  };

  it('triggers by itself once, and again at the end only after the page ended the last one', async () => {
    const onLoad = vi.fn();
    // The end is at 600, and a trigger comes within 50 px of it, so from a scrollTop of 550.
    scrollSizes(area, { scrollHeight: 1000, clientHeight: 400 });
    const widget = pullUp(area, { auto: true, onLoad });
    expect(onLoad).not.toHaveBeenCalled();
    // The automatic trigger is a microtask queued before this one, so it has run when the await
    // returns.
    await Promise.resolve();
    expect(onLoad).toHaveBeenCalledOnce();
    expect([widget.loading, foot().textContent]).toEqual([true, '正在加载...']);

    // At the end, but the first load still runs, so the scroll is ignored.
    scrollTo(600);
    expect(onLoad).toHaveBeenCalledOnce();

    document.getElementById('list')!.after(document.createElement('p'));
    widget.end(false);
    expect(area.lastElementChild).toBe(foot());
    expect(foot().dataset.state).toBe('idle');
    scrollTo(100);
    expect(onLoad).toHaveBeenCalledOnce();
    scrollTo(560);
    expect(onLoad).toHaveBeenCalledTimes(2);

    widget.end(true);
    expect([widget.finished, foot().textContent]).toEqual([true, '没有更多数据了']);
    scrollTo(600);
    expect(onLoad).toHaveBeenCalledTimes(2);

    // Re-arming loads nothing by itself; the next scroll near the end does.
    widget.rearm();
    expect(foot().dataset.state).toBe('idle');
    scrollTo(590);
    expect(onLoad).toHaveBeenCalledTimes(3);
  });

  it('triggers on a pull up where the whole list already shows', () => {
    const onLoad = vi.fn();
    // Content shorter than the area cannot scroll, so only the drag can reach the trigger here.
    scrollSizes(area, { scrollHeight: 300, clientHeight: 400 });
    pullUp(area, { onLoad });
    mouseDrag(area, [[0, 40]]);
    expect(onLoad).not.toHaveBeenCalled();
    mouseDrag(area, [[0, -40]]);
    expect(onLoad).toHaveBeenCalledOnce();
  });
});
