/*
 * Checks the kit's widget table in two ways: at run time, where a widget throws until its module
 * has registered it, and over the source text, where each module that calls a widget has to name
 * that widget's module.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createKit, WIDGET_MODULES, type Widgets } from './index.ts';

describe('bridge kit', () => {
  it('reaches a widget once its module has loaded, and hands the pull-down ender to the page', async () => {
    const pages = { setPullRefreshEnder: vi.fn() };
    const kit = createKit(pages);
    document.body.innerHTML = '<div id="area"><p>rows</p></div>';
    const area = document.getElementById('area')!;
    // This has to come before the import below, since the table of loaded widgets is shared by the
    // module and keeps what was registered. The same `kit` works afterwards because the widget is
    // looked up at each call.
    expect(() => kit.pullDown(area, { onRefresh: () => undefined })).toThrow('import platform/kit/pull-down.ts');

    await import('./pull-down.ts');
    const pull = kit.pullDown(area, { onRefresh: () => undefined });
    expect(pull.refreshing).toBe(false);
    expect(pages.setPullRefreshEnder).toHaveBeenCalledWith(expect.any(Function));
    expect(() => kit.tabs(area, area)).toThrow('import platform/kit/tabs.ts');
  });

  // A page that calls a widget without importing its module fails only in the browser: catch it here.
  it('every module that calls a widget imports the widget module', () => {
    const src = join(import.meta.dirname, '../..');
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.startsWith('platform'),
    );
    const missing: string[] = [];
    for (const file of files) {
      const code = readFileSync(join(src, file), 'utf8');
      for (const [, name] of code.matchAll(/\bkit\.(\w+)\(/g)) {
        const module = WIDGET_MODULES[name as keyof Widgets];
        // The closing quote is part of the match, so the path must end there in a single-quoted
        // string. Names that are not in the table are passed over.
        if (module && !code.includes(`platform/kit/${module}.ts'`)) missing.push(`${file}: ${module}`);
      }
    }
    // Guards against a wrong folder or filter, which would leave nothing to scan and let the check
    // below pass.
    expect(files.length).toBeGreaterThan(50);
    expect([...new Set(missing)]).toEqual([]);
  });
});
