/*
 * Exercises the module loader with tables of fake importers and one real glob table. Each load
 * gets its own `done` pair, whose promise settles with whatever the loader passes to the callback,
 * so a test can await a callback and see either undefined or the error.
 */
import { describe, expect, it, vi } from 'vitest';
import { createModuleLoader } from './modules.ts';

const done = () => {
  let resolve!: (error?: Error) => void;
  const called = new Promise<Error | undefined>((r) => (resolve = r));
  return { callback: (error?: Error) => resolve(error), called };
};

describe('module loader', () => {
  it('runs a module once however often it is loaded, and calls back each time', async () => {
    const run = vi.fn(async () => ({}));
    const loader = createModuleLoader({ './index-homepage/index-banner.ts': run });
    const first = done();
    const second = done();
    loader.load('index-homepage/index-banner', first.callback);
    // Both spellings reduce to the same name, and this load comes before the first has settled, so
    // it shares the stored promise instead of importing again.
    loader.load('./index-homepage/index-banner.ts', second.callback);
    expect(await first.called).toBeUndefined();
    expect(await second.called).toBeUndefined();
    const third = done();
    loader.load('index-homepage/index-banner', third.callback);
    expect(await third.called).toBeUndefined();
    expect(run).toHaveBeenCalledOnce();
  });

  it('reports an unknown path and a failing module without throwing, and tries a failed one again', async () => {
    const flaky = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    const loader = createModuleLoader({ './a.ts': flaky, './b.ts': () => Promise.reject('bad') });
    const unknown = done();
    // An unknown path becomes a rejected promise, so the error reaches the callback later and is
    // not thrown from `load`.
    expect(() => loader.load('index-homepage/missing', unknown.callback)).not.toThrow();
    expect((await unknown.called)?.message).toContain('index-homepage/missing');

    const failed = done();
    loader.load('a', failed.callback);
    expect((await failed.called)?.message).toBe('offline');
    // The retry works because the failed promise is dropped from the loader's map before the
    // callback hears of the failure; the second import then resolves.
    const again = done();
    loader.load('a', again.callback);
    expect(await again.called).toBeUndefined();

    const odd = done();
    loader.load('b', odd.callback);
    // The importer rejects with a plain string, which the loader wraps so that callbacks get an
    // Error.
    expect((await odd.called)?.message).toBe('bad');
  });

  it('splits the modules of a real glob table', async () => {
    // Vite expands the glob at transform time, so the patterns have to be literals; the keys keep
    // their "./" and ".ts", which the loader strips.
    const loader = createModuleLoader(import.meta.glob(['./state.ts', './layers.ts']));
    const loaded = done();
    loader.load('state', loaded.callback);
    expect(await loaded.called).toBeUndefined();
  });
});
