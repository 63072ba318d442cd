// Every page of the build under hostile server answers: markup in every text,
// nulls in every field, HTTP 500 and a body that is no JSON. No script of the
// answers may run, no page may fail uncaught, and no waiting dialog may stay up.
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { LAUNCH, PAGE_FILES, callFrom, frame, goto, logIn, phone } from './support.ts';

// The API paths, from the client's endpoint table.
const API_PATHS = new Set(
  [...readFileSync('src/component/api.ts', 'utf8').matchAll(/'(\/[\w./-]+)'/g)].map((match) => match[1]),
);

const MARKUP = '<img src=x onerror=window.__pwned=1>';

/**
 * Pages that take extras from their opener: they open from the launch page with
 * these, besides opening bare as the root window. A page that reads more of its
 * extras adds its row here.
 */
const OPENED_WITH: Record<string, Record<string, unknown>> = {
  'account/account-message.html': { topage: 'mail' },
  'account/account-deal-parent.html': { tradeType: [MARKUP] },
  'account/account-deposit-widthdraw-record-parent.html': { tradeType: [MARKUP] },
  'account/account-product-t0-deal.html': { productOid: MARKUP },
  'account/account-product-tn-deal.html': { productOid: MARKUP },
  'account/account-product-tn-detail.html': { productOid: MARKUP, producttype: 'hold', productname: MARKUP },
  'account/account-product-t0-holding-details.html': { productOid: MARKUP, proName: MARKUP, proT0OrderList: MARKUP },
  'account/account-product-t0-redeem.html': {
    productOid: MARKUP,
    productName: MARKUP,
    redeem: MARKUP,
    maxRredeem: MARKUP,
    investFiles: MARKUP,
    serviceFiles: MARKUP,
  },
  'account/account-zxym.html': { title: MARKUP, postindex: 1, value: MARKUP, pagesid: MARKUP },
  'account/account-zxym-webview.html': { postindex: 0, value: MARKUP, productOid: MARKUP, couponId: MARKUP },
  'account/account-zxym-jg.html': {
    state: true,
    pageindex: 0,
    titletxt: MARKUP,
    productName: MARKUP,
    moneynum: MARKUP,
    valueDate: MARKUP,
    accountDate: MARKUP,
  },
  'index/content_pages.html': { title: MARKUP, content: encodeURIComponent(MARKUP) },
  'index/index-linkpage.html': { title: MARKUP, links: MARKUP },
  'index/index-linkpage-agreement.html': { title: MARKUP, realName: MARKUP, money: MARKUP, links: MARKUP },
  'index/index-mask.html': {
    localUpData: { appid: MARKUP, version: MARKUP, wgtversion: MARKUP },
    serverUpDataLocal: { version: MARKUP, url: MARKUP, fileName: MARKUP },
  },
  'product-t0/product-t0-order.html': {
    productName: MARKUP,
    productOid: MARKUP,
    purchasingAmount: 100,
    maxHold: 1000,
    annualInterestSec: [MARKUP],
    investVolume: 1000,
  },
  'product-tn/product-tn-coupon.html': {
    availableCouponList: [{ oid: MARKUP, type: 'coupon', amount: MARKUP, eventTitle: MARKUP, products: MARKUP }],
    notAvailableCouponList: [{ oid: MARKUP, type: 'rateCoupon', amount: MARKUP, expiredDate: MARKUP }],
    checkedCoupon: { oid: MARKUP },
  },
  'product-tn/product-tn-order.html': {
    productName: MARKUP,
    productOid: MARKUP,
    annualInterestSec: [MARKUP],
    durationPeriod: MARKUP,
    investVolume: 1000,
    files: [{ furl: MARKUP }],
  },
  'product-t0/product-t0-detail.html': { productOid: MARKUP },
  'product-t0/product-t0-protocol.html': {
    tabindex: '3',
    productOid: MARKUP,
    productName: MARKUP,
    investMin: MARKUP,
    investAdditional: MARKUP,
    netUnitShare: MARKUP,
    annualInterestSec: [MARKUP],
    investFiles: MARKUP,
    serviceFiles: MARKUP,
  },
  'product-tn/product-tn-detail.html': { productOid: MARKUP },
  'product-tn/product-tn-protocol.html': {
    tabindex: '3',
    productOid: MARKUP,
    productName: MARKUP,
    investMin: MARKUP,
    investAdditional: MARKUP,
    netUnitShare: MARKUP,
    investFiles: MARKUP,
    serviceFiles: MARKUP,
  },
  'setting/setting-locker.html': { spwdcfg: true, touchid: true, goUpdata: true },
  'setting/setting-problems-details.html': { showId: MARKUP, title: MARKUP },
  'setting/setting-spwd.html': { style: 'close' },
  'usermgmt/usermgmt-dealpwd.html': { type: 'modify' },
  'usermgmt/usermgmt-login.html': { cbobj: MARKUP, pagesid: MARKUP, isclose: 'close', goUpdata: true },
  'usermgmt/usermgmt-pwd.html': { type: 'modify' },
};

function withStrings(value: unknown, text: string): unknown {
  if (typeof value === 'string') return text;
  if (Array.isArray(value)) return value.map((item) => withStrings(item, text));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, withStrings(field, text)]));
}

// The code stays, so a page goes on to read the fields.
function withNulls(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.fromEntries(Object.keys(value).map((key) => [key, key === 'errorCode' ? value[key as never] : null]));
}

async function served(route: Route): Promise<unknown> {
  try {
    return await (await route.fetch()).json();
  } catch {
    return {};
  }
}

const json = (route: Route, value: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(value) });

const MODES: Record<string, (route: Route) => Promise<void>> = {
  'markup in every text': async (route) => json(route, withStrings(await served(route), MARKUP)),
  'nulls in every field': async (route) => json(route, withNulls(await served(route))),
  'HTTP 500': (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"errorCode":500}' }),
  'a body that is no JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>维护中</p>' }),
};

declare global {
  interface Window {
    __pwned?: number;
    __pageErrors?: string[];
  }
}

/** Answers every API path the hostile way; reads when the app has gone quiet. */
async function hostile(page: Page, mode: (route: Route) => Promise<void>): Promise<() => boolean> {
  let open = 0;
  let last = Date.now();
  await page.route(
    (url) => API_PATHS.has(url.pathname),
    async (route) => {
      open += 1;
      last = Date.now();
      try {
        await mode(route);
      } finally {
        open -= 1;
        last = Date.now();
      }
    },
  );
  return () => open === 0 && Date.now() - last > 500;
}

/** Uncaught errors of every page frame, gathered in the host window. */
async function recordErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    if (window === window.top) {
      window.__pageErrors = [];
      return;
    }
    const report = (text: unknown) => {
      try {
        window.top!.__pageErrors!.push(String(text));
      } catch {
        // an outside page in its sandbox
      }
    };
    window.addEventListener('error', (event) => report(event.message));
    window.addEventListener('unhandledrejection', (event) => report(event.reason));
  });
  return errors;
}

async function pwnedFrames(page: Page): Promise<string[]> {
  const hit: string[] = [];
  for (const f of page.frames()) {
    const pwned = await f.evaluate(() => window.__pwned).catch(() => undefined);
    if (pwned !== undefined) hit.push(f.name() || f.url());
  }
  return hit;
}

async function expectUnharmed(page: Page, errors: string[], quiet: () => boolean): Promise<void> {
  await expect.poll(quiet, { timeout: 15_000 }).toBe(true);
  await expect.poll(() => phone(page, 'waiting()')).toBe(false);
  expect(await pwnedFrames(page)).toEqual([]);
  expect([...errors, ...(await page.evaluate(() => window.__pageErrors ?? []))]).toEqual([]);
}

/**
 * Logged in, the pages gated on the login reach their lists. Only the modes
 * that carry data into them run twice: under HTTP 500 and a body that is no
 * JSON every request ends in the same error path as logged out.
 */
const RUNS = [
  ...Object.entries(MODES).map(([title, mode]) => ({ title, mode, loggedIn: false })),
  ...['markup in every text', 'nulls in every field'].map((name) => ({
    title: `${name}, logged in`,
    mode: MODES[name],
    loggedIn: true,
  })),
];

test.describe.configure({ mode: 'parallel' });

for (const { title, mode, loggedIn } of RUNS) {
  test.describe(title, () => {
    for (const file of PAGE_FILES) {
      test(`${file} as the root window`, async ({ page }) => {
        if (loggedIn) await logIn(page);
        const errors = await recordErrors(page);
        const quiet = await hostile(page, mode);
        await goto(page, `?root=${file}`);
        await frame(page, LAUNCH);
        await expectUnharmed(page, errors, quiet);
      });
    }

    for (const [file, extras] of Object.entries(OPENED_WITH)) {
      test(`${file} opened from the launch page`, async ({ page }) => {
        if (loggedIn) await logIn(page);
        const errors = await recordErrors(page);
        const quiet = await hostile(page, mode);
        await goto(page);
        await frame(page, LAUNCH);
        await callFrom(page, LAUNCH, 'open', { url: `../${file}`, id: 'hostile', extras });
        await frame(page, 'hostile');
        await expectUnharmed(page, errors, quiet);
      });
    }
  });
}
