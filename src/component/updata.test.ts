/*
 * These tests run the updater against an in-memory platform and a frozen clock, so no network,
 * store or real device is involved. Pure rules come first: the version decision and the package
 * address check, each driven by a table. The later groups feed a server answer through the whole
 * check and then read what the platform recorded: pages opened, downloads, installs, alerts and
 * stored text. Downloads, installs and confirmations wait until a test completes or answers them,
 * so each step can be examined before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { NETWORK_WIFI } from '../platform/index.ts';
import { HOST } from './deploy.ts';
import { UPDATA, decide, trustedPackageUrl, type VersionRecord } from './updata.ts';

const DAY = 86400000;
const VERSION_PATH = '/cms/app/getVersionUpdateInfo';

/**
 * Fields in `android` override the default entry one by one, while a key in `extra` replaces the
 * whole top-level value; an `Android` given there would drop the defaults.
 */
function record(android: Record<string, unknown>, extra: Partial<VersionRecord> = {}): VersionRecord {
  return {
    errorCode: 0,
    Android: { description: '<p>新</p>', url: '/pkg/app.apk', fileName: 'app.apk', ...android },
    ...extra,
  };
}

let mp: MemoryPlatform;

/**
 * The answer has to be registered before the check starts, and the flush lets the pending request
 * and its callback finish before the caller's assertions run.
 */
async function check(answer: unknown): Promise<void> {
  mp.respond(VERSION_PATH, answer);
  UPDATA.upDataInit({});
  await mp.flush();
}

/**
 * A test that needs another version or network calls this again before its check; later reads of
 * `mp` then see the new platform.
 */
function setup(version = '1.0.0', network = NETWORK_WIFI): void {
  mp = installMemoryPlatform({ version, networkType: network, selfId: 'index' });
}

/**
 * The count is cumulative within a test, so a quiet check shows as an unchanged number, not as
 * zero.
 */
const dialogsOpened = (): number => mp.rec.opened.filter((o) => o.id === 'mask').length;

beforeEach(() => {
  // Only these three are faked. Date then moves solely when a test advances it, which lets the
  // assertions below compare with Date.now() exactly.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
  setup();
});
afterEach(() => vi.useRealTimers());

describe('version rules', () => {
  it.each([
    ['1.0.0', '0', '1.1.0', '0', 'full'],
    ['1.0.0', '0', '2.0.0', '0', 'full'],
    ['1.0.0', '0', '1.0.9', '0', 'none'], // the server's patch never counts
    ['1.0.0', '0', '1.0.9', '2', 'wgt'],
    ['1.0.0', '0', '1.0.0', '1.0.2', 'wgt'],
    ['1.0.0', '0', '1.0.0', '1.1.2', 'none'],
    ['2.0.0', '0', '1.9.0', '5', 'none'],
    ['1.0.1', '1', '1.0.1', '3', 'wgt'],
    ['1.05.0', '0', '1.5.0', '1', 'wgt'], // leading zeros make no difference
    ['1..0', '0', '1.0.0', '1', 'wgt'], // an empty part counts as 0
    ['1.a.0', '0', '1.1.0', '0', 'none'], // not a number: every comparison false
    ['1.0', '0', '1.1.0', '0', null], // the local version lacks its patch
    ['1.0.0', '0', '1', '0', null],
    ['1.0.0', '0', '1.0.0', '1.0', null],
  ])('local %s (patch %s), server %s, package %s: %s', (local, patch, server, wgt, expected) => {
    // A null result means a version text could not be used, and differs from "none", where the
    // texts were compared and nothing is due. For local 1.0.0 with patch 0, server 1.0.9 and
    // package 2, the 9 is ignored and 2 > 0 gives "wgt"; package 1.1.2 gives "none" because its
    // minor part differs from the server's 1.0.
    expect(decide(local, patch, server, wgt)).toBe(expected);
  });

  // The parts let a row change just the host, port or scheme. The table assumes HOST is a bare
  // origin that is not https; with an https HOST the row for another scheme would name the same
  // origin.
  const home = new URL(HOST);
  it.each([
    [`${HOST}/pkg/a.wgt`, `${HOST}/pkg/a.wgt`],
    [`${HOST}/pkg/../a.wgt`, `${HOST}/a.wgt`], // resolved, still on the server
    [`${HOST}/pkg/%2e%2e/a.wgt`, `${HOST}/a.wgt`],
    [`${HOST}/pkg/%2e%2e%2fa.wgt`, null], // a ".." that decoding brings back
    [`${HOST}/pkg/..%5ca.wgt`, null],
    [`${HOST.toUpperCase()}/pkg/a.wgt`, `${HOST}/pkg/a.wgt`],
    [`${HOST}@evil.example/x.apk`, null],
    [`${HOST}.evil.example/x.apk`, null],
    [`${home.protocol}//${home.hostname}.evil.example:${home.port}/x.apk`, null],
    [`${home.protocol}//user:pw@${home.host}/x.apk`, null],
    [`${home.protocol}//${home.hostname}:1/x.apk`, null],
    [`https://${home.host}/x.apk`, null], // another scheme is another origin
    ['https://platform.example/pkg/a.wgt', null],
    ['http://evil.example/pkg.wgt', null],
    [`//${home.host}/x.apk`, null],
    ['/pkg/a.wgt', null],
    ['javascript:alert(1)', null],
  ])('package address %s is taken as %s', (url, taken) => {
    // The result is the parsed, normalised address, not the input text. URL parsing treats
    // "%2e%2e" as "..", but leaves "%2f" inside its segment, so that ".." would appear only on a
    // later decoding.
    expect(trustedPackageUrl(url)).toBe(taken);
  });
});

describe('full package offer', () => {
  it('offers an optional update, then keeps quiet for checkInterval days after an answer', async () => {
    // The interval is a text here and a number in the tests below; both forms have to work.
    const optional = record({ version: '1.1.0', Compulsory: '0', checkInterval: '7' });
    await check(optional);
    expect(mp.rec.requests[0].url).toBe(`${HOST}${VERSION_PATH}?t=${Date.now()}`);
    expect(mp.rec.requests[0].body).toBe('{}');
    const open = mp.rec.opened.find((o) => o.id === 'mask');
    expect(open).toMatchObject({ url: 'app:/index/index-mask.html', background: 'transparent', top: 0, bottom: 0 });
    expect(open?.extras).toMatchObject({
      versionNo: '1.1.0',
      desc: '<p>新</p>',
      localUpData: { version: '1.0.0', wgtversion: '0' },
      serverUpDataLocal: { version: '1.1.0', wgtversionNO: '0' },
    });

    // "下次再说" stores the answer.
    const extras = open?.extras as { localUpData: never; serverUpDataLocal: never };
    // The quiet period starts here, at the stored checkTime, and not when the dialog opened. The
    // `never` casts merely let the untyped extras fit the parameters.
    UPDATA.setLocalUpData(extras.localUpData, extras.serverUpDataLocal);
    expect(JSON.parse(mp.store.getItem('localUpData') ?? '')).toEqual({
      appid: '',
      version: '',
      wgtversion: '',
      ignoreversion: '1.1.0',
      checkTime: Date.now(),
    });

    vi.advanceTimersByTime(6 * DAY);
    await check(optional);
    expect(dialogsOpened()).toBe(1);

    // The elapsed time is now 7 × 86400000 = 604800000 ms, equal to the interval; the offer
    // returns only once it is exceeded, one millisecond later.
    vi.advanceTimersByTime(DAY); // exactly 7 days: still quiet
    await check(optional);
    expect(dialogsOpened()).toBe(1);

    vi.advanceTimersByTime(1);
    await check(optional);
    expect(dialogsOpened()).toBe(2);
  });

  it('offers a newer server version at once, inside the quiet period', async () => {
    // With checkTime set to now, no time has elapsed, so only the difference between 1.2.0 and the
    // stored 1.1.0 can bring the second offer.
    mp.store.setItem('localUpData', JSON.stringify({ ignoreversion: '1.1.0', checkTime: Date.now() }));
    await check(record({ version: '1.1.0', Compulsory: '0', checkInterval: 7 }));
    expect(dialogsOpened()).toBe(0);
    await check(record({ version: '1.2.0', Compulsory: '0', checkInterval: 7 }));
    expect(dialogsOpened()).toBe(1);
  });

  it('offers a compulsory update at every check, whatever is stored', async () => {
    mp.store.setItem('localUpData', JSON.stringify({ ignoreversion: '1.1.0', checkTime: Date.now() }));
    const compulsory = record({ version: '1.1.0', Compulsory: '1', checkInterval: 7 });
    await check(compulsory);
    await check(compulsory);
    expect(dialogsOpened()).toBe(2);
    expect(mp.rec.downloads).toHaveLength(0);
  });

  it.each([
    ['an error code', { errorCode: 1, Android: { version: '9.0.0', Compulsory: '1' } }],
    ['no entry for the platform', { errorCode: 0, ios: { version: '9.0.0', Compulsory: '1' } }],
    ['a server version without its minor part', record({ version: '9', Compulsory: '1' })],
    ['wrong-typed fields', { errorCode: 0, Android: { version: ['9.0.0'], Compulsory: 1 }, wgtversionNO: {} }],
    ['an answer that is no record', ['9.0.0']],
    ['a null answer', null],
  ])('does nothing on %s', async (_name, answer) => {
    await check(answer);
    expect(mp.rec.opened).toHaveLength(0);
    expect(mp.rec.toasts).toHaveLength(0);
    expect(mp.rec.alerts).toHaveLength(0);
    // A rejected answer must not write a record either, since a stored checkTime could silence a
    // later valid offer.
    expect(mp.store.getItem('localUpData')).toBeNull();
  });

  it('reads the iOS entry on iOS', async () => {
    mp.setOs('iOS');
    // The Android entry equals the local version, so reading the wrong entry would open no dialog.
    await check({ errorCode: 0, Android: { version: '1.0.0' }, ios: { version: '1.1.0', Compulsory: '1' } });
    expect(dialogsOpened()).toBe(1);
  });
});

describe('opening the full package', () => {
  it.each([
    ['Android', { url: '/pkg/app.apk', fileName: 'app.apk' }, `${HOST}/pkg/app.apk?realname=app.apk`, ''],
    ['Android', { url: '/pkg/a.apk', fileName: 'a&b=1.apk' }, `${HOST}/pkg/a.apk?realname=a%26b%3D1.apk`, ''],
    ['Android', { url: '@evil.example/x.apk', fileName: 'x.apk' }, null, '默认浏览器打开失败,更新不成功'],
    ['Android', { url: '.evil.example/x.apk', fileName: 'x.apk' }, null, '默认浏览器打开失败,更新不成功'],
    ['Android', { url: '/pkg/%2e%2e%2fx.apk' }, null, '默认浏览器打开失败,更新不成功'],
    ['iOS', { url: 'https://store.example/app' }, 'https://store.example/app', ''],
    ['iOS', { url: 'javascript:alert(1)' }, null, '默认浏览器打开失败,更新不成功'],
  ] as const)('on %s opens %s', (os, entry, address, toastText) => {
    mp.setOs(os);
    // On Android the path is joined to HOST and the file name is encoded, so "a&b=1.apk" stays one
    // `realname` value; on iOS the entry already holds a complete address.
    UPDATA.downLoaderNew(entry);
    expect(mp.rec.browsed).toEqual(address ? [address] : []);
    expect(mp.rec.toasts).toEqual(toastText ? [toastText] : []);
  });
});

describe('resource package', () => {
  // The server version equals the local 1.0.0 and package 2 is above patch 0, which selects the
  // resource package instead of the full one.
  const wgt = record({ version: '1.0.0' }, { wgtversionNO: '2', wgturl: '/update/app.wgt' });

  it('downloads on Wi-Fi without asking, installs with force and stores the record', async () => {
    await check(wgt);
    expect(mp.rec.confirms).toHaveLength(0);
    expect(mp.rec.downloads).toMatchObject([
      { url: `${HOST}/update/app.wgt`, filename: '_doc/update/', started: true },
    ]);
    mp.rec.downloads[0].complete(200);
    expect(mp.rec.installs).toMatchObject([{ path: '_doc/update/', force: true }]);
    mp.rec.installs[0].succeed();
    // The record is written after the install succeeds, not after the download.
    expect(JSON.parse(mp.store.getItem('localUpData') ?? '')).toMatchObject({ ignoreversion: '1.0.0' });
    expect(mp.rec.restarts).toBe(0);
  });

  it('asks first off Wi-Fi; "否" leaves no trace, "是" downloads', async () => {
    mp.setNetwork(4);
    await check(wgt);
    expect(mp.rec.confirms[0]).toMatchObject({ message: '有新的内容更新,是否下载?', title: '', buttons: ['否', '是'] });
    // The number is the index into the buttons: 0 is "否", 1 is "是".
    mp.answerConfirm(0);
    expect(mp.rec.downloads).toHaveLength(0);
    expect(mp.store.getItem('localUpData')).toBeNull();

    await check(wgt);
    mp.answerConfirm(1);
    expect(mp.rec.downloads).toHaveLength(1);
  });

  it.each<[string, string, Partial<VersionRecord>, Record<string, unknown>, number]>([
    ['an entry without a version takes the local one', '1.0.1', { wgtversionNO: '3' }, {}, 1],
    ['a record without a package version takes the local patch', '1.0.1', {}, { version: '1.0.1' }, 0],
  ])('%s', async (_name, version, extra, android, downloads) => {
    // The local version has to be in place before the check, because the missing server fields
    // fall back to local values. In the second row both sides then match, so nothing is
    // downloaded.
    setup(version);
    await check({ errorCode: 0, Android: android, wgturl: '/update/app.wgt', ...extra });
    expect(mp.rec.downloads).toHaveLength(downloads);
    expect(mp.rec.opened).toHaveLength(0);
  });

  it('drops a package from another origin unfetched', async () => {
    // Joined to HOST, this path turns the host text into user information before another host, a
    // form the address table above maps to null.
    await check(record({ version: '1.0.0' }, { wgtversionNO: '2', wgturl: '@evil.example/app.wgt' }));
    expect(mp.rec.downloads).toHaveLength(0);
    expect(mp.rec.installs).toHaveLength(0);
  });

  it('installs nothing after a failed download', async () => {
    await check(wgt);
    mp.rec.downloads[0].complete(404);
    expect(mp.rec.installs).toHaveLength(0);
  });

  it('alerts a failed install and stores nothing', async () => {
    await check(wgt);
    mp.rec.downloads[0].complete(200);
    mp.rec.installs[0].fail('bad package', 7);
    // The code passed second to `fail` appears in the brackets, ahead of the message.
    expect(mp.rec.alerts[0].message).toBe('安装wgt文件失败[7]：bad package');
    expect(mp.store.getItem('localUpData')).toBeNull();
  });

  it('aborts the running download on cancel', async () => {
    await check(wgt);
    // The download was never completed, so it is still running when the cancel arrives.
    UPDATA.downLoaderCancl();
    expect(mp.rec.downloads[0].aborted).toBe(true);
  });
});
