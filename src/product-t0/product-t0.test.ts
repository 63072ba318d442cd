/*
 * Starts the outer page on the in-memory platform and reads back what it opened and whether the
 * waiting dialog still stands.
 */
import { expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory.ts';
import { PRODUCTT0 } from './product-t0.ts';

it('opens the demand list inside itself and leaves a waiting dialog of another page standing', () => {
  const mp = installMemoryPlatform({ selfId: 'app_productt0', launchId: 'index' });
  // Raised before init(), so a close call there would show below.
  mp.dialogs.showWaiting('加载中');
  new PRODUCTT0().init();
  expect(mp.rec.opened.map((o) => [o.id, o.parent])).toEqual([['productt0list', 'app_productt0']]);
  expect(mp.rec.waiting).toBe(true);
});
