// Inviting: the invitation link shared on three channels through the share
// sheet, the invitee list with its paging and login gate, and the ranking.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LAUNCH, answer, callFrom, frame, pages, phone, start } from './support.ts';

const LOGIN_PATH = '/nerux/client/user/login';
const EVENT_PATH = '/vandrel/client/corvane/getEventInfo';
const INVITES_PATH = '/vandrel/client/investor/baseaccount/referdetail/referlist';
const INVITE_PAGE = '/lt-vandrel-pc-lh/pages/share/invite_page.html';

interface Shared {
  channel: number;
  content: { href: string; title: string };
}

/** The app started, the user logged in on the server and in the cached record, and the page opened. */
async function opened(page: Page, file: string, id: string, user: Record<string, unknown> | null): Promise<Frame> {
  // The app has to be running first: localStorage belongs to its origin, and the record must be
  // there before the opened page reads it.
  await start(page);
  if (user) {
    const { userAcc } = user;
    expect(
      await (await page.request.post(LOGIN_PATH, { data: { userAcc, userPwd: 'abc12345' } })).json(),
    ).toMatchObject({ errorCode: 0 });
    // The server session and this cached record are separate, and a logged-in user needs both.
    // With a null user neither is written, which is what the login gate test relies on.
    await page.evaluate((record) => localStorage.setItem('app:userInfo', JSON.stringify(record)), {
      loginStatus: true,
      ...user,
    });
  }
  await callFrom(page, LAUNCH, 'open', { url: `../account/${file}`, id });
  return frame(page, id);
}

/** The open pages with their addresses. */
const openPages = (page: Page) => phone<Array<{ id: string; url: string; started: boolean }>>(page, 'pages()');
/**
 * Gives what reached the share channels so far, in order, and leaves the other records out.
 */
const shared = (page: Page) => phone<{ shared: Shared[] }>(page, 'records()').then((r) => r.shared);
const sheet = (f: Frame) => f.locator('#share_list');

test.describe('invitation page', () => {
  // An empty name and a missing one both lead to the masked number, 138****0002, while a verified
  // name takes its place in the link. The last row checks that a campaign error does not stop
  // sharing.
  for (const [name, user, campaign, telnum] of [
    ['a masked number', { userAcc: '13800000002', sceneid: 'INV0002', name: '' }, null, '138****0002'],
    ['a verified name', { userAcc: '13800000003', sceneid: 'INV0003', name: '*三' }, null, '*三'],
    [
      'the masked number after a campaign error',
      { userAcc: '13800000002', sceneid: 'INV0002' },
      { errorCode: 30001, errorMessage: '活动已结束(CODE:30001)' },
      '138****0002',
    ],
  ] as const) {
    test(`shares a link with ${name} on all three channels`, async ({ page }) => {
      // The error must be in place before the page opens, since the page asks for the campaign
      // while it loads.
      if (campaign) await answer(page, EVENT_PATH, campaign);
      const f = await opened(page, 'account-toinvite.html', 'toinvite', user);
      await expect(f.locator('#app_inviteRule li').first()).toContainText('成功邀请好友注册');
      // The whole text is compared, so this also shows that the "(CODE:30001)" tail was cut off.
      if (campaign) await expect(page.getByRole('status')).toHaveText('活动已结束');
      for (const channel of ['微信好友', '朋友圈', 'QQ好友']) {
        // Taps under the waiting dialog are swallowed, as on the phone.
        await expect.poll(() => phone(page, 'waiting()')).toBe(false);
        await f.locator('#app_invite').click();
        await expect(sheet(f)).toHaveClass(/app_show/);
        await f.getByRole('button', { name: channel }).click();
        // The sheet closes by itself after a channel is tapped. Waiting for that keeps the next
        // round from tapping the button under a sheet on its way out.
        await expect(sheet(f)).not.toHaveClass(/app_active/);
      }
      // The channel numbers 0, 1 and 2 follow the order of the names tapped above. The first
      // user's link ends in ?inviteCode=INV0002&telnum=138****0002, with the asterisks unescaped,
      // and its origin is taken from the running page so that no address is fixed here.
      expect((await shared(page)).map((s) => [s.channel, s.content.href, s.content.title])).toEqual(
        [0, 1, 2].map((channel) => [
          channel,
          `${new URL(page.url()).origin}${INVITE_PAGE}?inviteCode=${user.sceneid}&telnum=${telnum}`,
          '栎禾理财，超高收益，全场加息！',
        ]),
      );
    });
  }

  test('the share sheet stays open on a tap on its panel and closes on the backdrop or "取消"', async ({ page }) => {
    const f = await opened(page, 'account-toinvite.html', 'toinvite', { userAcc: '13800000002', sceneid: 'INV0002' });
    await expect(f.locator('#app_inviteRule li').first()).toBeVisible();
    await test.info().attach('invitation', { body: await page.screenshot(), contentType: 'image/png' });
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    await f.locator('#app_invite').click();
    await expect(sheet(f)).toHaveClass(/app_show/);
    await expect(f.locator('.share-panel')).toBeInViewport();
    await test.info().attach('share sheet', { body: await page.screenshot(), contentType: 'image/png' });
    await f.locator('.share-heading').click();
    // That nothing happens cannot be polled for, so the test gives a wrong close 600 ms to show
    // itself.
    await page.waitForTimeout(600);
    await expect(sheet(f)).toHaveClass(/app_show/);
    // The position counts from the sheet's own top left corner, which lies on the backdrop above
    // the panel.
    await sheet(f).click({ position: { x: 20, y: 20 } });
    await expect(sheet(f)).not.toHaveClass(/app_active/);
    await expect(f.locator('.share-panel')).toBeHidden();

    await f.locator('#app_invite').click();
    await expect(sheet(f)).toHaveClass(/app_show/);
    await f.getByRole('button', { name: '取消' }).click();
    await expect(sheet(f)).not.toHaveClass(/app_active/);
    // Neither way of closing the sheet may count as a share.
    expect(await shared(page)).toEqual([]);
  });
});

test.describe('invitee list and ranking', () => {
  const CARD_USER = { userAcc: '13800000003', sceneid: 'INV0003' };
  const rows = (f: Frame) => f.locator('#invitePeople tbody tr');
  /** Scroll to the end, then pull up there as a finger would when nothing is left to scroll. */
  const scrollToEnd = async (f: Frame) => {
    const area = f.locator('#app_scroll');
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The box is measured in the main viewport even for an element inside a frame, which is what
    // the page's mouse expects. It would be null for a hidden area, so the list must be on show.
    const box = (await area.boundingBox())!;
    const x = box.x + box.width / 2;
    await f.page().mouse.move(x, box.y + box.height - 20);
    await f.page().mouse.down();
    // The drag goes 100 px upwards, from 20 px to 120 px above the lower edge, in five moves so
    // that the page sees a pull and not a jump.
    await f.page().mouse.move(x, box.y + box.height - 120, { steps: 5 });
    await f.page().mouse.up();
  };

  test('pages 25 invitees by 10, "--" without a name and the date alone', async ({ page }) => {
    const f = await opened(page, 'account-invitation.html', 'invitation', CARD_USER);
    await expect(rows(f)).toHaveCount(10);
    // The total comes with the first answer and does not count the rows loaded, of which there are
    // 10 at this point.
    await expect(f.locator('#account')).toHaveText('25');
    await expect(rows(f).nth(0).locator('td')).toHaveText(['139****1000', '张*', '2026-01-01']);
    await expect(rows(f).nth(2).locator('td')).toHaveText(['139****1002', '--', '2026-03-03']);
    await test.info().attach('invitees', { body: await page.screenshot(), contentType: 'image/png' });
    await scrollToEnd(f);
    // Each page has to be in before the next pull, because the end of the list moves down with it.
    // The pages hold 10, 10 and 5 rows, and the short one ends the list.
    await expect(rows(f)).toHaveCount(20);
    await scrollToEnd(f);
    await expect(rows(f)).toHaveCount(25);
    await expect(f.locator('.app-kit-pull-foot')).toHaveText('没有更多数据了');
    // A date without a time shows whole.
    await expect(rows(f).nth(24).locator('td').nth(2)).toHaveText('2026-12-25');
  });

  // Nine is one row short of a full page, so the list must end without another pull. The empty
  // answer is the other edge and also hides the table.
  const nine = Array.from({ length: 9 }, (_, i) => ({ phone: `137****000${i}`, date: '2026-01-02 10:00:00' }));
  for (const [name, list] of [
    ['an answer of 9 rows', nine],
    ['an empty answer, the list hidden', []],
  ] as const) {
    test(`ends at ${name}`, async ({ page }) => {
      await answer(page, INVITES_PATH, { errorCode: 0, total: list.length, rows: list });
      const f = await opened(page, 'account-invitation.html', 'invitation', CARD_USER);
      await expect(f.locator('.app-kit-pull-foot')).toHaveText('没有更多数据了');
      await expect(rows(f)).toHaveCount(list.length);
      // With visible set to false the same check demands a hidden table, so one line serves both
      // cases.
      await expect(f.locator('#invitePeople')).toBeVisible({ visible: list.length > 0 });
    });
  }

  test('asks for a login instead of loading without one', async ({ page }) => {
    const asked: string[] = [];
    // The listener goes on before the page opens, and the list is read only after the login page
    // has appeared. A request sent ahead of the gate would therefore be caught.
    page.on('request', (r) => r.url().includes('/referdetail/') && asked.push(r.url()));
    await opened(page, 'account-invitation.html', 'invitation', null);
    await expect(page.getByRole('status')).toHaveText('请先登录');
    await expect.poll(async () => (await pages(page)).map((p) => p.id)).toContain('login');
    expect(asked).toEqual([]);
  });

  test('"排行榜" opens the ranking under no id, which the back key closes', async ({ page }) => {
    const f = await opened(page, 'account-invitation.html', 'invitation', CARD_USER);
    await expect(rows(f)).toHaveCount(10);
    await f.getByRole('button', { name: '排行榜' }).click();
    // The ranking has an empty id, so it can be found only by its address. The result is undefined
    // while it is not open, which is also how the end of the test sees it closed.
    const charts = async () => (await openPages(page)).find((p) => p.url.includes('charts'));
    await expect.poll(async () => (await charts())?.started).toBe(true);
    expect((await charts())?.id).toBe('');
    const ranking = page.frames().find((fr) => fr.url().includes('account-invitation-charts.html'))!;
    await expect(rows(ranking)).toHaveCount(10);
    await expect(rows(ranking).nth(0).locator('td')).toHaveText(['138****2000', '*明', '40']);
    await expect(rows(ranking).nth(3).locator('td')).toHaveText(['138****2003', '--', '31']);
    await test.info().attach('ranking', { body: await page.screenshot(), contentType: 'image/png' });
    await phone(page, 'back()');
    await expect.poll(charts).toBeUndefined();
  });
});
