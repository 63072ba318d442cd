import { defineConfig } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// The stand-in server for end-to-end runs; the app must be built with the same PORT.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
// The tests' own build (`npm run build:e2e`), never the dist/ that `npm start` serves;
// set here so the test files read the same folder.
process.env.E2E_DIST ??= 'dist-e2e';

// Debian's chromium only: this machine never downloads a browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, 'chromium');
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this directory
    }
  }
  return '/usr/bin/chromium';
}

const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

export default defineConfig({
  testDir: 'test/e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  // The server keeps one state per browser context, so tests may run side by side.
  workers: 3,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args },
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'off',
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    // Request lines stay quiet unless E2E_SERVER_LOG is set.
    // E2E_DIST: a private build folder, so a check can run beside others' builds.
    // TEST_CONTROLS: the tests' /__test__/* paths, which `npm start` never answers.
    env: {
      PORT: String(E2E_PORT),
      TEST_CONTROLS: '1',
      DIST: process.env.E2E_DIST,
      QUIET: process.env.E2E_SERVER_LOG ? '0' : '1',
    },
    url: `http://127.0.0.1:${E2E_PORT}/__test__/ping`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 30_000,
  },
});
