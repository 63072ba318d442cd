// Every page of the build under hostile server answers: markup in every text,
// nulls in every field, HTTP 500 and a body that is no JSON. No script of the
// answers may run, no page may fail uncaught, and no waiting dialog may stay up.
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { openedWith } from './opened-with.ts';
import { LAUNCH, PAGE_FILES, callFrom, frame, goto, logIn, phone, watchNetwork } from './support.ts';

// The API paths, from the client's endpoint table.
const API_PATHS = new Set(
  [...readFileSync('src/component/api.ts', 'utf8').matchAll(/'(\/[\w./-]+)'/g)].map((match) => match[1]),
);

const MARKUP = '<img src=x onerror=window.__pwned=1>';

const OPENED_WITH = openedWith(MARKUP);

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
  const quiet = watchNetwork(page);
  await page.route((url) => API_PATHS.has(url.pathname), mode);
  return quiet;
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
