/*
 * Runs the help list and the help detail page against their real markup and an in-memory platform.
 * One table of topics drives both halves: the list must hand over the ids and titles that the
 * detail page turns into a visible group and a heading, so a topic changed on one side alone fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { SETTINGPRO } from './setting-problems.ts';
import { SETTINGPROD } from './setting-problems-details.ts';
import listHtml from './setting-problems.html?raw';
import detailHtml from './setting-problems-details.html?raw';

/**
 * Id, title and number of questions. The order counts, because the list test compares it with the
 * order of the rows in the markup.
 */
const TOPICS = [
  ['regLogin', '注册登录', 6],
  ['realname', '身份认证', 4],
  ['bankcard', '银行卡认证', 3],
  ['depositWithdraw', '充值提现', 5],
] as const;

describe('help list', () => {
  it('opens the detail page without an id, with each topic in order', () => {
    loadBody(listHtml);
    const mp = installMemoryPlatform();
    new SETTINGPRO().init();
    for (const row of document.querySelectorAll<HTMLElement>('[data-show-id]')) row.click();
    expect(mp.rec.opened.map((o) => [o.url, o.id, o.extras])).toEqual(
      TOPICS.map(([showId, title]) => ['setting-problems-details.html', '', { showId, title }]),
    );
    expect(mp.rec.waiting).toBe(true);
  });
});

describe('help detail', () => {
  const open = (extras: Record<string, unknown>) => {
    loadBody(detailHtml);
    const mp = installMemoryPlatform({ extras });
    // Plays the dialog that the list left open, so that the closing by the page's start can be
    // seen.
    mp.rec.waiting = true;
    new SETTINGPROD().init();
    return mp;
  };
  const shown = () => [...document.querySelectorAll<HTMLElement>('.app-help-group')].filter((g) => !g.hidden);

  it.each(TOPICS)('%s shows only its own group of questions', (showId, title, questions) => {
    const mp = open({ showId, title });
    expect(shown().map((g) => [g.id, g.querySelectorAll('details').length])).toEqual([
      [`app_box_${showId}`, questions],
    ]);
    expect(document.getElementById('app_title')!.textContent).toBe(`常见问题/${title}`);
    expect(mp.rec.waiting).toBe(false);
  });

  it('shows no group for an unknown topic and its title as text', () => {
    open({ showId: 'x', title: '<b>x</b>' });
    expect(shown()).toEqual([]);
    // The tags survive as plain characters because the title is set through textContent.
    expect(document.getElementById('app_title')!.textContent).toBe('常见问题/<b>x</b>');
  });
});
