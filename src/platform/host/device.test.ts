/*
 * Runs `downloadUrl` over two tables of addresses, one it must resolve and one it must answer with
 * null.
 */
import { describe, expect, it } from 'vitest';
import { downloadUrl } from './device.ts';

describe('what the downloader fetches', () => {
  it.each([
    ['an update package', '/files/update/resource.wgt'],
    ['a document, by a relative address', 'files/documents/invest-agreement.html'],
    ['a package with a query', '/files/update/wealth-1.0.0.apk?realname=wealth.apk'],
  ])('takes %s', (_name, address) => {
    // A null result makes the left side undefined, so a wrongly refused address fails here too.
    expect(downloadUrl(address)?.href).toBe(new URL(address, location.href).href);
  });

  // The ".." rows take different paths: URL parsing already folds `%2e%2e` to `/__test__/log`,
  // which fails the prefix check, while `..%2F` keeps the prefix and is caught only after
  // decoding.
  it.each([
    ['the test log', '/__test__/log'],
    ['an API path', '/nerux/client/user/getuserinfo'],
    ['a page', '/index/index.html'],
    ['the host document', '/'],
    ['a folder named like the files folder', '/files-old/update/resource.wgt'],
    ['a ".." out of the files folder', '/files/%2e%2e/__test__/log'],
    ['an encoded ".." out of the files folder', '/files/..%2F__test__/log'],
    ['an encoded "\\.." out of the files folder', '/files/update/..%5C..%5Cindex/index.html'],
    ['another origin', 'https://elsewhere.example/files/update/resource.wgt'],
    ['a malformed escape', '/files/%E0%A4%A'],
  ])('refuses %s', (_name, address) => {
    expect(downloadUrl(address)).toBeNull();
  });
});
