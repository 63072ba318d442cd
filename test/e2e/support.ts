// Shared steps of the end-to-end tests: the stand-in server's test controls and
// the host's `window.phone`.
import { readdirSync, readFileSync } from 'node:fs';
import { expect, type Frame, type Page } from '@playwright/test';

export const LAUNCH = 'index';
export const ISLOGIN_PATH = '/vandrel/client/investor/baseaccount/islogin';
export const UPDATE_PATH = '/cms/app/getVersionUpdateInfo';

export interface PageInfo {
  id: string;
  visible: boolean;
  started: boolean;
}

// The stand-in runs a daily sign campaign, whose check-in dialog may cover any
// page of a logged-in user: a test meets it only when it sets the events itself.
const EVENTS = JSON.parse(readFileSync('server/fixtures/events.json', 'utf8')) as object;
const eventsSet = new WeakSet<Page>();

export const control = async (page: Page, name: string, body: object) => {
  if (name === 'state' && 'events' in body) eventsSet.add(page);
  expect((await page.request.post(`/__test__/${name}`, { data: body })).ok()).toBe(true);
};

/** The stand-in answers this path with this record until reset. */
export const answer = (page: Page, path: string, value: object) => control(page, 'answer', { path, answer: value });

export const phone = <T = unknown>(page: Page, call: string) => page.evaluate(`window.phone.${call}`) as Promise<T>;

export const pages = (page: Page) =>
  page.evaluate(() => {
    // Until the host has started, `window.phone` is only its element of that id.
    const host = (window as unknown as { phone?: { pages?: () => PageInfo[] } }).phone;
    return typeof host?.pages === 'function' ? host.pages() : [];
  });

/** The frame of an open page, once its script has started. */
export async function frame(page: Page, id: string): Promise<Frame> {
  await expect.poll(async () => (await pages(page)).some((p) => p.id === id && p.started)).toBe(true);
  return page.frame({ name: id })!;
}

const SESSIONS = '__e2eSessions';

/**
 * Keeps each page document's own host session where a test can reach it, so a
 * test acts as that page without attaching again (which would count as a
 * reload and drop the page's listeners). The host window holds the record;
 * each page, before its own scripts run, has the host's attach wrapped once.
 */
function keepSessions(key: string): void {
  type Attach = (win: Window) => unknown;
  if (window === window.top) {
    const sessions = new WeakMap<object, unknown>();
    const wrap = (host: { attach: Attach }) => {
      if (sessions.has(host)) return;
      sessions.set(host, true);
      const attach = host.attach.bind(host);
      host.attach = (win) => {
        const session = attach(win);
        sessions.set(win, session);
        return session;
      };
    };
    Object.defineProperty(window, key, { value: { wrap, of: (win: Window) => sessions.get(win) } });
    return;
  }
  try {
    const top = window.top as unknown as Record<string, unknown> & { __phoneHost?: { attach: Attach } };
    const keeper = top[key] as { wrap(host: { attach: Attach }): void } | undefined;
    if (keeper && top.__phoneHost) keeper.wrap(top.__phoneHost);
  } catch {
    // an outside page in its sandbox: no host to reach
  }
}

const hooked = new WeakSet<Page>();

/** Open the host (its address may carry settings), keeping every page's session for `callFrom`. */
export async function goto(page: Page, query = '', waitUntil: 'load' | 'commit' = 'load'): Promise<void> {
  if (!hooked.has(page)) {
    hooked.add(page);
    await page.addInitScript(keepSessions, SESSIONS);
  }
  if (!eventsSet.has(page)) await control(page, 'state', { events: { ...EVENTS, sign: { money: null } } });
  await page.goto(`/${query}`, { waitUntil });
}

/** Start the app (the host address may carry settings) and wait for the splash to close. */
export async function start(page: Page, query = ''): Promise<void> {
  await goto(page, query);
  await expect.poll(() => phone(page, 'splash()')).toBe(false);
}

/**
 * Call the host as an open page does, through that page's own session (the app
 * opened with `goto` or `start`); `call` is a session member such as "fire" or
 * "dialogs.showWaiting".
 */
export async function callFrom(page: Page, sender: string, call: string, ...args: unknown[]): Promise<void> {
  const from = await frame(page, sender);
  await from.evaluate(
    ([key, path, list]) => {
      const keeper = (window.top as unknown as Record<string, { of(w: Window): unknown }>)[key];
      let owner = keeper?.of(window) as Record<string, unknown> | undefined;
      if (!owner) throw new Error('no session kept for this page: open the app with goto() or start()');
      const names = path.split('.');
      for (const name of names.slice(0, -1)) owner = owner[name] as Record<string, unknown>;
      (owner[names[names.length - 1]] as (...a: unknown[]) => unknown)(...list);
    },
    [SESSIONS, call, args] as const,
  );
}

/** A count of the runtime events ("pause", "resume", "netchange") the page has reacted to, read after its own reactions. */
export async function runtimeSeen(page: Page, id: string, event: string): Promise<() => Promise<number>> {
  const target = await frame(page, id);
  const key = `__e2eSeen_${event}`;
  await target.evaluate(
    ([sessions, name, counter]) => {
      const w = window as unknown as Record<string, number>;
      w[counter] = 0;
      const keeper = (window.top as unknown as Record<string, { of(w: Window): unknown }>)[sessions];
      const session = keeper.of(window) as { onRuntime(e: string, handler: () => void): void };
      // Host hooks run in the order they came, so this one runs after the page's own.
      session.onRuntime(name, () => (w[counter] += 1));
    },
    [SESSIONS, event, key] as const,
  );
  return () => target.evaluate((counter) => (window as unknown as Record<string, number>)[counter], key);
}

/** From the started app, the "理财" tab's term sub-tab as a user taps to it; the term list's frame. */
export async function tapToTermList(page: Page): Promise<Frame> {
  const launch = await frame(page, LAUNCH);
  await launch.locator('#app_productlist').click();
  await demandListShown(page);
  await launch.locator('#app_producttn').click();
  return frame(page, 'producttnlist');
}

/**
 * The demand list has shown what its load brought and its waiting dialog, which takes every
 * tap, has closed. The dialog comes only with the list's answer (for the product's detail),
 * so it is looked for once the card or the no-product line shows.
 */
export async function demandListShown(page: Page): Promise<void> {
  const demand = await frame(page, 'productt0list');
  await expect(demand.locator('#app_card:not([hidden]), #app_nodata:not([hidden])')).toHaveCount(1);
  await expect.poll(() => phone(page, 'waiting()')).toBe(false);
}

/** Fire an event at a page from inside another open page. */
export const fireFrom = (page: Page, sender: string, target: string, event: string, payload: object = {}) =>
  callFrom(page, sender, 'fire', target, event, payload);

/** Every page of the build the run serves. */
export const PAGE_FILES = readdirSync(process.env.E2E_DIST ?? 'dist-e2e', { recursive: true, encoding: 'utf8' })
  .map((file) => file.split('\\').join('/'))
  .filter((file) => file.endsWith('.html') && file !== 'app.html' && !file.startsWith('testpages/'))
  .sort();

// A user with a card and a trade password, so the money pages get past their gates.
const USER = (
  JSON.parse(readFileSync('server/fixtures/users.json', 'utf8')) as { userAcc: string; password: string }[]
).find((user) => user.userAcc === '13800000003')!;

/** A server session, and the user record a login caches, in the store before the app starts. */
export async function logIn(page: Page): Promise<void> {
  const login = await page.request.post('/nerux/client/user/login', {
    data: { userAcc: USER.userAcc, userPwd: USER.password },
  });
  expect(await login.json()).toMatchObject({ errorCode: 0 });
  const info: object = await (await page.request.post('/nerux/client/user/getuserinfo', { data: {} })).json();
  await page.addInitScript(
    (record) => {
      if (window === window.top) localStorage.setItem('app:userInfo', JSON.stringify(record));
    },
    { ...info, loginStatus: true },
  );
}

/** Counts the requests in flight: reads as quiet once none has been for half a second. */
export function watchNetwork(page: Page): () => boolean {
  let open = 0;
  let last = Date.now();
  const done = () => {
    open -= 1;
    last = Date.now();
  };
  page.on('request', () => {
    open += 1;
    last = Date.now();
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open <= 0 && Date.now() - last > 500;
}
