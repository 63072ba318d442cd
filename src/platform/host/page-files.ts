// The app's page files, from the build's page list ("index/index.html", ...).
declare const __PAGE_FILES__: readonly string[];

export const PAGE_FILES: ReadonlySet<string> = new Set(typeof __PAGE_FILES__ === 'undefined' ? [] : __PAGE_FILES__);

/** The app's root folder: the host document stands in it. */
export const appRoot = (): URL => new URL('./', location.href);

/**
 * The page file an address names, as its path from the app's root folder, or
 * null when it is not one of the app's pages (another origin, a server
 * document, the host document itself). Query and fragment do not count.
 */
export function pageFile(url: URL): string | null {
  const root = appRoot();
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  const path = url.pathname.slice(root.pathname.length);
  return PAGE_FILES.has(path) ? path : null;
}
