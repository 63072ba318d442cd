// The shared utility object of every page. Each module below holds one group
// of members; every runtime export of those modules is a member of LTUTILS.
import * as api from './api.ts';
import * as request from './request.ts';
import * as pages from './pages.ts';
import * as result from './result.ts';
import * as login from './login.ts';
import * as localcfg from './localcfg.ts';
import * as money from './money.ts';
import * as validate from './validate.ts';
import * as yieldText from './yield.ts';
import * as screen from './screen.ts';
import * as statusBar from './status-bar.ts';

export { HOST, channelOid, cid, ckey, cmsChannelOid } from './deploy.ts';
export * from './api.ts';
export * from './request.ts';
export * from './pages.ts';
export * from './result.ts';
export * from './login.ts';
export * from './localcfg.ts';
export * from './money.ts';
export * from './validate.ts';
export * from './yield.ts';
export * from './screen.ts';
export * from './status-bar.ts';

export const LTUTILS = {
  ...api,
  ...request,
  ...pages,
  ...result,
  ...login,
  ...localcfg,
  ...money,
  ...validate,
  ...yieldText,
  ...screen,
  ...statusBar,
};
