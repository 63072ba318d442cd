/*
 * Starts the about page on an in-memory platform with a chosen hotline answer and checks the
 * version line, the hotline text and the confirm that stands before dialling.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { ABOUTUS } from './setting-about-us.ts';
import html from './setting-about-us.html?raw';

async function about(hotline: HttpAnswer) {
  loadBody(html);
  const mp = installMemoryPlatform({ version: '2.3.4' });
  // Registered before the page starts, because the hotline is expected after `init` and `flush`
  // alone, with no tap to ask for it.
  mp.respond('element/find', hotline);
  new ABOUTUS().init();
  await mp.flush();
  return mp;
}

const row = () => document.getElementById('app_hotline_row')!;

describe('about page', () => {
  it('shows the running version and dials the hotline only after the confirm', async () => {
    const mp = await about({ errorCode: 0, datas: [{ code: 'hotline', content: '400-800-1234' }] });
    expect(document.getElementById('app_version')!.textContent).toBe('Ver : 2.3.4');
    expect(document.getElementById('app_hotline')!.textContent).toBe('400-800-1234');
    row().click();
    expect(mp.rec.confirms.map((c) => c.message)).toEqual(['是否要打电话询问客服？']);
    expect(mp.rec.dialled).toEqual([]);
    // Button index 1 confirms; only then is the number dialled, with its hyphens removed.
    mp.answerConfirm(1);
    expect(mp.rec.dialled).toEqual(['4008001234']);
  });

  it('leaves the hotline empty and its row inert when none is configured', async () => {
    const mp = await about({ errorCode: 0, datas: [] });
    expect(document.getElementById('app_hotline')!.textContent).toBe('');
    row().click();
    expect(mp.rec.confirms).toEqual([]);
  });
});
