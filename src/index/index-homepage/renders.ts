// The home page's render registry: each module's code registers the render of
// its key; the page hands each member of the home content to the render of the
// same name. A Map, so a member named "constructor" or "__proto__" finds nothing.
export type Render = (value: unknown) => void;

export const renders = new Map<string, Render>();

/** A later registration under the same key replaces the earlier one. */
export function registerRender(key: string, render: Render): void {
  renders.set(key, render);
}
