// Shared steps of the end-to-end tests: the stand-in server's test controls and
// the host's `window.phone`.
import { expect, type Frame, type Page } from '@playwright/test';

export const LAUNCH = 'index';
export const ISLOGIN_PATH = '/vandrel/client/investor/baseaccount/islogin';
export const UPDATE_PATH = '/cms/app/getVersionUpdateInfo';

export interface PageInfo {
  id: string;
  visible: boolean;
  started: boolean;
}

export const control = async (page: Page, name: string, body: object) =>
  expect((await page.request.post(`/__test__/${name}`, { data: body })).ok()).toBe(true);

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

/** Start the app (the host address may carry settings) and wait for the splash to close. */
export async function start(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect.poll(() => phone(page, 'splash()')).toBe(false);
}

/** Fire an event at a page from inside another open page, through a throw-away session of that page. */
export async function fireFrom(page: Page, sender: string, target: string, event: string, payload: object = {}) {
  const from = await frame(page, sender);
  await from.evaluate(
    ([id, name, data]) =>
      (
        window.top as unknown as {
          __phoneHost: { attach(w: Window): { fire(id: string, e: string, p: unknown): void } };
        }
      ).__phoneHost
        .attach(window)
        .fire(id as string, name as string, data),
    [target, event, payload] as const,
  );
}
