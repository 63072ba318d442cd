// The one seam between pages and the phone runtime. Controllers call
// `platform()`; unit tests install the in-memory double with `setPlatform`.
import type { Platform } from './types.ts';

export type * from './types.ts';
export { NETWORK_NONE, NETWORK_WIFI } from './types.ts';

let current: Platform | null = null;
let factory: (() => Platform) | null = null;

/** The browser bridge registers itself here (see browser.ts). */
export function setPlatformFactory(make: () => Platform): void {
  factory = make;
}

export function setPlatform(p: Platform | null): void {
  current = p;
}

export function platform(): Platform {
  if (!current) {
    if (!factory) throw new Error('no platform installed');
    current = factory();
  }
  return current;
}

/** Run `start` once the page may use the platform (the runtime's "ready"). */
export function ready(start: () => void): void {
  if (current || factory) {
    queueMicrotask(start);
    return;
  }
  pending.push(start);
}

const pending: Array<() => void> = [];

/** Called by an implementation once it is installed, to run queued starts. */
export function flushReady(): void {
  for (const start of pending.splice(0)) start();
}
