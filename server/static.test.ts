// @vitest-environment node
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendFile } from './static.ts';

/**
 * The exact string cacheControl returns for a hashed build file. Its max-age is 365 × 24 × 3600
 * seconds, one year.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Chosen around the hash pattern: eight characters of [\w-] between a dash and the extension,
 * somewhere under assets/. The hash may hold a dash itself, as in Bx-HNpjx. notes.txt lacks the
 * hash and the app-OqapzKud.js at the top lacks the folder, so each misses one condition.
 */
const FILES = [
  'app.html',
  'index/index.html',
  'assets/app-OqapzKud.js',
  'assets/index/index-Bx-HNpjx.js',
  'assets/browser-D7JMW7U9.css',
  'assets/notes.txt',
  'app-OqapzKud.js',
  'files/update/resource.wgt',
];

/**
 * Set once in beforeAll and shared by all tests here, so a file changed by one test stays changed
 * for those after it.
 */
let root: string;
let base: string;
let server: Server;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  for (const file of FILES) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    // Each file holds its own path, so a body also proves which file was sent.
    writeFileSync(join(root, file), `content of ${file}`);
  }
  server = createServer((req, res) => {
    // sendFile resolves to false before it has written anything, which leaves the response free
    // for the 404 here.
    void sendFile(res, root, req.url ?? '/', req.method === 'HEAD').then((sent) => {
      if (!sent) res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // base is built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(base + path, { method, headers });

describe('cache headers', () => {
  it.each([
    ['/assets/app-OqapzKud.js', IMMUTABLE],
    ['/assets/index/index-Bx-HNpjx.js', IMMUTABLE],
    ['/assets/browser-D7JMW7U9.css', IMMUTABLE],
    ['/app.html', 'no-cache'],
    ['/index/index.html', 'no-cache'],
    // Not hashed, or hashed but outside assets/: not a build file.
    ['/assets/notes.txt', 'no-cache'],
    ['/app-OqapzKud.js', 'no-cache'],
    ['/files/update/resource.wgt', 'no-cache'],
  ])('%s: %s, with validators', async (path, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('etag')).toMatch(/^W\/".+"$/);
    expect(res.headers.get('last-modified')).toBeTruthy();
    expect(await res.text()).toBe(`content of ${path.slice(1)}`);
  });
});

describe('conditional requests', () => {
  it('answers 304 without a body to a matching If-None-Match or If-Modified-Since', async () => {
    const first = await get('/index/index.html');
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    // The second case drops the W/ prefix with slice(2) and puts the tag in a list: tags are
    // compared without the prefix and one match is enough. Last-Modified carries whole seconds, so
    // the file's time is rounded down before comparing; otherwise its own date would look older
    // than the file.
    const cases: Record<string, string>[] = [
      { 'if-none-match': etag },
      { 'if-none-match': `"other", ${etag.slice(2)}` },
      { 'if-none-match': '*' },
      { 'if-modified-since': modified },
      { 'if-modified-since': new Date(Date.parse(modified) + 60_000).toUTCString() },
    ];
    for (const headers of cases) {
      const res = await get('/index/index.html', headers);
      expect(res.status, JSON.stringify(headers)).toBe(304);
      expect(res.headers.get('etag')).toBe(etag);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toBe('');
    }
    // The freshness check comes before the GET/HEAD split, so HEAD gets a 304 as well.
    expect((await get('/index/index.html', { 'if-none-match': etag }, 'HEAD')).status).toBe(304);
  });

  it('sends the file again when the copy is stale', async () => {
    const first = await get('/app.html');
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    // An unreadable date parses to NaN and counts as no match, so the file is sent in full.
    const cases: Record<string, string>[] = [
      { 'if-none-match': '"other"' },
      { 'if-modified-since': new Date(Date.parse(modified) - 60_000).toUTCString() },
      { 'if-modified-since': 'not a date' },
      // If-None-Match decides when both are sent.
      { 'if-none-match': '"other"', 'if-modified-since': modified },
    ];
    for (const headers of cases) {
      expect((await get('/app.html', headers)).status, JSON.stringify(headers)).toBe(200);
    }

    // A rebuilt file gets a new tag: the old one no longer matches.
    writeFileSync(join(root, 'app.html'), 'rebuilt host');
    // The tag joins size and modification time. The size already differs here (19 bytes before, 12
    // now); moving the time five seconds ahead changes the other half too, even if both writes
    // fell in the same millisecond.
    utimesSync(join(root, 'app.html'), new Date(), new Date(Date.now() + 5_000));
    const again = await get('/app.html', { 'if-none-match': etag });
    expect(again.status).toBe(200);
    expect(await again.text()).toBe('rebuilt host');
    expect(again.headers.get('etag')).not.toBe(etag);
  });

  it('answers 404 for what is not a file, whatever the validators', async () => {
    // `*` matches any tag, so a 304 would appear here if validators were read before the check for
    // a regular file. A folder fails isFile, and a missing name makes stat throw; both end as
    // false.
    expect((await get('/index/', { 'if-none-match': '*' })).status).toBe(404);
    expect((await get('/nothing.html', { 'if-none-match': '*' })).status).toBe(404);
  });
});
