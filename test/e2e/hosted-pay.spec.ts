// The hosted payment view: the cashier's own markup in a frame of opaque
// origin, whose forms post as written and only to the cashier host.
import { expect, test, type Page } from '@playwright/test';
import { LAUNCH, answer, callFrom, frame, logIn, start } from './support.ts';

const DEPOSIT_PATH = '/vandrel/client/investor/bankorder/deposit';
const FIELDS = { sign: 'k=v&x+1', note: '第一行\r\n第二行', bank: 'b' };

/** The cashier's markup: a POST form of hidden, textarea and select fields that sends itself. */
const retHtml = (action: string) =>
  '<!doctype html><html><head><title>收银台</title></head><body>' +
  `<form method="post" action="${action}">` +
  `<input type="hidden" name="sign" value="${FIELDS.sign.replace('&', '&amp;')}" />` +
  `<textarea name="note">${FIELDS.note}</textarea>` +
  '<select name="bank"><option value="a">a</option><option value="b" selected>b</option></select>' +
  '</form><script>document.forms[0].submit()</script></body></html>';

/** A deposit through the hosted pair, the server answering with this markup. */
async function hostedDeposit(page: Page, action: (origin: string) => string): Promise<void> {
  await logIn(page);
  await start(page);
  const origin = new URL(page.url()).origin;
  await answer(page, DEPOSIT_PATH, { errorCode: 0, bankOrderOid: 'B1', retHtml: retHtml(action(origin)) });
  await callFrom(page, LAUNCH, 'open', {
    url: '../account/account-zxym.html',
    id: 'zxym',
    extras: { title: '充值成功', postindex: 1, value: '300.00' },
  });
}

test('the form posts to the stand-in cashier as written: a POST with every field, from an opaque origin', async ({
  page,
}) => {
  const posted = page.waitForRequest((r) => new URL(r.url()).pathname === '/cashier/paid');
  await hostedDeposit(page, (origin) => `${origin}/cashier/paid`);
  const request = await posted;
  expect(request.method()).toBe('POST');
  expect(Object.fromEntries(new URLSearchParams(request.postData() ?? ''))).toEqual(FIELDS);
  // Nothing of the form went into an address.
  expect(request.url()).not.toContain('sign');
  const view = await frame(page, 'zxymwebview');
  const cashier = view.childFrames()[0];
  await expect(cashier.locator('body')).toContainText('订单不存在');
  const reach = await cashier.evaluate(() => {
    const blocked = (get: () => unknown) => {
      try {
        get();
        return false;
      } catch {
        return true;
      }
    };
    return { origin: window.origin, parent: blocked(() => parent.document), store: blocked(() => localStorage) };
  });
  expect(reach).toEqual({ origin: 'null', parent: true, store: true });
});

test('a form to another host does not go out', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/cashier/paid') sent.push(r.url());
  });
  const refused = page.waitForEvent('console', (m) => m.text().includes('form-action'));
  // The same stand-in under another name: another origin than the cashier host.
  await hostedDeposit(page, (origin) => `${origin.replace('127.0.0.1', 'localhost')}/cashier/paid`);
  await refused;
  expect(sent).toEqual([]);
});

test('a page over the cashier hides it, and it comes back as it was, its form posted once', async ({ page }) => {
  const posts: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/cashier/paid') posts.push(r.method());
  });
  const posted = page.waitForRequest((r) => new URL(r.url()).pathname === '/cashier/paid');
  await hostedDeposit(page, (origin) => `${origin}/cashier/paid`);
  await posted;
  const view = await frame(page, 'zxymwebview');
  const cashier = () => view.childFrames()[0];
  await expect.poll(() => view.childFrames().length).toBe(1);
  await expect(cashier().locator('body')).toContainText('订单不存在');

  // The lock page over it, say, after the user came back from reading the SMS.
  await callFrom(page, LAUNCH, 'open', { url: '../setting/setting-about-us.html', id: 'over' });
  await frame(page, 'over');
  await expect(view.locator('iframe')).toBeHidden();
  await callFrom(page, LAUNCH, 'close', 'over', false);

  await expect(view.locator('iframe')).toBeVisible();
  await expect(cashier().locator('body')).toContainText('订单不存在');
  expect(posts).toEqual(['POST']);
});
