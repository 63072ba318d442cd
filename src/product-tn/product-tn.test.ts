/*
 * Runs the term tab's bar on an in-memory platform, checking what its cells show and which events
 * it fires. Before each test the HTML is loaded afresh and a new page started, so a test begins
 * with no sort and the filter closed. Taps are clicks on the cells; `sent` reads the payloads of
 * one event, while `shown` and `filterOpen` read the state off the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { PRODUCTTN } from './product-tn.ts';
import html from './product-tn.html?raw';

let mp: MemoryPlatform;

const tap = (id: string) => document.getElementById(id)!.click();
const sent = (event: string) => mp.rec.fired.filter((f) => f.event === event).map((f) => f.payload);
const arrow = (id: string) => document.querySelector(`#${id} i`)!.className;
/** The arrow and what a screen reader hears of it. */
const shown = (id: string) => [arrow(id), document.querySelector(`#${id} [data-order-text]`)!.textContent];
const filterOpen = () => document.getElementById('app_icon_box')!.classList.contains('app_active');

beforeEach(() => {
  // Comes before the page starts, so that the filter cell's guard timeout runs on the fake clock
  // and tests can move it to the millisecond.
  vi.useFakeTimers();
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'app_producttn', openPages: ['producttnlist'] });
  mp.rec.waiting = true;
  new PRODUCTTN().init();
});
afterEach(() => vi.useRealTimers());

describe('term tab page', () => {
  it('opens the list as its child 44 px below its top and closes the waiting dialog', () => {
    expect(mp.rec.opened).toMatchObject([{ id: 'producttnlist', parent: 'app_producttn', top: 44, bottom: 0 }]);
    expect(mp.rec.waiting).toBe(false);
  });

  it('cycles a sort cell none, descending, ascending, none; the other cell goes back to none', () => {
    tap('app_filter_btn_02');
    expect(shown('app_filter_btn_02')).toEqual(['arrow_blue_down', ' 降序']);
    tap('app_filter_btn_03');
    expect([shown('app_filter_btn_02'), shown('app_filter_btn_03')]).toEqual([
      ['arrow_down', ''],
      ['arrow_blue_down', ' 降序'],
    ]);
    // The tap on the other cell reset this one, so two taps take it from none through descending
    // to ascending.
    tap('app_filter_btn_02');
    tap('app_filter_btn_02');
    expect(shown('app_filter_btn_02')).toEqual(['arrow_blue_up', ' 升序']);
    tap('app_filter_btn_02');
    expect(shown('app_filter_btn_02')).toEqual(['arrow_down', '']);
    // Five taps, five events: resetting the other cell sends nothing, and going back to none sends
    // an empty order.
    expect(sent('sortTN')).toEqual([
      { sort: 'durationPeriodDays', order: 'desc' },
      { sort: 'expAror', order: 'desc' },
      { sort: 'durationPeriodDays', order: 'desc' },
      { sort: 'durationPeriodDays', order: 'asc' },
      { sort: 'durationPeriodDays', order: '' },
    ]);
  });

  it('ignores a second tap on "筛选" within 510 ms; after that it closes the sheet', () => {
    tap('app_filter_btn');
    expect([filterOpen(), arrow('app_filter_btn')]).toEqual([true, 'arrow_up']);
    vi.advanceTimersByTime(509);
    tap('app_filter_btn');
    expect(sent('showMenu')).toEqual([{ show: 'show' }]);
    // The tap ignored at 509 ms did not restart the guard, so 1 ms more reaches 510 and frees the
    // cell.
    vi.advanceTimersByTime(1);
    tap('app_filter_btn');
    expect(sent('showMenu')).toEqual([{ show: 'show' }, { show: 'hide' }]);
    expect([filterOpen(), arrow('app_filter_btn')]).toEqual([false, 'arrow_down']);
  });

  it('a sort tap and the list\'s closeAfilter show "筛选" closed, with no showMenu; the sort arrows stay', () => {
    tap('app_filter_btn');
    tap('app_filter_btn_03');
    expect([filterOpen(), arrow('app_filter_btn')]).toEqual([false, 'arrow_down']);
    // Closing by the sort tap leaves the guard of the first tap running; without this wait the
    // next tap would be ignored.
    vi.advanceTimersByTime(510);
    tap('app_filter_btn');
    mp.emit('closeAfilter');
    expect([filterOpen(), arrow('app_filter_btn')]).toEqual([false, 'arrow_down']);
    expect(arrow('app_filter_btn_03')).toBe('arrow_blue_down');
    expect(sent('showMenu')).toEqual([{ show: 'show' }, { show: 'show' }]);
  });
});
