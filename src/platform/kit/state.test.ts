/*
 * Checks the two state machines behind the pull widgets without any DOM. Pull-down steps are
 * replayed from a table against a threshold of 50, comparing the last phase and the number of
 * releases that started a refresh. Paging is checked through the return value of trigger(), which
 * is true only when a load may start.
 */
import { describe, expect, it } from 'vitest';
import { PagingState, PullDownState } from './state.ts';

describe('PullDownState', () => {
  // The last column tells whether exactly one refresh started over all the steps. In the fourth
  // case the second release returns false, so the count stays 1; in the last, the refresh counted
  // is the one before the end.
  it.each([
    ['a short pull falls back', [['move', 20], ['release']], 'idle', false],
    ['a pull past the threshold refreshes', [['move', 20], ['move', 60], ['release']], 'refreshing', true],
    ['pulling back under the threshold cancels', [['move', 60], ['move', 30], ['release']], 'idle', false],
    [
      'a refresh ignores new pulls until ended',
      [['move', 60], ['release'], ['move', 10], ['release']],
      'refreshing',
      true,
    ],
    ['an ended refresh pulls again', [['move', 60], ['release'], ['end'], ['move', 10]], 'pulling', true],
  ] as const)('%s', (_name, steps, phase, refreshed) => {
    const state = new PullDownState(50);
    let refreshes = 0;
    for (const [step, distance] of steps) {
      if (step === 'move') state.move(distance);
      else if (step === 'release') refreshes += state.release() ? 1 : 0;
      else state.end();
    }
    expect(state.phase).toBe(phase);
    expect(refreshes).toBe(refreshed ? 1 : 0);
  });

  it('captions each phase', () => {
    const state = new PullDownState(50);
    const captions = [state.caption];
    state.move(10);
    captions.push(state.caption);
    // Exactly the threshold already counts as ready, since only a smaller distance is still
    // pulling.
    state.move(50);
    captions.push(state.caption);
    state.release();
    captions.push(state.caption);
    expect(captions).toEqual(['', '下拉可以刷新', '释放立即刷新', '正在刷新...']);
  });
});

describe('PagingState', () => {
  it('runs one trigger at a time and none after the end until re-armed', () => {
    const paging = new PagingState();
    // The array is filled from left to right, so the caption is read after the first trigger has
    // started loading.
    expect([paging.trigger(), paging.trigger(), paging.caption]).toEqual([true, false, '正在加载...']);
    paging.end(false);
    expect([paging.loading, paging.finished, paging.caption]).toEqual([false, false, '']);
    expect(paging.trigger()).toBe(true);
    paging.end(true);
    expect([paging.trigger(), paging.caption]).toEqual([false, '没有更多数据了']);
    // a later end(false) does not undo the end of the list
    paging.end(false);
    expect(paging.trigger()).toBe(false);
    paging.rearm();
    expect(paging.trigger()).toBe(true);
  });

  it('a re-arm leaves a running trigger running', () => {
    const paging = new PagingState();
    paging.trigger();
    // Only the finished mark is cleared; dropping loading as well would let a second load start
    // beside the first.
    paging.rearm();
    expect(paging.loading).toBe(true);
    paging.end(true);
    expect([paging.loading, paging.finished]).toEqual([false, true]);
  });
});
