import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { deploymentSettings } from './deploy.config.ts';
import { pageHeadPlugin } from './page-head.config.ts';

const root = resolve(import.meta.dirname, 'src');
// Every page file under src/ is an entry of the multi-page build; the host's
// test pages only when E2E_PAGES=1.
const testPages = process.env.E2E_PAGES === '1';
const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
  .map((file) => file.split('\\').join('/'))
  .filter((file) => file.endsWith('.html') && (testPages || !file.startsWith('testpages/')));
const input = Object.fromEntries(files.map((file) => [file.replace(/\.html$/, ''), resolve(root, file)]));
const settings = deploymentSettings(process.env);

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  define: {
    __DEPLOYMENT__: JSON.stringify(settings),
    // The page files the host may open: nothing else of the origin becomes a page.
    __PAGE_FILES__: JSON.stringify(files.filter((file) => file !== 'app.html')),
  },
  plugins: [pageHeadPlugin({ host: settings.HOST }, root)],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input },
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
});
