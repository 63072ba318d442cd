import { describe, expect, it } from 'vitest';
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

function send(r: HttpRequest): HttpResult[] {
  const got: HttpResult[] = [];
  platform().http.send(r, (res) => got.push(res));
  return got;
}

describe('memory http', () => {
  it('answers in order, repeats the last, and the newest route wins', async () => {
    const mp = installMemoryPlatform();
    mp.respond('/a', { n: 1 }, { fail: 500, statusText: 'boom' });
    mp.respond(/\/a\/special/, { n: 9 });
    const got: HttpResult[] = [];
    for (const u of ['/a/x', '/a/x', '/a/x', '/a/special']) platform().http.send(req(u), (r) => got.push(r));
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
    if (answer !== undefined) mp.respond('/u', answer);
    expect(send(req('/u', false))).toEqual([expected]);
  });

  it('throws at once for a throws answer', () => {
    const mp = installMemoryPlatform();
    mp.respond('/t', { throws: true });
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
    expect(got.map((r) => r.ok && r.json)).toEqual([1, 2, 2]);
  });
});

describe('memory pages and dialogs', () => {
  it('tracks open pages, fires and back', () => {
    const mp = installMemoryPlatform({ selfId: 'login', openPages: ['app_account'], extras: { a: 1 } });
    const p = platform().pages;
    expect(p.extras()).toEqual({ a: 1 });
    expect(p.find('app_account')).not.toBeNull();
    p.open({ url: 'x.html', id: 'x', show: false });
    expect(p.find('x')).not.toBeNull();
    expect(p.isVisible('x')).toBe(false);
    expect(p.current()?.id).toBe('login');
    p.open({ url: 'app_account.html', id: 'app_account' });
    expect(p.current()?.id).toBe('app_account');
    p.fire('nobody', 'e');
    const seen: unknown[] = [];
    p.on('hello', (v) => seen.push(v));
    p.fire('login', 'hello', 5);
    mp.emit('hello', 6);
    expect(seen).toEqual([5, 6]);
    expect(mp.rec.fired.map((f) => f.delivered)).toEqual([false, true]);
    p.close('x');
    expect(p.find('x')).toBeNull();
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
    expect(() => mp.answerConfirm(0)).toThrow();
  });
});
