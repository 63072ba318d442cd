/*
 * Runs the gesture switch page on its real HTML with an in-memory platform, and checks that the
 * switch mirrors the stored lock flag and that turning it only opens the gesture setting page.
 * `start` builds a new page and platform on each call and leaves the platform in the shared `mp`,
 * which the other helpers read, so it has to run before them.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { SETTING } from './setting-accountsafty-spwdtouchid.ts';
import html from './setting-accountsafty-spwdtouchid.html?raw';

const MOBILE = '13800000001';
let mp: MemoryPlatform;

function lock(spwdcfg: boolean): void {
  const cfg = { mobile: MOBILE, spwd: spwdcfg ? 'h' : '', showstatus: true, spwdcfg, ustatus: true, skip: true };
  mp.store.setItem('userConfigList', JSON.stringify([{ ...cfg, touchid: false }]));
}

/**
 * The HTML and the stored lock have to be in place before `init`, which looks up the elements and
 * reads the flag at once.
 */
function start(spwdcfg: boolean) {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'spwdtouchid', openerId: 'accountsafty' });
  mp.store.setItem('userID', MOBILE);
  lock(spwdcfg);
  new SETTING().init();
  return mp.rec.kit.switches[0];
}

const rowsShown = () => ['app_spwd_on', 'app_spwd_modify'].map((id) => !document.getElementById(id)!.hidden);
const gesturePages = () => mp.rec.opened.map((o) => [o.url, o.id, o.extras, o.waiting]);

describe('the switch follows the stored lock', () => {
  it('at start and on every loadData, with the rows of a set gesture', () => {
    const toggle = start(true);
    expect([toggle.checked, ...rowsShown()]).toEqual([true, true, true]);
    // Storing alone leaves the page as it is; the event makes it read the flag again.
    lock(false);
    mp.emit('loadData');
    expect([toggle.checked, ...rowsShown()]).toEqual([false, false, false]);
  });
});

describe('turning it', () => {
  it('off asks first: "取消" turns it back on and stores nothing, "确定" opens the close mode', () => {
    const toggle = start(true);
    toggle.tap();
    expect(mp.rec.confirms[0]).toMatchObject({
      message: '关闭手势密码需要验证原密码',
      title: '提示',
      buttons: ['取消', '确定'],
    });
    mp.answerConfirm(0);
    expect(toggle.checked).toBe(true);
    expect(mp.rec.opened).toEqual([]);
    // The cancel has set the switch back to on, so this tap turns it off and asks a second time.
    toggle.tap();
    mp.answerConfirm(1);
    expect(gesturePages()).toEqual([['app:/setting/setting-spwd.html', 'handlock', { style: 'close' }, undefined]]);
  });

  it('on opens the gesture setting page without extras; the modify row opens it too, without a waiting dialog', () => {
    start(false).tap();
    expect(gesturePages()).toEqual([['app:/setting/setting-spwd.html', 'handlock', {}, undefined]]);
    // A second start replaces `mp`, so the list of opened pages holds the row's page alone.
    start(true);
    document.querySelector<HTMLElement>('#app_spwd_modify a')!.click();
    expect(gesturePages()).toEqual([['setting-spwd.html', 'handlock', {}, undefined]]);
    expect(mp.rec.confirms).toEqual([]);
  });
});
