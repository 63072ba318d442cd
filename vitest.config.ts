import { defineConfig } from 'vitest/config';
import { deploymentSettings } from './deploy.config.ts';

// The request helper's report of a failed call: "<address> <status> <status text>", or its
// transport-failure line. Tests make calls fail on purpose by the hundred; the ones that care
// assert the report through a spy on console.log, so the printed copies are only noise.
const REQUEST_FAILURE = /^(https?:\/\/\S+ \d{1,3}\b.*|网络错误，请稍后再试)\s*$/s;

const COLOUR = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g');

export default defineConfig({
  define: { __DEPLOYMENT__: JSON.stringify(deploymentSettings({})), __PAGE_FILES__: '[]' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', '*.test.ts'],
    environment: 'happy-dom',
    // The printed form colours the status: the colour codes go before the match.
    onConsoleLog: (log) => !REQUEST_FAILURE.test(log.replace(COLOUR, '')),
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
