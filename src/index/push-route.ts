// Push messages of the home inner page: each message names a screen; while the
// gesture or Touch ID lock is up the target waits in the store until the lock
// page or the gesture setting page hands it back with `callpush`.
import { platform, type PushMessage } from '../platform/index.ts';
import { isRecord } from '../component/envelope.ts';
import { getLocalCfg } from '../component/localcfg.ts';
import { fireLaunch, on, open } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { writeStore } from '../component/store.ts';
import { webAddress } from '../component/frame-html.ts';

/** How long after a message the lock page's visibility decides. */
export const LOCK_LOOK_MS = 200;

/** Targets compared exactly: "Notice" is not "notice". */
const TARGETS: Record<string, () => void> = {
  HQ: () => fireLaunch('showtab', { tabindex: 1, elm: 'app_productt0' }),
  DQ: () => fireLaunch('showtab', { tabindex: 1, elm: 'app_producttn' }),
  information: () => open(PAGESID.INFORMATION),
  notice: () => open(PAGESID.MESSAGE),
  mail: () => open(PAGESID.MESSAGE, { extras: { topage: 'mail' } }),
};

/** Android routes on arrival, with the payload as the target; iOS on the tap, with its `data`. */
export function targetOf(message: PushMessage): string {
  const found =
    platform().runtime.os() === 'Android' ? message.payload : isRecord(message.payload) ? message.payload.data : null;
  return typeof found === 'string' ? found : '';
}

/** Only a whole address: a plain word would read as a path of this app. */
const ABSOLUTE = /^https?:\/\//i;

/** Opens the target's screen; another text opens the link page only when it is a web address. */
export function pubshDataHandel(target: string): void {
  const act = Object.hasOwn(TARGETS, target) ? TARGETS[target] : null;
  if (act) act();
  else if (ABSOLUTE.test(target) && webAddress(target))
    open(PAGESID.LINKPAGES, { extras: { links: target, title: '' } });
  platform().push.clear();
}

function lockConfigured(): boolean {
  const cfg = getLocalCfg();
  return !!cfg && (cfg.spwdcfg === true || cfg.touchid === true) && cfg.ustatus === true;
}

/** Holds the target while the lock page is (or is about to be) in front; else routes it. */
export function pushDataLink(target: string): void {
  if (!target || !lockConfigured()) return pubshDataHandel(target);
  const pages = platform().pages;
  if (!pages.find(PAGESID.LOCKER)) return writeStore('pushdata', target);
  setTimeout(() => {
    if (pages.isVisible(PAGESID.LOCKER)) writeStore('pushdata', target);
    else pubshDataHandel(target);
  }, LOCK_LOOK_MS);
}

/** Subscribes to the push service: every message's target goes to `pushDataLink`. */
export function pushLink(): void {
  const event = platform().runtime.os() === 'Android' ? 'receive' : 'click';
  platform().push.on(event, (message) => pushDataLink(targetOf(message)));
}

/** The badge reset, the release of a held target, then the subscription. */
export function bindPush(): void {
  const push = platform().push;
  push.on('receive', (message) => {
    if (!(isRecord(message.payload) && Object.hasOwn(message.payload, 'aps'))) push.setBadge(0);
  });
  on('callpush', (payload) => {
    pubshDataHandel(String(payload?.pushdata ?? ''));
    writeStore('pushdata', '');
  });
  pushLink();
}
