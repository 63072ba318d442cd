// Every control a finger taps, on every page of the build at phone size, has a
// hit area of at least 44×44 px, or 24×24 where its row cannot give more (the
// table below). The hit area is what a tap reaches, measured by hit-testing
// outward from the control's centre through the host, so padding, negative
// margins and pseudo-element hit areas count, and a neighbour or another page
// lying over the control does not.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openedWith } from './opened-with.ts';
import { LAUNCH, PAGE_FILES, callFrom, frame, goto, logIn, phone, start, watchNetwork } from './support.ts';

test.use({ viewport: { width: 375, height: 667 } });

const TAPPABLE = [
  'a',
  'button',
  'summary',
  'select',
  'input:not([type="hidden"])',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="option"]',
  '[role="menuitem"]',
].join(',');

/**
 * Controls that sit in a line of text or a dense row whose layout has no room
 * for 44 px; they still reach 24×24. Selector → why.
 */
const SMALL: Record<string, string> = {
  '.order-agreement a, .order-agreement input': 'the tick and the links in a sentence of small print',
  '.rec-half, .tn-bar-cell': 'bar cells, between the header and the list page the bar height places',
};
const FULL = 44;
const MIN = 24;

interface Target {
  what: string;
  width: number;
  height: number;
  small: boolean;
}

/** The hit extent of every visible, reachable control of one page frame, in CSS px. */
async function measure(f: Frame): Promise<Target[]> {
  // Pages slide in: the frame's place is read once the host has come to rest.
  const host = f.page().mainFrame();
  await expect
    .poll(() => host.evaluate(() => document.getAnimations().some((a) => a.playState === 'running')))
    .toBe(false);
  const name = f.name();
  const small = Object.keys(SMALL).join(',');
  return f.evaluate(
    ([selector, smallSelector, frameName]) => {
      const topDoc = window.top!.document;
      const offset = window.frameElement!.getBoundingClientRect();
      // A point of this page counts only where the host shows this page's frame there.
      const ours = (x: number, y: number): Element | null => {
        const hostHit = topDoc.elementFromPoint(offset.x + x, offset.y + y);
        // The host's elements are of another realm: no instanceof across it.
        if (hostHit?.tagName !== 'IFRAME' || hostHit.getAttribute('name') !== frameName) return null;
        return document.elementFromPoint(x, y);
      };
      // A control that names a card taking the tap (the card shows the pointer, and holds no
      // other control) is reached anywhere on the card.
      const regionOf = (control: Element): Element => {
        let region = control;
        for (let el = control.parentElement; el && el !== document.body; el = el.parentElement) {
          if (getComputedStyle(el).cursor !== 'pointer') break;
          if ([...el.querySelectorAll(selector)].some((c) => !c.contains(control) && !control.contains(c))) break;
          region = el;
        }
        return region;
      };
      const owns = (region: Element, control: Element, x: number, y: number) => {
        const hit = ours(x, y);
        return hit !== null && (region.contains(hit) || hit.closest('label')?.control === control);
      };
      const extent = (region: Element, control: Element, cx: number, cy: number, dx: number, dy: number) => {
        let n = 0;
        while (n < 120 && owns(region, control, cx + dx * (n + 1), cy + dy * (n + 1))) n += 1;
        return n;
      };
      const out: { what: string; width: number; height: number; small: boolean }[] = [];
      for (const control of document.querySelectorAll(selector)) {
        // Inside another control, the outer one is the target.
        if (control.closest('[inert], [aria-hidden="true"]') || control.parentElement?.closest(selector)) continue;
        if (control instanceof HTMLAnchorElement && !control.hasAttribute('href') && !control.hasAttribute('role')) {
          // A bare anchor that no script gave a role to is text, not a control.
          if (!control.id && !control.onclick) continue;
        }
        const style = getComputedStyle(control);
        if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
        const rect = control.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        // The tap lands where the control shows: its centre, kept inside the window.
        const cx = Math.round(Math.min(Math.max(rect.left + rect.width / 2, 1), innerWidth - 2));
        const cy = Math.round(Math.min(Math.max(rect.top + rect.height / 2, 1), innerHeight - 2));
        const region = regionOf(control);
        if (rect.bottom <= 0 || rect.top >= innerHeight || !owns(region, control, cx, cy)) continue;
        const width = extent(region, control, cx, cy, -1, 0) + extent(region, control, cx, cy, 1, 0) + 1;
        const height = extent(region, control, cx, cy, 0, -1) + extent(region, control, cx, cy, 0, 1) + 1;
        const label = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 16);
        const id = control.id
          ? `#${control.id}`
          : control.className
            ? `.${String(control.className).split(' ')[0]}`
            : '';
        out.push({
          what: `${control.tagName.toLowerCase()}${id} "${label}"`,
          width,
          height,
          small: control.matches(smallSelector),
        });
      }
      return out;
    },
    [TAPPABLE, small, name] as const,
  );
}

/** Every app page open in the host, each control under its size. */
async function expectTargets(page: Page, quiet: () => boolean): Promise<void> {
  await expect.poll(quiet, { timeout: 15_000 }).toBe(true);
  await expect.poll(() => phone(page, 'waiting()')).toBe(false);
  const faults: string[] = [];
  for (const f of page.frames()) {
    const file = new URL(f.url()).pathname.slice(1);
    if (f === page.mainFrame() || !PAGE_FILES.includes(file)) continue;
    for (const t of await measure(f)) {
      const need = t.small ? MIN : FULL;
      if (t.width < need || t.height < need)
        faults.push(`${file} ${t.what}: ${t.width}×${t.height}, needs ${need}×${need}`);
    }
  }
  expect(faults).toEqual([]);
}

/** A page file alone in the host as its root window, with the splash out of the way. */
async function openAsRoot(page: Page, file: string): Promise<Frame> {
  await goto(page, `?root=${file}`);
  const root = await frame(page, LAUNCH);
  // Only the launch page closes the splash; here it would stand over the page.
  await page.evaluate(() => (document.getElementById('splash')!.hidden = true));
  return root;
}

test.describe.configure({ mode: 'parallel' });

test('the measure sees a small control and a pseudo-element hit area', async ({ page }) => {
  const root = await openAsRoot(page, 'setting/setting-problems.html');
  await root.evaluate(() => {
    // Styles through the object model: the pages' security policy takes no inline style.
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:100px;top:200px;z-index:999;display:flex;gap:60px';
    for (const id of ['t-small', 't-wide']) {
      const button = Object.assign(document.createElement('button'), { id, textContent: '.' });
      button.style.cssText = 'position:relative;width:20px;height:20px;padding:0;border:0';
      box.append(button);
    }
    document.body.append(box);
    document.styleSheets[0].insertRule('#t-wide::before{content:"";position:absolute;inset:-12px}');
  });
  const sizes = Object.fromEntries((await measure(root)).map((t) => [t.what.split(' ')[0], [t.width, t.height]]));
  expect(sizes['button#t-small']).toEqual([20, 20]);
  expect(sizes['button#t-wide']).toEqual([44, 44]);
});

test('the launch screen with its tab pages', async ({ page }) => {
  await logIn(page);
  const quiet = watchNetwork(page);
  await start(page);
  await expectTargets(page, quiet);
});

test.describe('every page as the root window', () => {
  for (const file of PAGE_FILES) {
    test(file, async ({ page }) => {
      await logIn(page);
      const quiet = watchNetwork(page);
      await openAsRoot(page, file);
      await expectTargets(page, quiet);
    });
  }
});

test.describe('pages opened with extras', () => {
  for (const [file, extras] of Object.entries(openedWith('测试'))) {
    test(file, async ({ page }) => {
      await logIn(page);
      const quiet = watchNetwork(page);
      await start(page);
      await callFrom(page, LAUNCH, 'open', { url: `../${file}`, id: 'opened', extras });
      await frame(page, 'opened');
      await expectTargets(page, quiet);
    });
  }
});
