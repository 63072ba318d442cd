/*
 * Configures the unit tests: build-time globals get default deployment settings and an empty page
 * list, and happy-dom supplies the DOM.
 */
import { defineConfig } from 'vitest/config';
import { deploymentSettings } from './deploy.config.ts';

export default defineConfig({
  define: { __DEPLOYMENT__: JSON.stringify(deploymentSettings({})), __PAGE_FILES__: '[]' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', '*.test.ts'],
    environment: 'happy-dom',
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
