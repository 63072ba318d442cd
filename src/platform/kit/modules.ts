// Module code by its path, each loaded once. The calling page passes a table of
// dynamic imports, which the build splits into one file per module:
//   const modules = createModuleLoader(import.meta.glob(['./index-homepage/*.ts', '!**/*.test.ts']));
//   modules.load('index-homepage/index-banner', (error) => ...);

export type ModuleTable = Record<string, () => Promise<unknown>>;

export interface ModuleLoader {
  /**
   * Run the module's code unless it has run already, then call `done`; with the
   * error when the path is unknown or the code fails to load. Never throws.
   */
  load(path: string, done?: (error?: Error) => void): void;
}

/** "./index-homepage/index-banner.ts" and "index-homepage/index-banner" name the same module. */
const moduleName = (path: string) => path.replace(/^\.\//, '').replace(/\.[cm]?[jt]s$/, '');

export function createModuleLoader(table: ModuleTable): ModuleLoader {
  const importers = new Map(Object.entries(table).map(([path, load]) => [moduleName(path), load]));
  const loads = new Map<string, Promise<unknown>>();
  return {
    load(path, done = () => undefined) {
      const name = moduleName(path);
      let loading = loads.get(name);
      if (!loading) {
        const importer = importers.get(name);
        loading = importer ? Promise.resolve().then(importer) : Promise.reject(new Error(`no module "${path}"`));
        // A failed load may be tried again.
        loading.catch(() => loads.delete(name));
        loads.set(name, loading);
      }
      loading.then(
        () => done(),
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
      );
    },
  };
}
