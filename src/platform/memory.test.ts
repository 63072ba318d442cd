/*
 * Exercises the in-memory platform through the same platform() calls that pages make, then reads
 * what was recorded or drives the other side through the object installMemoryPlatform returns.
 * Each test installs a fresh platform first, because routes, open pages, dialogs and widgets live
 * inside that instance. Async http answers and the automatic first page load arrive on microtasks,
 * so those tests await before asserting; dialogs, page events and pulls run their callbacks at
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from './index.ts';
import { installMemoryPlatform } from './memory.ts';
import type { HttpRequest, HttpResult } from './types.ts';

const req = (url: string, async = true): HttpRequest => ({
  method: 'POST',
  url,
  body: '',
  contentType: 'application/json',
  timeout: 30000,
  async,
});

/**
 * Returns the array that the callback fills, without waiting. It therefore holds the answer on
 * return only for a request with async false; for an async one it is still empty at that point.
 */
function send(r: HttpRequest): HttpResult[] {
  const got: HttpResult[] = [];
  platform().http.send(r, (res) => got.push(res));
  return got;
}

describe('memory http', () => {
  it('answers in order, repeats the last, and the newest route wins', async () => {
    const mp = installMemoryPlatform();
    // Two answers for one route: the first request takes the JSON, the second takes the failure,
    // and the third repeats the failure because the list has run out.
    mp.respond('/a', { n: 1 }, { fail: 500, statusText: 'boom' });
    // '/a/special' also contains '/a', so both routes match it. The later registration is looked
    // up first and gives n: 9 without using up an answer of the first route.
    mp.respond(/\/a\/special/, { n: 9 });
    const got: HttpResult[] = [];
    for (const u of ['/a/x', '/a/x', '/a/x', '/a/special']) platform().http.send(req(u), (r) => got.push(r));
    // Nothing may arrive before the microtask queue runs, even though the answers were already
    // picked during the send calls.
    expect(got).toEqual([]);
    await mp.flush();
    expect(got).toEqual([
      { ok: true, status: 200, json: { n: 1 } },
      { ok: false, status: 500, statusText: 'boom' },
      { ok: false, status: 500, statusText: 'boom' },
      { ok: true, status: 200, json: { n: 9 } },
    ]);
  });

  it.each([
    ['unmatched fails in transport', undefined, { ok: false, status: 0, statusText: '' }],
    ['json answer', { errorCode: 0 }, { ok: true, status: 200, json: { errorCode: 0 } }],
    ['fail answer', { fail: 404 }, { ok: false, status: 404, statusText: '' }],
    ['function answer', () => ({ ok: true, status: 201, json: 'x' }), { ok: true, status: 201, json: 'x' }],
  ])('%s (sync call answers before send returns)', (_name, answer, expected) => {
    const mp = installMemoryPlatform();
    // The undefined row registers no route at all, which is how it reaches the transport failure
    // with status 0.
    if (answer !== undefined) mp.respond('/u', answer);
    expect(send(req('/u', false))).toEqual([expected]);
  });

  it('throws at once for a throws answer', () => {
    const mp = installMemoryPlatform();
    mp.respond('/t', { throws: true });
    // The request is async, yet the error comes out of send itself rather than through the
    // callback, so no await is needed.
    expect(() => send(req('/t'))).toThrow();
  });

  it('delivers async answers on a microtask in order', async () => {
    const mp = installMemoryPlatform();
    mp.respond('/a', 1, 2);
    const got: HttpResult[] = [];
    platform().http.send(req('/a'), (r) => got.push(r));
    platform().http.send(req('/a'), (r) => got.push(r));
    platform().http.send(req('/a'), (r) => got.push(r));
    expect(got).toEqual([]);
    await mp.flush();
    // A failed result would show up as false here, so the list checks success and order together;
    // the repeated 2 is the last answer being reused.
    expect(got.map((r) => r.ok && r.json)).toEqual([1, 2, 2]);
  });
});

describe('memory pages and dialogs', () => {
  it('tracks open pages, fires and back', () => {
    const mp = installMemoryPlatform({ selfId: 'login', openPages: ['app_account'], extras: { a: 1 } });
    const p = platform().pages;
    expect(p.extras()).toEqual({ a: 1 });
    expect(p.find('app_account')).not.toBeNull();
    // A page opened with show: false counts as open but not as visible, so the current page stays
    // 'login'.
    p.open({ url: 'x.html', id: 'x', show: false });
    expect(p.find('x')).not.toBeNull();
    expect(p.isVisible('x')).toBe(false);
    expect(p.current()?.id).toBe('login');
    // 'app_account' was already open below 'login'. Opening it again moves it to the front, which
    // makes it the current page.
    p.open({ url: 'app_account.html', id: 'app_account' });
    expect(p.current()?.id).toBe('app_account');
    p.fire('nobody', 'e');
    const seen: unknown[] = [];
    p.on('hello', (v) => seen.push(v));
    // Firing at the page's own id reaches its listeners and is recorded. The emit that follows
    // reaches the same listeners but leaves no entry in fired, hence two entries there against the
    // payloads 5 and 6.
    p.fire('login', 'hello', 5);
    mp.emit('hello', 6);
    expect(seen).toEqual([5, 6]);
    expect(mp.rec.fired.map((f) => f.delivered)).toEqual([false, true]);
    p.close('x');
    expect(p.find('x')).toBeNull();
    // With no back handler registered, back closes the page itself, so 'login' follows 'x' in the
    // closed list.
    mp.back();
    expect(mp.rec.closed).toEqual(['x', 'login']);
  });

  it('answers confirms and prompts in the order they came', () => {
    const mp = installMemoryPlatform();
    const chosen: unknown[] = [];
    platform().dialogs.confirm('one', (i) => chosen.push(i), 't', ['a', 'b']);
    platform().dialogs.prompt('two', (r) => chosen.push(r));
    mp.answerConfirm(1);
    mp.answerPrompt(0, 'v');
    expect(chosen).toEqual([1, { index: 0, value: 'v' }]);
    // The single confirm is already answered, and answering with none open is an error rather than
    // a silent no-op.
    expect(() => mp.answerConfirm(0)).toThrow();
  });
});

describe('memory screen kit', () => {
  const area = () => document.createElement('div');

  it('pulls a pull-down, which the request wrapper ends through pages.endPullRefresh', () => {
    const mp = installMemoryPlatform();
    const onRefresh = vi.fn();
    const pull = platform().kit.pullDown(area(), { onRefresh, indicators: false });
    const r = mp.rec.kit.pullDowns[0];
    // The second pull is refused because the refresh started by the first has not been ended yet.
    expect([r.pull(), r.pull()]).toEqual([true, false]);
    expect([onRefresh.mock.calls.length, pull.refreshing]).toEqual([1, true]);
    platform().pages.endPullRefresh();
    expect(pull.refreshing).toBe(false);
    expect(r.pull()).toBe(true);
  });

  it('pages one trigger at a time, to the end of the list and again after a re-arm', async () => {
    const mp = installMemoryPlatform();
    const onLoad = vi.fn();
    const paging = platform().kit.pullUp(area(), { auto: true, onLoad });
    const r = mp.rec.kit.pullUps[0];
    // The auto load is queued when the widget is made, so one turn of the microtask queue is
    // enough for it to run.
    await Promise.resolve();
    expect([onLoad.mock.calls.length, r.loading, r.pull()]).toEqual([1, true, false]);
    paging.end(false);
    expect(r.pull()).toBe(true);
    paging.end(true);
    // The array is built left to right, so the refused pull happens before the count is read: one
    // automatic load plus one pull gives 2.
    expect([r.finished, r.pull(), onLoad.mock.calls.length]).toEqual([true, false, 2]);
    paging.rearm();
    expect(r.pull()).toBe(true);
  });

  it('answers and dismisses pickers in order, refusing an answer the picker cannot give', () => {
    const mp = installMemoryPlatform();
    const got: unknown[] = [];
    const items = [
      { value: 'a', text: '甲' },
      { value: 'b', text: '乙' },
    ];
    platform().dialogs.pickers.list(items, (item) => got.push(item), { title: '类型' });
    platform().dialogs.pickers.month((date) => got.push(date), { value: '2024-05', beginYear: 2015 });
    platform().dialogs.pickers.date(
      (date) => got.push(date),
      {},
      () => got.push('cancelled'),
    );
    expect(mp.rec.pickers.map((p) => p.kind)).toEqual(['list', 'month', 'date']);
    expect(mp.rec.pickers[1].options).toEqual({ value: '2024-05', beginYear: 2015 });

    // A refused answer leaves the picker open, so the valid 'b' on the next line still goes to the
    // list and not to the month picker.
    expect(() => mp.answerPicker('c')).toThrow();
    mp.answerPicker('b');
    // The month picker is now the oldest open one and takes only a year and month, so a full date
    // is refused.
    expect(() => mp.answerPicker('2024-05-01')).toThrow();
    mp.answerPicker('2024-06');
    mp.dismissPicker();
    expect(got).toEqual([
      { value: 'b', text: '乙' },
      {
        value: '2024-06',
        y: { value: '2024', text: '2024' },
        m: { value: '06', text: '06' },
        d: { value: '01', text: '01' },
      },
      'cancelled',
    ]);
    expect(() => mp.dismissPicker()).toThrow();
  });

  it('keeps the last chart drawn into each element', () => {
    const mp = installMemoryPlatform();
    const line = area();
    const donut = area();
    const chart = { categories: ['05-01'], values: [4.2], min: 3.9, max: 4.7 };
    platform().kit.lineChart(line, chart);
    platform().kit.lineChart(line, { ...chart, min: 3, max: 5.5 });
    platform().kit.donutChart(donut, { slices: [{ name: '活期资产', value: 5, color: 'red' }] });
    expect(mp.chart(line)).toMatchObject({ kind: 'line', options: { min: 3, max: 5.5 } });
    expect(mp.chart(donut)?.options).toEqual({ slices: [{ name: '活期资产', value: 5, color: 'red' }] });
    // A new element that was never drawn into has no chart, even though others do.
    expect(mp.chart(area())).toBeUndefined();
  });
});
