// Deployment settings, fixed at build time. Values come from the environment;
// the defaults point at the stand-in server on this machine.
export interface DeploymentSettings {
  HOST: string;
  channelOid: string;
  cid: string;
  ckey: string;
  cmsChannelOid: string;
  /** Origin of the payment provider's cashier pages, which the hosted payment pages may show. */
  cashierHost: string;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

export function deploymentSettings(env: Record<string, string | undefined>): DeploymentSettings {
  const port = env.PORT ?? '8080';
  const settings: DeploymentSettings = {
    HOST: env.APP_HOST ?? `http://127.0.0.1:${port}`,
    channelOid: env.APP_CHANNEL_OID ?? '4c2b1f0e8d7a6b5c4d3e2f1a0b9c8d7e',
    cid: env.APP_CID ?? '100201',
    ckey: env.APP_CKEY ?? '583716',
    cmsChannelOid: env.APP_CMS_CHANNEL_OID ?? '9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d',
    // The stand-in server plays the cashier too.
    cashierHost: env.APP_CASHIER_HOST ?? `http://127.0.0.1:${port}`,
  };
  checkHost(settings.HOST);
  checkHost(settings.cashierHost, 'the cashier host');
  return settings;
}

// Passwords and the channel key travel in request bodies: plain http is only
// acceptable towards this machine.
export function checkHost(host: string, name = 'HOST'): void {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new Error(`${name} is not an absolute address: ${host}`);
  }
  if (host.endsWith('/')) throw new Error(`${name} must not end with "/"`);
  // Scheme, host and port only: every path is appended to it, and credentials
  // in it would reach logs and error reports with each address.
  if (url.username || url.password || url.pathname !== '/' || /[?#]/.test(host)) {
    throw new Error(`${name} must be made of scheme, host and port only`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return;
  throw new Error(`${name} must be an https address (or http on a loopback address): ${host}`);
}
