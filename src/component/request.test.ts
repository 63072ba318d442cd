/*
 * Checks the two query-text helpers with tables of input and expected output, then drives LOAD
 * against an in-memory platform that records what was sent, shown and closed. A LOAD test sets up
 * an answer with mp.respond, calls LOAD, lets an asynchronous answer arrive with mp.flush and then
 * reads mp.rec. With async false the answer is handled inside LOAD itself, so those tests need no
 * flush. The delayed closing runs on fake timers, so a test that expects it has to advance the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/memory.ts';
import type { MemoryPlatform } from '../platform/memory.ts';
import { API } from './api.ts';
import { HOST } from './deploy.ts';
import { LOAD, buildQueryUrl, parseUrlParam } from './request.ts';

describe('buildQueryUrl', () => {
  // The "?" goes on before the fields are looked at, so a record with nothing to add still ends in
  // "/a?". In "/a?" the mark is the last character, so no "&" comes before x; in "/a?k=v" it is
  // not, so x is joined with "&". A list is tested for falseness as a whole, not per element.
  it.each([
    ['no "?" yet', '/a', { x: 1, y: 'b' }, '/a?x=1&y=b'],
    ['trailing "?"', '/a?', { x: 1, y: 2 }, '/a?x=1&y=2'],
    ['query already there', '/a?k=v', { x: 1 }, '/a?k=v&x=1'],
    ['false values left out', '/a', { z: 0, e: '', f: false, n: null, u: undefined }, '/a?'],
    ['list adds the key per element', '/a', { t: [1, 'b'] }, '/a?t=1&t=b'],
    ['record as JSON text', '/a', { r: { k: 1 } }, '/a?r=%7B%22k%22%3A1%7D'],
    ['values URI-encoded, keys as they are', '/a', { 'k.y': 'a b&c=d#é' }, '/a?k.y=a%20b%26c%3Dd%23%C3%A9'],
    ['unreserved marks kept', '/a', { m: "-_.!~*'()" }, "/a?m=-_.!~*'()"],
  ])('%s', (_name, url, fields, expected) => {
    expect(buildQueryUrl(url, fields)).toBe(expected);
  });
});

describe('parseUrlParam', () => {
  // A value is cut at its first "#" only when that stands after position 0, which is why "#ab#c"
  // survives whole. In "x=1&x=2=3" both pieces split at their first "=", and the second overwrites
  // x with "2=3".
  it.each([
    ['no "?"', '/a', {}],
    ['plain fields, nothing decoded', '/a?x=1&y=a%20b', { x: '1', y: 'a%20b' }],
    ['fragment cut from the value', '/a?x=1&y=2#frag', { x: '1', y: '2' }],
    ['value starting with "#" left whole', '/a?x=#ab#c', { x: '#ab#c' }],
    ['later field wins; text after the first "="', '/a?x=1&x=2=3', { x: '2=3' }],
    ['piece without "=" under the empty key', '/a?flag', { '': 'flag' }],
  ])('%s', (_name, url, expected) => {
    expect(parseUrlParam(url)).toEqual(expected);
  });

  it('keeps "__proto__" as a plain field', () => {
    const fields = parseUrlParam('/a?__proto__=x');
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    // Plain assignment of a string to "__proto__" would be ignored by the prototype setter, and
    // the field would be missing here.
    expect(Object.keys(fields)).toEqual(['__proto__']);
  });

  it('reads the own address by default', () => {
    window.history.replaceState(null, '', '/page.html?active=home');
    expect(parseUrlParam()).toEqual({ active: 'home' });
    // An empty text counts as no address, so it falls back to the page's own just like a missing
    // argument.
    expect(parseUrlParam('')).toEqual({ active: 'home' });
  });
});

describe('LOAD', () => {
  let mp: MemoryPlatform;
  const url = `${HOST}/op`;
  // A report is itself a LOAD call, so it shows up among the recorded requests and is told apart
  // by its address.
  const reportsOf = () => mp.rec.requests.filter((r) => r.url === API.LOGS.slog);

  beforeEach(() => {
    // The clock must be faked before LOAD schedules its closing, or advancing the time would not
    // reach that timer.
    vi.useFakeTimers();
    mp = installMemoryPlatform();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sends nothing without a url', () => {
    LOAD({ url: '' });
    expect(mp.rec.requests).toEqual([]);
  });

  it('sends a POST with the defaults and hands any answer to the callback', async () => {
    // A non-zero errorCode is still an answer: LOAD looks only at whether the transport worked and
    // leaves judging the code to the callback.
    mp.respond(url, { errorCode: 10002, errorMessage: 'gone' });
    const callback = vi.fn();
    const errcallback = vi.fn();
    LOAD({ url, data: { a: 1 }, callback, errcallback });
    // Read before the flush: the request goes out during the LOAD call, only its answer comes
    // later.
    expect(mp.rec.requests).toEqual([
      { method: 'POST', url, body: '{"a":1}', contentType: 'application/json', timeout: 30000, async: true },
    ]);
    await mp.flush();
    expect(callback).toHaveBeenCalledWith({ errorCode: 10002, errorMessage: 'gone' });
    expect(errcallback).not.toHaveBeenCalled();
    expect(reportsOf()).toEqual([]);
  });

  it('passes the caller settings and an empty body without data', () => {
    mp.respond(url, {});
    LOAD({ url, type: 'PUT', contentType: 'text/plain', timeout: 5, async: false });
    expect(mp.rec.requests[0]).toMatchObject({
      method: 'PUT',
      body: '',
      contentType: 'text/plain',
      timeout: 5,
      async: false,
    });
  });

  it('encodes params like a form and leaves the full address in the options', () => {
    mp.respond(url, {});
    // The value "x y" becomes "x%20y" and then "x+y", null becomes an empty value, and the marks
    // in "p&q=r#s" are escaped so that c stays one field.
    const options = { url, params: { a: 'x y', b: null, c: 'p&q=r#s', d: 7 } };
    LOAD(options);
    const sent = `${url}?a=x+y&b=&c=p%26q%3Dr%23s&d=7`;
    expect(mp.rec.requests[0].url).toBe(sent);
    // LOAD extends options.url in place. The next call therefore passes a new object, since this
    // one already carries its query.
    expect(options.url).toBe(sent);
    LOAD({ url, params: {} });
    // An empty params object is still truthy, so the "?" is added with no pairs behind it.
    expect(mp.rec.requests[1].url).toBe(`${url}?`);
  });

  it('with sw shows the waiting dialog and closes it 200 ms after a success', async () => {
    mp.respond(url, { errorCode: 0 });
    const callback = vi.fn(() => expect(mp.rec.waiting).toBe(true));
    LOAD({ url, sw: true, callback });
    expect(mp.rec.waiting).toBe(true);
    expect(mp.rec.waitingMessages).toEqual(['']);
    await mp.flush();
    // Without this check the expectation inside the callback could go unrun and the test would
    // still pass.
    expect(callback).toHaveBeenCalled();
    // The 200 ms count from the handling of the answer, so the flush has to come first.
    vi.advanceTimersByTime(199);
    expect(mp.rec.waiting).toBe(true);
    expect(mp.rec.pullRefreshEnds).toBe(0);
    vi.advanceTimersByTime(1);
    expect(mp.rec.waiting).toBe(false);
    expect(mp.rec.pullRefreshEnds).toBe(1);
  });

  it('without sw closes nothing after a success', async () => {
    mp.respond(url, { errorCode: 0 });
    // This dialog belongs to someone else. A success closes it only for a call that asked for sw,
    // while a failure closes it regardless.
    mp.dialogs.showWaiting('own');
    LOAD({ url });
    await mp.flush();
    vi.runAllTimers();
    expect(mp.rec.waiting).toBe(true);
    expect(mp.rec.pullRefreshEnds).toBe(0);
  });

  it('closes the waiting dialog even when the callback throws', async () => {
    mp.respond(url, {});
    const fault = () => {
      throw new Error('page fault');
    };
    // The throw passes through the finally that schedules the closing, leaves send and lands in
    // LOAD's catch, which rethrows it because the answer had already arrived.
    expect(() => LOAD({ url, sw: true, async: false, callback: fault })).toThrow('page fault');
    // A callback fault is the page's, not a send failure: no network message.
    expect(console.log).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(mp.rec.waiting).toBe(false);
  });

  it('on a transport failure calls errcallback, closes, reports once without secrets, logs no body', async () => {
    mp.respond(url, { fail: 500, statusText: 'Server Error' });
    mp.respond(API.LOGS.slog, { errorCode: 0 });
    const order: string[] = [];
    mp.dialogs.showWaiting();
    const callback = vi.fn();
    // Names are compared in lower case, some exactly and those with "pwd" or "password" by
    // substring, at any depth. Of these fields only userAcc and nested.keep may reach the report.
    const data = {
      userAcc: '13800000000',
      userPwd: 'pw',
      USERPWD: 'pw',
      payPwd: '123456',
      newPayPwd: '654321',
      loginPassword: 'pw',
      Cid: 'c',
      ckey: 'k',
      veriCode: '1',
      vericode: '2',
      SMSCode: '3',
      dealPayCode: '4',
      nested: { payPwd: 'x', keep: 1 },
    };
    // "%50" decodes to "P", so the fifth-letter disguise of newPwd is seen only after decoding the
    // name. smsCount stays, because "smscode" has to match exactly.
    LOAD({
      url,
      params: { q: 1, userPwd: 'qpw', 'new%50wd': 'qpw', CKEY: 'qk', smsCode: '777', smsCount: 2 },
      data,
      callback,
      errcallback: () => order.push(`err, waiting ${mp.rec.waiting}`),
    });
    await mp.flush();
    expect(callback).not.toHaveBeenCalled();
    // errcallback runs before the dialog is closed, so it still sees it up.
    expect(order).toEqual(['err, waiting true']);
    expect(mp.rec.waiting).toBe(false);
    const reports = reportsOf();
    expect(reports).toHaveLength(1);
    expect(JSON.parse(reports[0].body)).toEqual({
      reqUri: `${url}?q=1&smsCount=2`,
      params: JSON.stringify({ userAcc: '13800000000', nested: { keep: 1 } }),
    });
    expect(console.log).toHaveBeenCalledWith(`${url}?q=1&smsCount=2`, 500, 'Server Error');
    // The account may stand in the report but not in the console line, which carries just the
    // cleaned address and the status.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toMatch(/123456|13800000000|qpw|qk|777/);
    expect(mp.rec.pullRefreshEnds).toBe(0);
    vi.advanceTimersByTime(200);
    expect(mp.rec.pullRefreshEnds).toBe(1);
  });

  it('keeps the fragment of a reported address', async () => {
    // No answer is set up for this address, and the memory platform lets such a request fail.
    LOAD({ url: `${url}?pwd=1#top` });
    await mp.flush();
    // The text up to and including "?" is kept, the one piece is dropped, and the rest is taken
    // from "#" on.
    expect(JSON.parse(reportsOf()[0].body).reqUri).toBe(`${url}?#top`);
  });

  it('closes, reports and logs even when errcallback throws', () => {
    mp.respond(url, { fail: 503, statusText: 'Unavailable' });
    mp.dialogs.showWaiting();
    const fault = () => {
      throw new Error('page fault');
    };
    expect(() => LOAD({ url, async: false, errcallback: fault })).toThrow('page fault');
    expect(mp.rec.waiting).toBe(false);
    expect(reportsOf()).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith(url, 503, 'Unavailable');
    vi.advanceTimersByTime(200);
    expect(mp.rec.pullRefreshEnds).toBe(1);
  });

  it('reports an empty params text for a call without body', async () => {
    LOAD({ url });
    await mp.flush();
    expect(JSON.parse(reportsOf()[0].body)).toEqual({ reqUri: url, params: '' });
  });

  it('does not report a failed report, neither sent directly nor as a report', async () => {
    LOAD({ url: API.LOGS.slog, data: { reqUri: 'x', params: '' } });
    await mp.flush();
    expect(mp.rec.requests).toHaveLength(1);
    LOAD({ url });
    await mp.flush();
    // The third entry is the report about url. It fails too, and a report about it would start an
    // endless chain.
    expect(mp.rec.requests.map((r) => r.url)).toEqual([API.LOGS.slog, url, API.LOGS.slog]);
  });

  it('when send throws at once: logs the network text, closes, ends refresh later, no callback or report', () => {
    // Here send itself throws before any result exists, so LOAD takes its catch branch and neither
    // callback runs.
    mp.respond(url, { throws: true });
    mp.dialogs.showWaiting();
    const callback = vi.fn();
    const errcallback = vi.fn();
    LOAD({ url, async: false, callback, errcallback });
    expect(console.log).toHaveBeenCalledWith('网络错误，请稍后再试');
    expect(mp.rec.waiting).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(errcallback).not.toHaveBeenCalled();
    expect(mp.rec.pullRefreshEnds).toBe(0);
    vi.advanceTimersByTime(200);
    expect(mp.rec.pullRefreshEnds).toBe(1);
    expect(reportsOf()).toEqual([]);
  });

  it('runs the callback of a synchronous call before returning', () => {
    mp.respond(url, { errorCode: 0, v: 1 });
    const got: unknown[] = [];
    LOAD({ url, async: false, callback: (a) => got.push(a) });
    expect(got).toEqual([{ errorCode: 0, v: 1 }]);
  });
});
