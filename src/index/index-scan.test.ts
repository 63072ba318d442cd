/*
 * Runs the scan page on an in-memory platform that feeds it scan results and records what it does.
 * Each test starts with a fresh page that is already scanning and an open home page to receive
 * events. A QR text naming a known target is handed on and the page closes after a delay; anything
 * else leads to a retry question. Fake timers make the closing delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { ScanFormat } from '../platform/index.ts';
import { SCAN } from './index-scan.ts';
import html from './index-scan.html?raw';
import { loadBody } from './frame-test-page.ts';

let mp: MemoryPlatform;
const toggle = () => document.getElementById('app_scan_toggle')!;

beforeEach(() => {
  // Timers are faked before the page starts, so its delays run only when a test advances them.
  vi.useFakeTimers();
  loadBody(html);
  // The home page is listed as open, which is why the fired event counts as delivered.
  mp = installMemoryPlatform({ selfId: 'scan', openPages: ['homopagewebview'] });
  new SCAN().init();
});
afterEach(() => vi.useRealTimers());

describe('scan page', () => {
  it('scans QR, EAN-8 and EAN-13 from the start', () => {
    expect(mp.rec.scans).toEqual([['QR', 'EAN8', 'EAN13']]);
    expect(toggle().textContent).toBe('暂　停');
  });

  // The field is found behind another one, before a fragment, after a bare host and in a text that
  // is only a query.
  it.each([
    ['QR', 'https://m.example/app?active=hq', 'hq'],
    ['QR', 'https://m.example/app?x=1&active=dq#top', 'dq'],
    ['QR', 'https://m.example/?active=hd1', 'hd1'],
    ['QR', '?active=hd2', 'hd2'],
  ] as Array<[ScanFormat, string, string]>)('%s %s hands "%s" to the home page', (format, text, elm) => {
    mp.scan(format, text);
    expect(mp.rec.fired).toEqual([{ id: 'homopagewebview', event: 'scan', payload: { elm }, delivered: true }]);
    // The close waits 200 ms after the event: still open at 199, closed one millisecond later.
    vi.advanceTimersByTime(199);
    expect(mp.rec.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(mp.rec.closed).toEqual(['scan']);
  });

  // Refused for different reasons: no active field, an empty text, a barcode format despite a
  // valid target, and names outside SCAN_TARGETS.
  it.each([
    ['QR', 'https://m.example/app'],
    ['QR', ''],
    ['EAN13', 'https://m.example/app?active=hq'],
    ['QR', 'https://m.example/?active=app_tabbar'],
    ['QR', 'https://m.example/?active=%3Cimg%20src%3Dx%3E'],
    ['QR', 'https://m.example/?active=javascript:alert(1)'],
  ] as Array<[ScanFormat, string]>)('%s "%s" passes nothing on and offers a retry', (format, text) => {
    mp.scan(format, text);
    expect(mp.rec.fired).toEqual([]);
    expect(mp.rec.confirms).toMatchObject([
      { message: '二维码不正确，请重试。', title: '提示', buttons: ['取消', '重试'] },
    ]);
  });

  // The answer is the button's index in the order given, so 1 is retry and 0 is cancel. Retrying
  // starts a second scan and leaves the page open.
  it('"重试" scans again; "取消" closes 100 ms later', () => {
    mp.scan('QR', 'nothing');
    mp.answerConfirm(1);
    expect(mp.rec.scans).toHaveLength(2);
    expect(mp.rec.closed).toEqual([]);
    mp.scan('QR', 'nothing');
    mp.answerConfirm(0);
    vi.advanceTimersByTime(99);
    expect(mp.rec.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(mp.rec.closed).toEqual(['scan']);
  });

  // Pausing cancels the running scan and resuming starts a new one, hence two starts. The cancel
  // button closes at once, with no timer to advance.
  it('the right button pauses and resumes scanning; "取消" closes', () => {
    toggle().click();
    expect(mp.rec.scanCancels).toBe(1);
    expect(toggle().textContent).toBe('开　始');
    toggle().click();
    expect(mp.rec.scans).toHaveLength(2);
    expect(toggle().textContent).toBe('暂　停');
    document.getElementById('app_scan_cancel')!.click();
    expect(mp.rec.closed).toEqual(['scan']);
  });
});
