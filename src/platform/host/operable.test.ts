/*
 * Checks that role-marked controls gain a Tab stop and turn their activation keys into a click.
 * One makeOperable call on one document serves all the cases, so elements and their listeners
 * carry over from case to case.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { makeOperable } from './operable.ts';

/**
 * The event must bubble, as the handler sits on the document, and be cancelable, or preventDefault
 * would leave defaultPrevented false.
 */
const press = (node: Element, key: string) =>
  node.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('controls marked by a role', () => {
  beforeAll(() => {
    document.body.innerHTML = `
      <a id="row" role="link">我的银行卡</a>
      <span id="mark" role="button" aria-label="关闭"></span>
      <span id="kept" role="tab" tabindex="-1">已使用</span>
      <button id="native" role="tab">可使用</button>`;
    makeOperable(document);
  });

  it('are reached by the Tab key unless they set their own order or are native', () => {
    const tabIndex = (id: string) => document.getElementById(id)!.getAttribute('tabindex');
    expect(['row', 'mark', 'kept', 'native'].map(tabIndex)).toEqual(['0', '0', '-1', null]);
  });

  it('also when the page adds them later', async () => {
    const late = document.createElement('li');
    late.setAttribute('role', 'button');
    document.body.append(late);
    // The observer reports in a microtask after the append, so tabIndex is still -1 at first.
    await vi.waitFor(() => expect(late.tabIndex).toBe(0));
  });

  // A scripted keydown brings no click from the browser, so the 0 for the native button shows that
  // makeOperable adds none.
  it.each([
    ['a link by Enter', 'row', 'Enter', 1],
    ['a link not by Space', 'row', ' ', 0],
    ['a button by Space', 'mark', ' ', 1],
    ['a native button only by its own click', 'native', 'Enter', 0],
  ])('are activated as natives are: %s', (_name, id, key, clicks) => {
    const node = document.getElementById(id)!;
    const onClick = vi.fn();
    node.addEventListener('click', onClick);
    press(node, key);
    expect(onClick).toHaveBeenCalledTimes(clicks);
    node.removeEventListener('click', onClick);
  });

  it('leave a key alone that a widget has already handled', () => {
    const node = document.getElementById('mark')!;
    const onClick = vi.fn();
    node.addEventListener('click', onClick);
    // Runs before the document's listener, which then sees defaultPrevented and returns.
    node.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
    press(node, 'Enter');
    expect(onClick).not.toHaveBeenCalled();
  });
});
