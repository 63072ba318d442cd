// Deployment settings, fixed at build time (see deploy.config.ts).
// `cid` and `ckey` are secrets: never log, show or report them.
import type { DeploymentSettings } from '../../deploy.config.ts';

declare const __DEPLOYMENT__: DeploymentSettings;

export const { HOST, channelOid, cid, ckey, cmsChannelOid, cashierHost } = __DEPLOYMENT__;
