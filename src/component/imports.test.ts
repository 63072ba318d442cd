import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const COMPONENT = import.meta.dirname;
const SRC = resolve(COMPONENT, '..');
// Static imports and re-exports, side-effect imports and dynamic imports.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

/** The folders under src/ that a shared module may reach; every other one holds pages. */
const SHARED = ['component', 'platform', 'images', 'style'];

/** Each import of `code` that lands in a page folder, as a path from src/. */
function pageImports(file: string, code: string): string[] {
  const out: string[] = [];
  for (const [, specifier] of code.matchAll(SPECIFIER)) {
    if (!specifier.startsWith('.')) continue;
    const target = relative(SRC, resolve(dirname(file), specifier.split('?')[0]));
    if (target.startsWith('..')) continue;
    if (!SHARED.includes(target.split(/[\\/]/)[0])) out.push(target);
  }
  return out;
}

describe('shared code', () => {
  it('finds imports of every form that reach a page folder', () => {
    const file = join(COMPONENT, 'x.ts');
    const code = [
      "import type { A } from '../account/a.ts';",
      "export { B } from '../index/b.ts';",
      "import '../setting/c.ts';",
      "const d = () => import('../usermgmt/d.ts');",
      "import html from '../index/e.html?raw';",
      "import { f } from './f.ts';",
      "import { g } from '../platform/index.ts';",
      "import type { H } from '../../deploy.config.ts';",
    ].join('\n');
    expect(pageImports(file, code)).toEqual([
      'account/a.ts',
      'index/b.ts',
      'setting/c.ts',
      'usermgmt/d.ts',
      'index/e.html',
    ]);
  });

  // Tests drive pages and may import them; the modules pages are built on may not.
  it('src/component imports no page folder', () => {
    const files = readdirSync(COMPONENT).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    const found = files.flatMap((f) =>
      pageImports(join(COMPONENT, f), readFileSync(join(COMPONENT, f), 'utf8')).map((t) => `${f} -> ${t}`),
    );
    expect(files.length).toBeGreaterThan(30);
    expect(found).toEqual([]);
  });
});
