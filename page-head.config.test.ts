import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, pageHead } from './page-head.config.ts';

const host = 'https://api.example.com';
const page = (head: string, body = '<script type="module" src="./p.ts"></script>') =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

describe('page head', () => {
  it('puts the policy, the style sheet and the bridge before the page own lines, relative to its folder', () => {
    const out = pageHead(page('<title>t</title>'), 'index/index-shortcut/p.html', { host });
    const head = out.slice(0, out.indexOf('<title>'));
    expect(head).toContain('http-equiv="Content-Security-Policy"');
    expect(head).toContain('href="../../style/app.css"');
    expect(head).toContain('src="../../platform/browser.ts"');
  });

  it.each([
    ['a page without a controller', page('<title>t</title>', '')],
    ['a page writing the bridge itself', page('<script type="module" src="../platform/browser.ts"></script>')],
    ['a page with its own viewport', page('<meta name="viewport" content="width=device-width" />')],
  ])('fails the build for %s', (_, html) => {
    expect(() => pageHead(html, 'index/p.html', { host })).toThrow();
  });

  it('lets scripts come only from the app and connections go only to the server', () => {
    const policy = contentSecurityPolicy({ host });
    expect(policy).toContain("script-src 'self';");
    expect(policy).toMatch(new RegExp(`connect-src ${host};`));
    expect(policy).not.toContain('unsafe-eval');
  });
});
