// A page for the host's end-to-end tests: it records what reaches it and
// leaves the rest to the test, which drives `window.p` from inside the frame.
import { platform, ready, type Platform } from '../platform/index.ts';

declare global {
  interface Window {
    p: Platform;
    received: Array<{ event: string; payload: unknown }>;
    taps: number;
  }
}

window.received = [];
window.taps = 0;

ready(() => {
  const p = platform();
  window.p = p;
  const extras = p.pages.extras<{ listen?: string[]; title?: string }>();
  if (extras.title) document.getElementById('title')!.textContent = extras.title;
  for (const event of ['ping', ...(extras.listen ?? [])]) {
    p.pages.on(event, (payload) => window.received.push({ event, payload }));
  }
  document.getElementById('tap')!.addEventListener('click', () => window.taps++);
  // "?splash=keep": the test closes the splash itself.
  if (new URLSearchParams(location.search).get('splash') !== 'keep') p.pages.closeSplash();
});
