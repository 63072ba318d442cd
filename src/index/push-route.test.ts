/*
 * Runs the push handling against an in-memory platform. `start` seeds a user with lock settings
 * and then binds the handlers, `receive` and `tap` emit messages, and `routed` gathers the tabs
 * fired and pages opened as a result. `start` replaces the shared `mp`, so a test calls it before
 * it emits or reads anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { OsName } from '../platform/types.ts';
import { LOCK_LOOK_MS, bindPush } from './push-route.ts';

let mp: MemoryPlatform;

/**
 * The OS has to be set before `bindPush`, which chooses the routing event by it. Leaving `locker`
 * out means no lock page exists, while `false` adds one that is hidden; the two take different
 * branches.
 */
function start(options: { os?: OsName; lock?: boolean; ustatus?: boolean; locker?: boolean } = {}) {
  mp = installMemoryPlatform({ os: options.os ?? 'Android', selfId: 'homopagewebview', launchId: 'index' });
  mp.store.setItem('userID', '13800000000');
  const cfg = {
    mobile: '13800000000',
    spwdcfg: options.lock === true,
    touchid: false,
    ustatus: options.ustatus ?? true,
  };
  mp.store.setItem('userConfigList', JSON.stringify([cfg]));
  if (options.locker !== undefined) mp.addPage('app_locker', { visible: options.locker });
  bindPush();
}

const receive = (payload: unknown) => mp.pushEmit('receive', { title: '', content: '', payload });
const tap = (payload: unknown) => mp.pushEmit('click', { title: '', content: '', payload });
const routed = () => [
  ...mp.rec.fired.filter((f) => f.event === 'showtab').map((f) => f.payload),
  ...mp.rec.opened.map((o) => ({ id: o.id, extras: o.extras })),
];

afterEach(() => vi.useRealTimers());

describe('push routing', () => {
  it.each([
    ['HQ', [{ tabindex: 1, elm: 'app_productt0' }]],
    ['DQ', [{ tabindex: 1, elm: 'app_producttn' }]],
    ['information', [{ id: 'information', extras: {} }]],
    ['notice', [{ id: 'message', extras: {} }]],
    ['mail', [{ id: 'message', extras: { topage: 'mail' } }]],
    ['https://example.com/act', [{ id: 'linkpages', extras: { links: 'https://example.com/act', title: '' } }]],
    ['Notice', []],
    ['javascript:alert(1)', []],
    ['', []],
  ])('Android "%s" routes at once', (target, expected) => {
    start();
    receive(target);
    expect(routed()).toEqual(expected);
    // Refused targets such as "Notice" clear the messages too, so the count is 1 in each row.
    expect(mp.rec.pushCleared).toBe(1);
  });

  it('iOS routes the tapped message by its data, never on arrival', () => {
    start({ os: 'iOS' });
    receive({ data: 'DQ' });
    expect(routed()).toEqual([]);
    tap({ data: 'DQ' });
    // Without `data` the target is empty: nothing opens, but the clear still runs, which makes the
    // count 2.
    tap({});
    expect(routed()).toEqual([{ tabindex: 1, elm: 'app_producttn' }]);
    expect(mp.rec.pushCleared).toBe(2);
  });

  it.each([
    ['no lock page yet', undefined, 'mail'],
    ['lock page visible 200 ms later', true, 'mail'],
    ['lock page hidden 200 ms later', false, ''],
  ])('lock on, %s', (_, locker, held) => {
    // Faked before `receive`, so that the visibility timer it starts can be advanced by hand.
    vi.useFakeTimers();
    start({ lock: true, locker });
    receive('notice');
    receive('mail');
    vi.advanceTimersByTime(LOCK_LOOK_MS);
    // The slot holds one target, so "mail" overwrites "notice". Behind a hidden lock page nothing
    // is stored and both messages open a page, hence 2.
    expect(mp.store.getItem('pushdata') ?? '').toBe(held);
    expect(routed()).toHaveLength(held ? 0 : 2);
  });

  it('lock on but logged out for the lock: routes at once', () => {
    start({ lock: true, ustatus: false, locker: true });
    receive('HQ');
    expect(routed()).toHaveLength(1);
  });

  it('callpush routes the held target and empties the slot', () => {
    start({ lock: true });
    receive('mail');
    mp.emit('callpush', { pushdata: 'mail' });
    expect(routed()).toEqual([{ id: 'message', extras: { topage: 'mail' } }]);
    expect(mp.store.getItem('pushdata')).toBe('');
  });

  // A null badge means `setBadge` was not called; a plain string payload has no `aps` and resets
  // it to 0.
  it.each([
    ['without aps', 'HQ', 0],
    ['with aps', { aps: { badge: 3 }, data: 'HQ' }, null],
  ])('badge %s', (_, payload, badge) => {
    start({ os: 'iOS' });
    receive(payload);
    expect(mp.rec.badge).toBe(badge);
  });
});
