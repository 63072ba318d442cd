import { defineConfig, type Plugin } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { deploymentSettings } from './deploy.config.ts';
import { pageHeadPlugin } from './page-head.config.ts';

const root = resolve(import.meta.dirname, 'src');
// Every page file under src/ is an entry of the multi-page build; the host's
// test pages only when E2E_PAGES=1. The home modules' templates are fragments
// that the home page imports, not pages.
const testPages = process.env.E2E_PAGES === '1';
const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
  .map((file) => file.split('\\').join('/'))
  .filter((file) => file.endsWith('.html') && (testPages || !file.startsWith('testpages/')))
  .filter((file) => !file.startsWith('index/index-homepage/'));
const input = Object.fromEntries(files.map((file) => [file.replace(/\.html$/, ''), resolve(root, file)]));

const DEV_PORT = Number(process.env.PORT ?? 5173);

// The dev server answers "/" with the host document, as the stand-in server does.
const hostAtRoot: Plugin = {
  name: 'host-at-root',
  configureServer(server) {
    server.middlewares.use((req, _res, next) => {
      if (req.url === '/' || req.url?.startsWith('/?')) req.url = '/app.html' + req.url.slice(1);
      next();
    });
  },
};

export default defineConfig(({ command }) => {
  const dev = command === 'serve';
  // The dev server bakes its own address as HOST, so API calls stay same-origin
  // and reach the stand-in through its proxy (scripts/dev.ts).
  const settings = deploymentSettings(dev ? { ...process.env, PORT: String(DEV_PORT) } : process.env);
  const head = pageHeadPlugin({ host: settings.HOST, connect: dev ? [`ws://127.0.0.1:${DEV_PORT}`] : [] }, root);
  return {
    root,
    base: './',
    publicDir: false,
    define: {
      __DEPLOYMENT__: JSON.stringify(settings),
      // The page files the host may open: nothing else of the origin becomes a page.
      __PAGE_FILES__: JSON.stringify(files.filter((file) => file !== 'app.html')),
    },
    plugins: dev ? [head, hostAtRoot] : [head],
    build: {
      outDir: resolve(import.meta.dirname, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input },
    },
    server: { host: '127.0.0.1', port: DEV_PORT, strictPort: true },
  };
});
