// The head every page shares, written by the build: a page file holds only its
// title, its own style sheets, its markup and its one controller script.
import { posix } from 'node:path';
import type { Plugin } from 'vite';

export interface PageHeadSettings {
  /** The server base address: the only place pages connect to and take pictures from. */
  host: string;
  /** Extra connect sources (the dev server's live-reload socket). */
  connect?: string[];
}

export function contentSecurityPolicy({ host, connect = [] }: PageHeadSettings): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${host}`,
    `connect-src ${[host, ...connect].join(' ')}`,
    // The link page shows outside addresses in a sandboxed frame.
    `frame-src 'self' https: ${host}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The host document's own policy, stricter than a page's: page code of the same origin
 * reaches the host's realm, so neither may evaluate text as code; its frames are only the
 * app's pages, and it connects only to its own origin (the downloader).
 */
export function hostSecurityPolicy({ connect = [] }: PageHeadSettings): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    `connect-src ${["'self'", ...connect].join(' ')}`,
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The host document's head: its policy before anything it loads. */
export function hostHead(html: string, settings: PageHeadSettings): string {
  if (!/<head>/i.test(html)) throw new Error('app.html: no <head>');
  if (/http-equiv/i.test(html)) throw new Error('app.html: its policy is written by the build; remove it');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${hostSecurityPolicy(settings)}" />`;
  return html.replace(/<head>/i, `<head>\n    ${meta}`);
}

const BRIDGE = 'platform/browser.ts';
const OWN_HEAD = /<meta\s+(charset|name="viewport"|http-equiv)|platform\/browser\.ts|style\/app\.css/i;
const SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/gi;

/** Page path from the source root, e.g. "index/index-system.html". */
export type PagePath = string;

/**
 * The page's head with the shared lines in front. Throws for a page the build
 * must not ship: one that writes the shared lines itself (they would run twice)
 * or one without a controller script (it would wait for a start that never comes).
 */
export function pageHead(html: string, page: PagePath, settings: PageHeadSettings): string {
  if (OWN_HEAD.test(html)) throw new Error(`${page}: the shared head lines are written by the build; remove them`);
  const scripts = [...html.matchAll(SCRIPT)].map((m) => m[1]);
  if (!scripts.some((src) => src.endsWith('.ts') && !src.endsWith(BRIDGE))) {
    throw new Error(`${page}: no controller script`);
  }
  const root = posix.relative(posix.dirname(page), '.') || '.';
  const shared = [
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />',
    `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
    `<link rel="stylesheet" href="${root}/style/app.css" />`,
    `<script type="module" src="${root}/${BRIDGE}"></script>`,
  ].join('\n    ');
  if (!/<head>/i.test(html)) throw new Error(`${page}: no <head>`);
  return html.replace(/<head>/i, `<head>\n    ${shared}`);
}

/** The build's page-head step; the host document (app.html) is not a page and gets its own policy. */
export function pageHeadPlugin(settings: PageHeadSettings, rootDir: string): Plugin {
  return {
    name: 'page-head',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const page = posix.normalize(posix.relative(rootDir.split('\\').join('/'), ctx.filename.split('\\').join('/')));
        return page === 'app.html' ? hostHead(html, settings) : pageHead(html, page, settings);
      },
    },
  };
}
