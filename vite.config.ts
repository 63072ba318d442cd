import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { deploymentSettings } from './deploy.config.ts';

const root = resolve(import.meta.dirname, 'src');
// Every page file under src/ is an entry of the multi-page build; the host's
// test pages only when E2E_PAGES=1.
const testPages = process.env.E2E_PAGES === '1';
const input = Object.fromEntries(
  readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split('\\').join('/'))
    .filter((file) => file.endsWith('.html') && (testPages || !file.startsWith('testpages/')))
    .map((file) => [file.replace(/\.html$/, ''), resolve(root, file)]),
);

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  define: { __DEPLOYMENT__: JSON.stringify(deploymentSettings(process.env)) },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input },
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
});
