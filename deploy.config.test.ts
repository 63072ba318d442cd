// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkHost, deploymentSettings } from './deploy.config.ts';

describe('HOST check of the build', () => {
  it.each([
    'https://api.example.com',
    'https://api.example.com:8443',
    'https://10.1.2.3',
    'http://127.0.0.1:8080',
    'http://127.9.8.7',
    'http://localhost:3000',
    'http://[::1]:8080',
  ])('accepts %s', (host) => {
    expect(() => checkHost(host)).not.toThrow();
  });

  it.each([
    ['plain http elsewhere', 'http://api.example.com'],
    ['http on a private address', 'http://192.168.1.2:8080'],
    ['a loopback look-alike', 'http://127.0.0.1.example.com'],
    ['a localhost look-alike', 'http://localhost.example.com'],
    ['another scheme', 'ftp://127.0.0.1'],
    ['a trailing "/"', 'https://api.example.com/'],
    ['a path', 'https://api.example.com/api'],
    ['credentials', 'https://user:secret@api.example.com'],
    ['a query', 'https://api.example.com?x=1'],
    ['a fragment', 'https://api.example.com#x'],
    ['a bare "?"', 'https://api.example.com?'],
    ['no scheme', 'api.example.com'],
    ['empty text', ''],
  ])('refuses %s', (_name, host) => {
    expect(() => checkHost(host)).toThrow();
  });

  it('defaults to the stand-in server on the port of PORT, and refuses a bad APP_HOST', () => {
    expect(deploymentSettings({ PORT: '8091' }).HOST).toBe('http://127.0.0.1:8091');
    expect(deploymentSettings({}).HOST).toBe('http://127.0.0.1:8080');
    expect(() => deploymentSettings({ APP_HOST: 'http://api.example.com' })).toThrow(/https/);
  });

  it('checks the cashier host as it checks HOST', () => {
    expect(deploymentSettings({ PORT: '8091' }).cashierHost).toBe('http://127.0.0.1:8091');
    expect(deploymentSettings({ APP_CASHIER_HOST: 'https://pay.example.com' }).cashierHost).toBe(
      'https://pay.example.com',
    );
    expect(() => deploymentSettings({ APP_CASHIER_HOST: 'http://pay.example.com' })).toThrow(/cashier host/);
  });

  it('never names the channel settings in its refusal', () => {
    let message = '';
    try {
      deploymentSettings({ APP_HOST: 'http://x.example', APP_CID: '424242', APP_CKEY: '979797' });
    } catch (error) {
      message = String(error);
    }
    expect(message).toMatch(/HOST/);
    expect(message).not.toMatch(/424242|979797/);
  });
});
