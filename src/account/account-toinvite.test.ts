/*
 * Checks the invitation page from its two start requests to the content handed to the share
 * channels. User data is stored before the controller is built, because the constructor computes
 * the link once and later answers do not change it. Requests and shares are read from the
 * in-memory platform's record, and a test settles a share itself by calling its succeed or fail.
 * Fake timers step through the share sheet's opening and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { HOST } from '../component/deploy.ts';
import { ACCOUNT_INVITE } from './account-toinvite.ts';
import html from './account-toinvite.html?raw';

const LINK = `${HOST}/lt-vandrel-pc-lh/pages/share/invite_page.html`;

async function open(user: object, event: object = { errorCode: 0, money: 88 }): Promise<MemoryPlatform> {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'toinvite' });
  mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, ...user }));
  mp.respond('getEventInfo', event);
  mp.respond('getActRuleInfo', { errorCode: 0, content: '<p>规则</p>' });
  new ACCOUNT_INVITE().init();
  await mp.flush();
  return mp;
}

const tap = (id: string) => document.getElementById(id)!.click();
const sheet = () => document.getElementById('share_list')!;

describe('invitation page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the newcomer campaign and the invitation rules at start', async () => {
    const mp = await open({ sceneid: 'C1', userAcc: '13812345678' });
    // The campaign fields travel as a JSON body; the rules request has a query but no data, so its
    // body is empty.
    expect(mp.rec.requests.map((r) => [r.url.replace(HOST, ''), r.body])).toEqual([
      ['/vandrel/client/corvane/getEventInfo', '{"eventType":"newUser","couponType":"coupon"}'],
      ['/cms/app/getActRuleInfo?typeId=INVITE', ''],
    ]);
  });

  // Masking keeps characters 0 to 2 and those from index 7, so 13812345678 becomes 138****5678. A
  // non-empty name replaces the number altogether, which is why the short number in the last row
  // does not matter there.
  it.each([
    ['a masked number', { sceneid: 'C1', userAcc: '13812345678', name: '' }, {}, 'inviteCode=C1&telnum=138****5678'],
    [
      'a verified name as it is',
      { sceneid: 'C1', userAcc: '13812345678', name: '张三' },
      {},
      'inviteCode=C1&telnum=张三',
    ],
    [
      'the masked number after a campaign error',
      { sceneid: 'C1', userAcc: '13812345678' },
      { errorCode: 30001, errorMessage: '活动已结束' },
      'inviteCode=C1&telnum=138****5678',
    ],
    [
      'link characters of its fields encoded',
      { sceneid: 'a&b=c#d+e%f g', userAcc: '138', name: '李 四&x=1' },
      {},
      'inviteCode=a%26b%3Dc%23d%2Be%25f%20g&telnum=李%20四%26x%3D1',
    ],
  ])('shares %s on every channel', async (_name, user, event, query) => {
    // The row's event is spread last, so an error code overrides the 0 while rows with an empty
    // event keep the success answer.
    const mp = await open(user, { errorCode: 0, money: 88, ...event });
    tap('app_invite');
    for (const id of ['app_wxfriend', 'app_wxfriendaround', 'app_qq']) tap(id);
    expect(mp.rec.shares.map((s) => [s.channel, s.content])).toEqual(
      [0, 1, 2].map((channel) => [
        channel,
        {
          href: `${LINK}?${query}`,
          title: '栎禾理财，超高收益，全场加息！',
          content:
            '专业的理财平台，坚持以投资者利益为导向，以全流程、多方位风险管理控制为基石，为投资者提供安全、稳健的金融服务。',
          thumbs: [`${HOST}/lt-vandrel-pc-lh/pages/share/imag/shareicon.png`],
        },
      ]),
    );
  });

  it('opens the sheet, keeps it on a tap on its panel, and closes it by the backdrop or "取消"', async () => {
    await open({ sceneid: 'C1', userAcc: '13812345678' });
    // Both ways of closing run on the same page, so the second pass also proves that the sheet can
    // be opened again.
    for (const close of [() => sheet().click(), () => tap('app_share_cancel')]) {
      tap('app_invite');
      expect(sheet().className).toBe('share_list app_active');
      vi.advanceTimersByTime(50);
      expect(sheet().className).toBe('share_list app_active app_show');
      // This click bubbles from the panel up to the sheet, and must not be taken for a tap on the
      // backdrop.
      sheet().querySelector<HTMLElement>('.share-panel')!.click();
      expect(sheet().className).toBe('share_list app_active app_show');
      close();
      expect(sheet().className).toBe('share_list app_active');
      // app_show goes at once, but app_active stays until the 500 ms have run out.
      vi.advanceTimersByTime(500);
      expect(sheet().className).toBe('share_list');
    }
  });

  it('closes the sheet after a share, and tells of a failed one', async () => {
    const mp = await open({ sceneid: 'C1', userAcc: '13812345678' });
    tap('app_invite');
    vi.advanceTimersByTime(50);
    tap('app_qq');
    mp.rec.shares[0].fail('未安装QQ');
    expect(mp.rec.toasts).toEqual(['未安装QQ']);
    // A failure leaves the sheet open so that the user can pick another channel; success is what
    // hides it.
    expect(sheet().classList.contains('app_show')).toBe(true);
    tap('app_wxfriend');
    mp.rec.shares[1].succeed();
    expect(mp.rec.toasts).toEqual(['未安装QQ', '分享成功']);
    expect(sheet().classList.contains('app_show')).toBe(false);
  });
});
