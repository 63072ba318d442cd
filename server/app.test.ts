// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type Options } from './app.ts';

const LOGIN = '/nerux/client/user/login';
const LOGOUT = '/nerux/client/user/logout';
const USERINFO = '/nerux/client/user/getuserinfo';
const ISLOGIN = '/vandrel/client/investor/baseaccount/islogin';
const SLOG = '/vandrel/client/platform/errorlog/slog';

/**
 * serve() adds each server it starts here and afterAll closes them, so a test that starts its own
 * needs no cleanup.
 */
const servers: Server[] = [];
/**
 * Filled by beforeAll, so client() and raw(), whose defaults read base and port when called,
 * belong inside tests and not in a describe body.
 */
let base: string;
let port: number;

// A stand-in on its own port, over a small built app.
async function serve(options: Partial<Options> = {}): Promise<{ base: string; port: number }> {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'index'));
  writeFileSync(join(dist, 'app.html'), '<p>host</p>');
  writeFileSync(join(dist, 'index', 'index.html'), '<p>launch</p>');
  writeFileSync(join(dist, 'index', 'index.js'), 'export {};');
  const server = createStandIn({ dist, quiet: true, ...options });
  servers.push(server);
  // Port 0 lets the system pick a free port, so the servers of several tests can run at once; the
  // real number is known only after listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, port };
}

beforeAll(async () => {
  ({ base, port } = await serve({ testControls: true }));
});
afterAll(() => Promise.all(servers.map((s) => new Promise((done) => s.close(done)))));

interface Init {
  method?: string;
  type?: string; // the POST's content type, JSON unless given
}

// One client with its own cookies, as a browser context has.
function client(at = base) {
  // fetch keeps no cookies of its own, so this jar sends back what earlier answers set. Two
  // client() calls therefore count as two browsers.
  const jar = new Map<string, string>();
  const call = async (path: string, body?: unknown, { method = 'POST', type = 'application/json' }: Init = {}) => {
    const headers: Record<string, string> = { cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; ') };
    // An empty type leaves the header off, which the 415 cases need.
    if (method === 'POST' && type) headers['content-type'] = type;
    // A string body goes out as it is, so a test can send broken JSON or a raw "__proto__" key;
    // other values are stringified, and undefined sends no body.
    const res = await fetch(at + path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // The jar keeps name and value without attributes such as HttpOnly. Max-Age=0 is how a server
    // deletes a cookie, so that name leaves the jar instead of being stored.
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      if (/Max-Age=0/.test(line)) jar.delete(name);
      else jar.set(name, value);
    }
    const text = await res.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, json: json as Record<string, unknown>, text, cookies: res.headers.getSetCookie() };
  };
  return Object.assign(call, { jar });
}

// Raw request, so that "..", once sent, reaches the server unnormalised, and any Host can be sent.
function raw(path: string, { method = 'GET', host = `127.0.0.1:${port}` } = {}) {
  return new Promise<{ status: number; type: string; location?: string; cookies?: string[] }>((done, fail) => {
    request({ host: '127.0.0.1', port, path, method, headers: { host } }, (res) => {
      // The body is not wanted, but it must be consumed for the response to end and free its
      // socket.
      res.resume();
      const { headers } = res;
      done({
        status: res.statusCode ?? 0,
        type: String(headers['content-type'] ?? ''),
        location: headers.location,
        cookies: headers['set-cookie'],
      });
    })
      .on('error', fail)
      .end();
  });
}

const USER = { userAcc: '13800000003', userPwd: 'abc12345' };

describe('login session', () => {
  it('keeps the session cookie from login to logout', async () => {
    const call = client();
    expect((await call(USERINFO)).json).toMatchObject({ errorCode: 10002, islogin: false });

    const login = await call(LOGIN, { userAcc: '13800000003', userPwd: 'abc12345', vericode: '', platform: 'app' });
    expect(login.json.errorCode).toBe(0);
    const sid = login.cookies.find((c) => c.startsWith('sid='));
    expect(sid).toMatch(/HttpOnly/);
    expect(sid).toMatch(/SameSite=Lax/);

    const info = await call(USERINFO);
    expect(info.json).toMatchObject({ errorCode: 0, islogin: true, userAcc: '13800000003', paypwd: true });
    // toMatchObject ignores extra fields, so the absence of the two secrets needs checks of its
    // own.
    expect(info.json).not.toHaveProperty('password');
    expect(info.json).not.toHaveProperty('payPassword');
    expect((await call(ISLOGIN)).json).toMatchObject({ errorCode: 0, islogin: true });

    expect((await call(LOGOUT)).json.errorCode).toBe(0);
    expect((await call(USERINFO)).json.errorCode).toBe(10002);
    expect((await call(ISLOGIN)).json.islogin).toBe(false);
  });

  it.each([
    ['a wrong password', { userAcc: '13800000003', userPwd: 'wrong' }],
    ['an unknown number', { userAcc: '13899999999', userPwd: 'abc12345' }],
    ['no password', { userAcc: '13800000003' }],
  ])('refuses %s without a session', async (_, body) => {
    const call = client();
    const login = await call(LOGIN, body);
    expect(login.json.errorCode).not.toBe(0);
    expect(login.json.errorMessage).toMatch(/\(CODE:\d+\)$/);
    expect(login.cookies.some((c) => c.startsWith('sid='))).toBe(false);
    expect((await call(USERINFO)).json.errorCode).toBe(10002);
  });

  it('answers checkSign with a bare flag once logged in', async () => {
    const call = client();
    expect((await call('/vandrel/client/corvane/checkSign', {})).json.errorCode).toBe(10002);
    await call(LOGIN, { userAcc: '13800000001', userPwd: 'abc12345' });
    // The body here is the bare JSON text false, not an envelope, so the text is compared. signIn
    // then turns it to true.
    expect((await call('/vandrel/client/corvane/checkSign', {})).text).toBe('false');
    expect((await call('/vandrel/client/corvane/signIn')).json.errorCode).toBe(0);
    expect((await call('/vandrel/client/corvane/checkSign', {})).text).toBe('true');
  });
  it('ends a session id on logout, whichever sandbox comes with it; it counts with its own only', async () => {
    const owner = client();
    await owner(LOGIN, USER);
    const stranger = client();
    // This first call gives the stranger a sandbox cookie of its own, so that the sid planted next
    // arrives with the wrong sandbox.
    await stranger(ISLOGIN);
    stranger.jar.set('sid', owner.jar.get('sid') ?? '');
    expect((await stranger(USERINFO)).json.errorCode).toBe(10002);
    expect((await owner(USERINFO)).json.errorCode).toBe(0);

    // Logout goes by the session id alone: the stranger could not use the id, yet sending it ends
    // the owner's session.
    await stranger(LOGOUT);
    expect((await owner(USERINFO)).json.errorCode).toBe(10002);
  });

  it('ends the session that a new login replaces', async () => {
    const call = client();
    await call(LOGIN, USER);
    const old = call.jar.get('sid') ?? '';
    await call(LOGIN, USER);
    expect(call.jar.get('sid')).not.toBe(old);
    expect((await call(USERINFO)).json.errorCode).toBe(0);
    // Putting the old id back shows that the server dropped it, not just that the newer cookie
    // overwrote it in the jar.
    call.jar.set('sid', old);
    expect((await call(USERINFO)).json.errorCode).toBe(10002);
  });

  it('ends the session on reset', async () => {
    const call = client();
    await call(LOGIN, USER);
    // The reset action gets the sandbox but not the response, so it cannot clear the sid cookie.
    // The jar still sends the id, and the refusal below comes from the server's side.
    await call('/__test__/reset', {});
    expect((await call(USERINFO)).json.errorCode).toBe(10002);
  });
});

describe('routing', () => {
  // A POST looks only among the API handlers, so it gets 404 even for /index/index.html, a file
  // that a GET would find.
  it.each([
    ['POST', '/vandrel/client/nothing', 404],
    ['GET', '/nothing.html', 404],
    ['GET', '/index/', 404],
    ['GET', '/files/documents/', 404],
    ['POST', '/index/index.html', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await client()(path, undefined, { method })).status).toBe(status);
  });

  it('answers bad JSON with 400', async () => {
    expect((await client()(LOGIN, '{"userAcc":')).status).toBe(400);
  });

  // The bodies are 400,000 and 600,001 bytes, under the limit of 1,048,576, so it is the depth
  // that refuses them and not the size.
  it.each([
    ['a list', '['.repeat(200_000) + ']'.repeat(200_000)],
    ['an object', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
  ])('answers deeply nested JSON (%s) with 400, on any path', async (_name, body) => {
    const call = client();
    for (const path of [LOGIN, SLOG, '/__test__/state', '/__test__/answer']) {
      expect((await call(path, body)).json).toEqual({ errorCode: 400, errorMessage: 'JSON nested too deeply' });
    }
    // Moderate nesting must still pass: with the body at depth 0, the innermost {} sits at depth
    // 21, and 64 is allowed.
    const nested = JSON.parse('{"a":'.repeat(20) + '{}' + '}'.repeat(20)) as object;
    expect((await call(SLOG, { reqUri: 'x', nested })).json.errorCode).toBe(0);
  });

  // The type is compared whole, so application/jsonp fails, while a charset parameter and capital
  // letters do not matter. The reset row shows that the test controls stand behind the same check.
  it.each([
    [ISLOGIN, '', 415],
    [ISLOGIN, 'text/plain', 415],
    [ISLOGIN, 'application/x-www-form-urlencoded', 415],
    [ISLOGIN, 'application/jsonp', 415],
    ['/__test__/reset', 'text/plain', 415],
    [ISLOGIN, 'application/json; charset=utf-8', 200],
    [ISLOGIN, 'Application/JSON', 200],
  ])('POST %s with the content type "%s" answers %i', async (path, type, status) => {
    const res = await client()(path, undefined, { type });
    expect(res.status).toBe(status);
    if (status === 415) expect(res.json).toMatchObject({ errorCode: 415 });
  });

  // The POST row is not redirected: it goes on to the content type check and gets 415, because
  // raw() sends no such header.
  it.each([
    ['GET', 'localhost', '/index/index.html?launch=1', 302],
    ['HEAD', 'LOCALHOST', '/', 302],
    ['GET', '127.0.0.1', '/', 200],
    ['GET', 'stand-in.test', '/', 200],
    ['POST', 'localhost', ISLOGIN, 415],
  ])(
    '%s with the host %s for %s answers %i: localhost goes to 127.0.0.1 by GET and HEAD',
    async (method, name, path, status) => {
      const res = await raw(path, { method, host: `${name}:${port}` });
      expect(res.status).toBe(status);
      if (status === 302) {
        expect(res.location).toBe(`http://127.0.0.1:${port}${path}`);
        // The redirect is answered before the server names a sandbox, so no cookie is set for a
        // host the browser is about to leave.
        expect(res.cookies).toBeUndefined();
      }
    },
  );

  it.each([
    ['/', 200, 'text/html'],
    ['/index/index.html', 200, 'text/html'],
    ['/index/index.js', 200, 'text/javascript'],
    ['/files/documents/invest-agreement.html', 200, 'text/html'],
    ['/files/update/resource.wgt', 200, 'application/octet-stream'],
    ['/../package.json', 404, ''],
    ['/%2e%2e/package.json', 404, ''],
    ['/index/..%2f..%2fpackage.json', 404, ''],
    ['/files/../fixtures/users.json', 404, ''],
    ['/files/%2e%2e/fixtures/users.json', 404, ''],
    ['/files/..%5c..%5cpackage.json', 404, ''],
    ['/app.html%00.js', 404, ''],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await raw(path);
    expect(res.status).toBe(status);
    expect(res.type).toContain(type);
  });
});

describe('stub cashier', () => {
  const DEPOSIT = '/vandrel/client/investor/bankorder/deposit';
  const WITHDRAW = '/vandrel/client/investor/bankorder/withdraw';
  const DONE = '/vandrel/client/investor/bankorder/isdone';

  // A logged-in client's hosted order, and the pay page's form as the cashier view would send it.
  async function order(path: string) {
    const call = client();
    await call(LOGIN, USER);
    const placed = await call(path, { moneyVolume: '100', returnUrl: `${base}/vandrel/client/paycallback` });
    const bankOrderOid = String(placed.json.bankOrderOid);
    const page = await call(`/cashier/pay?order=${bankOrderOid}`, undefined, { method: 'GET' });
    const ticket = /name="ticket" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    return { call, bankOrderOid, form: new URLSearchParams({ order: bankOrderOid, ticket }) };
  }

  it('books a deposit on the POST of the pay form, without the cookies, and sends the user back', async () => {
    const { call, bankOrderOid, form } = await order(DEPOSIT);
    expect((await call(DONE, { bankOrderOid })).json.errorCode).toBe(20110);
    // Plain fetch sends no cookies, and a URLSearchParams body sets the form content type by
    // itself. With redirect set to manual, the 303 can be inspected instead of followed.
    const paid = await fetch(`${base}/cashier/paid`, { method: 'POST', body: form, redirect: 'manual' });
    expect([paid.status, paid.headers.get('location')]).toEqual([303, `${base}/vandrel/client/paycallback`]);
    // The view's cookieless calls name no sandbox of their own, which would take the client's place.
    expect(paid.headers.getSetCookie()).toEqual([]);
    expect((await call(DONE, { bankOrderOid })).json.errorCode).toBe(0);
  });

  it('books nothing on a GET of the paid page, nor on a POST that is not a form', async () => {
    const { call, bankOrderOid, form } = await order(WITHDRAW);
    const get = await fetch(`${base}/cashier/paid?${form}`, { redirect: 'manual' });
    expect([get.status, get.headers.get('allow')]).toEqual([405, 'POST']);
    expect((await call('/cashier/paid', Object.fromEntries(form))).status).toBe(415);
    expect((await call(DONE, { bankOrderOid })).json.errorCode).toBe(20110);
    // The same form still works after both refusals, so neither of them used up the ticket.
    const paid = await fetch(`${base}/cashier/paid`, { method: 'POST', body: form, redirect: 'manual' });
    expect(paid.status).toBe(303);
    expect((await call(DONE, { bankOrderOid })).json.errorCode).toBe(0);
  });

  it('takes only a return address on the origin the client called', async () => {
    const call = client();
    await call(LOGIN, USER);
    const other = `http://localhost:${port}/vandrel/client/paycallback`;
    expect((await call(DEPOSIT, { moneyVolume: '100', returnUrl: other })).json.errorCode).toBe(20206);
  });
});

describe('test control', () => {
  it('overrides an answer or a status until reset, for its own client only', async () => {
    const call = client();
    const other = client();
    await call('/__test__/answer', { path: ISLOGIN, answer: { errorCode: 40004, errorMessage: '系统维护中' } });
    expect((await call(ISLOGIN)).json).toEqual({ errorCode: 40004, errorMessage: '系统维护中' });
    expect((await other(ISLOGIN)).json.errorCode).toBe(0);

    await call('/__test__/answer', { path: ISLOGIN, status: 502 });
    expect((await call(ISLOGIN)).status).toBe(502);

    await call('/__test__/reset', {});
    expect((await call(ISLOGIN)).json).toEqual({ errorCode: 0, errorMessage: '', islogin: false });
  });

  it('merges state fields', async () => {
    const call = client();
    await call('/__test__/state', { islogin: true, version: { Android: { version: '1.2.0' } } });
    expect((await call(ISLOGIN)).json.islogin).toBe(true);
    const version = (await call('/cms/app/getVersionUpdateInfo', {})).json;
    expect(version).toMatchObject({ errorCode: 0, Android: { version: '1.2.0', Compulsory: '0' } });
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'answers 404 for the inherited name %s',
    async (name) => {
      // With a plain property lookup, "constructor" would find Object, and Object(sandbox) returns
      // the sandbox itself, which would then be sent as the answer. Hence the check that no
      // password shows up.
      const res = await client()(`/__test__/${name}`, {});
      expect(res.status).toBe(404);
      expect(res.text).not.toContain('abc12345');
    },
  );

  it('merges no "__proto__" field into the objects of the server', async () => {
    const call = client();
    // Sent as text, because JSON.parse makes "__proto__" an ordinary own key, whereas in an object
    // literal it would set the prototype and be lost in JSON.stringify. Server and test share a
    // process, so a changed Object.prototype would show up on the {} below.
    await call('/__test__/state', '{"__proto__":{"polluted":true},"version":{"__proto__":{"polluted":true}}}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await call(ISLOGIN)).json.errorCode).toBe(0);
  });

  it('answers none of its paths without the setting', async () => {
    const { base: plain } = await serve();
    const call = client(plain);
    expect((await call('/__test__/ping', undefined, { method: 'GET' })).status).toBe(404);
    expect((await call('/__test__/log', undefined, { method: 'GET' })).status).toBe(404);
    expect((await call('/__test__/answer', { path: ISLOGIN, status: 502 })).status).toBe(404);
    expect((await call('/__test__/state', { islogin: true })).status).toBe(404);
    expect((await call(ISLOGIN)).json).toMatchObject({ errorCode: 0, islogin: false });
  });

  it('masks secrets in the log and prints none', async () => {
    const print = vi.spyOn(console, 'log');
    const call = client((await serve({ testControls: true, quiet: false })).base);
    await call(LOGIN, { ...USER, vericode: '918273' });
    // params is JSON inside a string field, so the masking must also reach secrets packed this
    // way.
    const params = JSON.stringify({ payPwd: '135790', cid: '100201', ckey: '583716', moneyVolume: 100 });
    await call(SLOG, { reqUri: 'http://x/vandrel/client/tradeorder/invest', params });
    const log = (await call('/__test__/log', undefined, { method: 'GET' })).text;

    // Shows that the report was logged at all; without it, an empty log would pass the checks
    // below.
    expect(log).toContain('moneyVolume');
    const printed = print.mock.calls.flat().join('\n');
    print.mockRestore();
    for (const secret of ['abc12345', '918273', '135790', '100201', '583716']) {
      expect(log).not.toContain(secret);
      expect(printed).not.toContain(secret);
    }
  });
});

describe('bounds', () => {
  type Log = { reports: { reqUri?: string; tooLarge?: number }[]; requests: { body: { reqUri?: string } }[] };
  const logOf = async (call: ReturnType<typeof client>) =>
    (await call('/__test__/log', undefined, { method: 'GET' })).json as unknown as Log;

  it('keeps the last error reports and requests of a client', async () => {
    const call = client((await serve({ testControls: true, limits: { reports: 2, requests: 2 } })).base);
    // With room for two, the third report pushes out the oldest. The log call itself is a GET on a
    // control path and adds no request.
    for (const reqUri of ['a', 'b', 'c']) await call(SLOG, { reqUri, params: '' });
    const log = await logOf(call);
    expect(log.reports.map((r) => r.reqUri)).toEqual(['b', 'c']);
    expect(log.requests.map((r) => r.body.reqUri)).toEqual(['b', 'c']);
  });

  it('keeps error reports and requests within their size; a large one leaves only its size', async () => {
    const at = (await serve({ testControls: true, limits: { logBytes: 4000, entryBytes: 1000 } })).base;
    const call = client(at);
    // Twenty reports of over 500 characters cannot fit into 4000 bytes, so the older ones must go.
    for (let n = 0; n < 20; n++) await call(SLOG, { reqUri: `r${n}`, params: 'p'.repeat(500) });
    await call(SLOG, { reqUri: 'huge', params: 'p'.repeat(900_000) });
    const { text, json } = await call('/__test__/log', undefined, { method: 'GET' });
    const log = json as unknown as Log;
    expect(text.length).toBeLessThan(2 * 4000 + 200);
    expect(log.reports.at(-1)).toEqual({ tooLarge: expect.any(Number) });
    expect(log.reports.at(-2)?.reqUri).toBe('r19');
  });

  it('refuses an answer for one more path past the limit', async () => {
    const call = client((await serve({ testControls: true, limits: { overrides: 1 } })).base);
    const answer = (body: object) => call('/__test__/answer', body);
    expect((await answer({ path: ISLOGIN, status: 502 })).status).toBe(200);
    expect(await answer({ path: USERINFO, status: 502 })).toMatchObject({ status: 400, json: { errorCode: 400 } });
    expect((await answer({ path: ISLOGIN, status: 503 })).status).toBe(200);
    // A path with neither answer nor status loses its override, which frees the one place for
    // USERINFO. The 503 before it passed because replacing takes no new place.
    await answer({ path: ISLOGIN });
    expect((await answer({ path: USERINFO, status: 502 })).status).toBe(200);
  });

  it('refuses answers past their total size; a replaced one counts once', async () => {
    const call = client((await serve({ testControls: true, limits: { answerBytes: 1000 } })).base);
    const answer = (path: string, size: number) => call('/__test__/answer', { path, answer: 'x'.repeat(size) });
    expect((await answer(ISLOGIN, 600)).status).toBe(200);
    // The new size stands in for the old one of the same path, so the total stays near 600 of
    // 1000. A further 600 for USERINFO would make about 1200 and is refused; 300 makes about 900
    // and fits.
    expect((await answer(ISLOGIN, 600)).status).toBe(200);
    expect((await answer(USERINFO, 600)).status).toBe(400);
    expect((await answer(USERINFO, 300)).status).toBe(200);
  });

  it('makes no state for static files and refusals: a new client keeps its own', async () => {
    const at = (await serve({ testControls: true, limits: { sandboxes: 2, newSandboxes: 2 } })).base;
    const mine = client(at);
    await mine('/__test__/state', { islogin: true });
    // With room for so few sandboxes, ten strangers would push out the first client if these
    // requests made state. The log call counts here too: it looks for a sandbox without making
    // one.
    for (let n = 0; n < 10; n++) {
      const stranger = client(at);
      await stranger('/', undefined, { method: 'GET' });
      await stranger('/index/index.js', undefined, { method: 'GET' });
      await stranger('/nothing.html', undefined, { method: 'GET' });
      await stranger('/vandrel/client/nothing', {});
      await stranger(ISLOGIN, undefined, { type: 'text/plain' });
      await stranger(LOGIN, '{"userAcc":');
      await stranger('/__test__/log', undefined, { method: 'GET' });
    }
    expect((await mine(ISLOGIN)).json.islogin).toBe(true);
  });

  it('names the sandbox on the first page, so the calls that follow share one state', async () => {
    const at = (await serve({ testControls: true })).base;
    const browser = client(at);
    expect((await browser('/', undefined, { method: 'GET' })).cookies.some((c) => c.startsWith('sbx='))).toBe(true);
    // Sent together, so neither can wait for a cookie from the other. Empty cookie lists show that
    // the page's name was taken; without it, each call might have been given a sandbox of its own.
    const [first, second] = await Promise.all([browser('/__test__/state', { islogin: true }), browser(ISLOGIN)]);
    expect([first.cookies, second.cookies]).toEqual([[], []]);
    expect((await browser(ISLOGIN)).json.islogin).toBe(true);
  });

  it('keeps a client that came back over new ones, and forgets the least recently seen of those past the limit', async () => {
    const at = (await serve({ testControls: true, limits: { sandboxes: 2, newSandboxes: 2 } })).base;
    const [a, b, c] = [client(at), client(at), client(at)];
    for (const call of [a, b]) {
      await call('/__test__/state', { islogin: true });
      await call(ISLOGIN);
    }
    // A flood of clients seen once.
    for (let n = 0; n < 10; n++) await client(at)(LOGIN, USER);
    // b is asked before a, so b becomes the least recently seen. When c returns with its second
    // call, the limit of two is passed and b is the one forgotten.
    expect((await b(ISLOGIN)).json.islogin).toBe(true);
    expect((await a(ISLOGIN)).json.islogin).toBe(true);
    await c(ISLOGIN);
    await c(ISLOGIN);
    expect((await a(ISLOGIN)).json.islogin).toBe(true);
    expect((await b(ISLOGIN)).json.islogin).toBe(false);
  });

  it('forgets a client idle past the idle age, and its session', async () => {
    let clock = 0;
    const at = (await serve({ testControls: true, limits: { idleMs: 1000 }, now: () => clock })).base;
    const [idle, busy] = [client(at), client(at)];
    for (const call of [idle, busy]) {
      await call(LOGIN, USER);
      await call('/__test__/state', { islogin: true });
    }
    clock = 600;
    await busy(ISLOGIN);
    // At 1200 the idle client was last seen at 0, an age of 1200 over the limit of 1000, while the
    // busy one was seen at 600 and is 600 old.
    clock = 1200;
    await client(at)(ISLOGIN);
    expect((await busy(USERINFO)).json.errorCode).toBe(0);
    expect((await busy(ISLOGIN)).json.islogin).toBe(true);
    expect((await idle(USERINFO)).json.errorCode).toBe(10002);
    expect((await idle(ISLOGIN)).json.islogin).toBe(false);
  });

  it('caps the sessions of one sandbox: its oldest goes, those of other sandboxes stay', async () => {
    const at = (await serve({ limits: { sessions: 2 } })).base;
    const other = client(at);
    // This is the oldest session on the server, so its survival shows that the cap is counted per
    // sandbox.
    await other(LOGIN, USER);
    const first = client(at);
    await first(LOGIN, USER);
    // Further logins in the same sandbox, each without the session of the one before.
    const tabs = [client(at), client(at)];
    for (const tab of tabs) {
      // The tabs share the sandbox cookie but not sid; had they sent sid, each login would have
      // replaced that session instead of adding one. The third session passes the limit of two, so
      // the first gets 10002.
      tab.jar.set('sbx', first.jar.get('sbx') ?? '');
      await tab(LOGIN, USER);
    }
    const codes = await Promise.all([first, ...tabs, other].map(async (call) => (await call(USERINFO)).json.errorCode));
    expect(codes).toEqual([10002, 0, 0, 0]);
  });
});

describe('under load from loopback', () => {
  it('keeps a logged-in client its session and state through floods of new clients, logins and large bodies', async () => {
    const at = (await serve({ testControls: true })).base;
    const me = client(at);
    await me(LOGIN, USER);
    await me('/__test__/state', { islogin: true });
    // 26 characters of JSON around 1,048,476 of padding make 1,048,502 bytes, just inside the body
    // limit, so the whole body is read and parsed.
    const big = JSON.stringify({ reqUri: 'x', params: 'p'.repeat((1 << 20) - 100) });
    // fill repeats one function, not one result: where client(at) is called inside it, each run is
    // a new client.
    const times = (n: number, job: () => Promise<unknown>) => Array<() => Promise<unknown>>(n).fill(job);
    const floods = [
      times(600, () => client(at)(ISLOGIN)),
      times(600, () => client(at)('/index/index.js', undefined, { method: 'GET' })),
      times(300, () => client(at)('/nothing.html', undefined, { method: 'GET' })),
      times(300, () => client(at)(ISLOGIN, '{"a":')),
      times(1005, () => client(at)(LOGIN, USER)),
      times(20, () => client(at)(SLOG, big)),
      times(20, () => me(SLOG, big)),
    ];
    // Interleaved, so that every kind runs all through the load.
    const jobs = floods.flatMap((flood) => flood.map((job, n) => ({ job, at: n / flood.length })));
    // at is the job's place within its own flood, from 0 up to but not including 1: index 10 of 20
    // and index 300 of 600 both get 0.5 and land next to each other.
    jobs.sort((x, y) => x.at - y.at);
    let next = 0;
    // The 32 workers share next. The check and next++ run without an await between them, so no job
    // is taken twice and the index stays in range.
    await Promise.all(
      Array.from({ length: 32 }, async () => {
        while (next < jobs.length) await jobs[next++].job();
      }),
    );
    expect((await me(USERINFO)).json).toMatchObject({ errorCode: 0, userAcc: USER.userAcc });
    expect((await me(ISLOGIN)).json.islogin).toBe(true);
    const log = await me('/__test__/log', undefined, { method: 'GET' });
    expect(log.text.length).toBeLessThan(200_000);
  }, 30_000);
});
