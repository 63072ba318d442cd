/*
 * Drives the update dialog on an in-memory platform whose version request gets a chosen answer.
 * open() loads the markup, registers the answer, starts the page and waits for the callback. The
 * visible text comes from that answer, while the buttons act on the release and local record
 * passed in the extras. The tests keep the two sources apart by giving them different values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { HOST } from '../component/deploy.ts';
import { MASK } from './index-mask.ts';
import html from './index-mask.html?raw';
import { loadBody } from './frame-test-page.ts';

// The sanitiser itself is checked in the browser (happy-dom's DOM misleads it).
vi.mock('../component/clean-html.ts', () => ({
  // The wrapper element proves the text went through showHtml, and escaping "<" lets a test read
  // the passed markup back as plain text.
  showHtml: (area: HTMLElement, html: string) =>
    (area.innerHTML = `<i class="cleaned">${html.replace(/</g, '&lt;')}</i>`),
}));

/**
 * desc and versionNo hold text no test expects on screen, since the dialog shows what it fetches
 * itself.
 */
const extras = {
  desc: 'ignored',
  versionNo: 'ignored',
  localUpData: { appid: 'app', version: '1.0.0', wgtversion: '0' },
  serverUpDataLocal: { version: '1.1.0', url: '/pkg/app.apk', fileName: 'app.apk', wgtversionNO: '0' },
};

let mp: MemoryPlatform;

async function open(answer: unknown): Promise<void> {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'mask', extras });
  // Has to be registered before init(), which sends the request straight away.
  mp.respond('/cms/app/getVersionUpdateInfo', answer);
  new MASK().init();
  await mp.flush();
}

const text = (id: string) => document.getElementById(id)?.textContent;
const tap = (id: string) => document.getElementById(id)?.click();

describe('update dialog', () => {
  // Both fields carry markup: the version must show it literally, the description must reach
  // showHtml untouched.
  beforeEach(() =>
    open({
      errorCode: 0,
      Android: {
        version: '1.1.0<b>x</b>',
        description: '<p>新功能<img src=x onerror="alert(1)"><script>alert(2)</script></p>',
      },
    }),
  );

  it('shows its own answer: the version as text and the description sanitised', () => {
    expect(mp.rec.requests[0]).toMatchObject({ url: `${HOST}/cms/app/getVersionUpdateInfo`, body: '{}' });
    expect(text('app_mask_version')).toBe('发现新版本：1.1.0<b>x</b>');
    const cleaned = document.querySelector('#app_mask_desc > i.cleaned');
    expect(cleaned?.textContent).toBe('<p>新功能<img src=x onerror="alert(1)"><script>alert(2)</script></p>');
  });

  // The address and the stored version come from serverUpDataLocal. The answer's version ends in
  // "<b>x</b>", so a plain 1.1.0 shows it was not used.
  it('"立即更新" opens the full package, stores the answer and closes', () => {
    tap('app_mask_update');
    expect(mp.rec.browsed).toEqual([`${HOST}/pkg/app.apk?realname=app.apk`]);
    expect(JSON.parse(mp.store.getItem('localUpData')!)).toMatchObject({ ignoreversion: '1.1.0' });
    expect(mp.rec.closed).toEqual(['mask']);
  });

  it('"下次再说" stores the answer and closes without opening anything', () => {
    tap('app_mask_later');
    expect(mp.rec.browsed).toEqual([]);
    expect(JSON.parse(mp.store.getItem('localUpData')!)).toMatchObject({ ignoreversion: '1.1.0' });
    expect(mp.rec.closed).toEqual(['mask']);
  });

  // MASK sets no back handler of its own, so the page closes without passing through store().
  it('the back key closes and stores nothing', () => {
    mp.back();
    expect(mp.rec.closed).toEqual(['mask']);
    expect(mp.store.getItem('localUpData')).toBeNull();
  });
});

// The platform reads the Android entry, so an answer with only ios counts as none. A string entry
// or a null answer must end quietly too, before either element is written.
it.each([
  ['no entry for the platform', { errorCode: 0, ios: { version: '1.1.0', description: 'x' } }],
  ['a transport failure', { fail: 0 }],
  ['an entry that is no record', { errorCode: 0, Android: '<b>1.1.0</b>' }],
  ['a null answer', null],
])('leaves the version line and description empty on %s', async (_name, answer) => {
  await open(answer);
  expect(text('app_mask_version')).toBe('');
  expect(text('app_mask_desc')).toBe('');
});
