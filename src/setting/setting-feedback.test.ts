/*
 * Fills in and sends the feedback form on the in-memory platform, and checks the request address,
 * the toasts and whether the page closes. `page` stores a logged-in user and starts the form;
 * `send` enters a text, taps the button and waits for the answer, a success by default.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { FEEDBACK } from './setting-feedback.ts';
import html from './setting-feedback.html?raw';

function page(user: object = { userAcc: '13800000003', fullName: '张三' }): MemoryPlatform {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'feedback' });
  mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, ...user }));
  new FEEDBACK().init();
  return mp;
}

const area = () => document.getElementById('app_feedback_text') as HTMLTextAreaElement;

async function send(mp: MemoryPlatform, text: string, answer: HttpAnswer = { errorCode: 0 }) {
  mp.respond('addAdvice', answer);
  area().value = text;
  // Stands for real typing: if the page trimmed on each key, the test of the untouched text would
  // notice.
  area().dispatchEvent(new KeyboardEvent('keyup'));
  document.getElementById('app_feedback_send')!.click();
  await mp.flush();
}

/**
 * Left encoded, so the tests see the encoding itself. An encoded value contains no `?`, so the
 * split cannot cut one.
 */
const query = (mp: MemoryPlatform) => mp.rec.requests.at(-1)!.url.split('?')[1];

describe('feedback', () => {
  it('takes at most 200 characters under its placeholder', () => {
    page();
    expect([area().maxLength, area().placeholder]).toEqual([200, '请留下您的宝贵意见']);
  });

  it.each(['', ' \n\t '])('asks for a text when it is only "%s"', async (text) => {
    const mp = page();
    await send(mp, text);
    expect(mp.rec.toasts).toEqual(['请输入反馈内容']);
    expect(mp.rec.requests).toEqual([]);
  });

  it('sends the trimmed text encoded twice and the other values once, in order', async () => {
    const mp = page();
    await send(mp, '  提现 100% 到账\n');
    // The percent sign tells the two encodings apart: in `content` it becomes `%25` and then
    // `%2525`, while the blank in the device name becomes a single `%20`.
    expect(query(mp)).toBe(
      `content=${encodeURIComponent(encodeURIComponent('提现 100% 到账'))}&phone=13800000003` +
        `&os=memory%20memory&name=${encodeURIComponent('张三')}`,
    );
    const request = mp.rec.requests.at(-1)!;
    // All values travel in the address, so the body is empty although the method is POST.
    expect([request.method, request.body, request.async]).toEqual(['POST', '', true]);
    expect(mp.rec.toasts).toEqual(['反馈成功!']);
    expect(mp.rec.closed).toEqual(['feedback']);
  });

  it('keeps the typed text as it is until it is sent', async () => {
    const mp = page();
    await send(mp, ' 你好 ', { fail: 0 });
    expect(area().value).toBe(' 你好 ');
    expect(mp.rec.closed).toEqual([]);
  });

  it('sends an empty name when the record has none', async () => {
    const mp = page({ userAcc: '13800000001' });
    await send(mp, 'a');
    // A missing name leaves nothing after the `=`, not the word "undefined".
    expect(query(mp)).toMatch(/&name=$/);
  });

  it('stays with the text when the server refuses', async () => {
    const mp = page();
    await send(mp, '建议', { errorCode: 10001, errorMessage: '反馈内容不能为空(CODE:10001)' });
    // The toast shows the server's message without the `(CODE:10001)` at its end.
    expect(mp.rec.toasts).toEqual(['反馈内容不能为空']);
    expect(area().value).toBe('建议');
    expect(mp.rec.closed).toEqual([]);
  });
});
