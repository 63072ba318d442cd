// The app's page files, from the build's page list ("index/index.html", ...).
declare const __PAGE_FILES__: readonly string[];

export const PAGE_FILES: ReadonlySet<string> = new Set(typeof __PAGE_FILES__ === 'undefined' ? [] : __PAGE_FILES__);
