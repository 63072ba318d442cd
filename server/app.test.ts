// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn } from './app.ts';

const LOGIN = '/nerux/client/user/login';
const LOGOUT = '/nerux/client/user/logout';
const USERINFO = '/nerux/client/user/getuserinfo';
const ISLOGIN = '/vandrel/client/investor/baseaccount/islogin';
const SLOG = '/vandrel/client/platform/errorlog/slog';

let server: Server;
let base: string;
let port: number;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'index'));
  writeFileSync(join(dist, 'app.html'), '<p>host</p>');
  writeFileSync(join(dist, 'index', 'index.html'), '<p>launch</p>');
  writeFileSync(join(dist, 'index', 'index.js'), 'export {};');
  server = createStandIn({ dist, quiet: true });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

// One client with its own cookies, as a browser context has.
function client() {
  const jar = new Map<string, string>();
  return async (path: string, body?: unknown, method = 'POST') => {
    const res = await fetch(base + path, {
      method,
      headers: { cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; ') },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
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
}

// Raw GET, so that "..", once sent, reaches the server unnormalised.
function rawGet(path: string): Promise<{ status: number; type: string }> {
  return new Promise((done, fail) => {
    get({ host: '127.0.0.1', port, path }, (res) => {
      res.resume();
      done({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? '') });
    }).on('error', fail);
  });
}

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
    expect((await call('/vandrel/client/corvane/checkSign', {})).text).toBe('false');
    expect((await call('/vandrel/client/corvane/signIn')).json.errorCode).toBe(0);
    expect((await call('/vandrel/client/corvane/checkSign', {})).text).toBe('true');
  });
});

describe('routing', () => {
  it.each([
    ['POST', '/vandrel/client/nothing', 404],
    ['GET', '/nothing.html', 404],
    ['GET', '/index/', 404],
    ['GET', '/files/documents/', 404],
    ['POST', '/index/index.html', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await client()(path, undefined, method)).status).toBe(status);
  });

  it('answers bad JSON with 400', async () => {
    expect((await client()(LOGIN, '{"userAcc":')).status).toBe(400);
  });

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
    const res = await rawGet(path);
    expect(res.status).toBe(status);
    expect(res.type).toContain(type);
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
      const res = await client()(`/__test__/${name}`, {});
      expect(res.status).toBe(404);
      expect(res.text).not.toContain('abc12345');
    },
  );

  it('merges no "__proto__" field into the objects of the server', async () => {
    const call = client();
    await call('/__test__/state', '{"__proto__":{"polluted":true},"version":{"__proto__":{"polluted":true}}}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await call(ISLOGIN)).json.errorCode).toBe(0);
  });

  it('masks secrets in the log and prints none', async () => {
    const print = vi.spyOn(console, 'log');
    const loud = createStandIn({ dist: tmpdir() });
    await new Promise<void>((done) => loud.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(loud.address() as AddressInfo).port}`;
    const post = (path: string, body: unknown, cookie = '') =>
      fetch(url + path, { method: 'POST', body: JSON.stringify(body), headers: { cookie } });
    const first = await post(LOGIN, { userAcc: '13800000003', userPwd: 'abc12345', vericode: '918273' });
    const cookie = first.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const params = JSON.stringify({ payPwd: '135790', cid: '100201', ckey: '583716', moneyVolume: 100 });
    await post(SLOG, { reqUri: 'http://x/vandrel/client/tradeorder/invest', params }, cookie);
    const log = await (await fetch(url + '/__test__/log', { headers: { cookie } })).text();
    loud.close();

    expect(log).toContain('moneyVolume');
    const printed = print.mock.calls.flat().join('\n');
    print.mockRestore();
    for (const secret of ['abc12345', '918273', '135790', '100201', '583716']) {
      expect(log).not.toContain(secret);
      expect(printed).not.toContain(secret);
    }
  });
});

describe('handler table', () => {
  it('answers only paths of the client endpoint table', async () => {
    const { API } = await import('../src/component/api.ts');
    const { HOST } = await import('../src/component/deploy.ts');
    const paths = new Set(
      Object.values(API).flatMap((group) =>
        Object.values(group as Record<string, string>).map((url) => url.slice(HOST.length)),
      ),
    );
    const { handlers } = await import('./handlers.ts');
    expect(Object.keys(handlers).filter((path) => !paths.has(path))).toEqual([]);
  });
});
