import { defineConfig } from 'vite';
import { globSync } from 'node:fs';
import { resolve } from 'node:path';
import { deploymentSettings } from './deploy.config.ts';

const root = resolve(import.meta.dirname, 'src');
// Every page file under src/ is an entry of the multi-page build.
const input = Object.fromEntries(
  globSync('**/*.html', { cwd: root }).map((file) => [file.replace(/\.html$/, ''), resolve(root, file)]),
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
