/*
 * Development loop: the Vite dev server (live reload) serves the app from src/,
 * with app.html at "/", and passes the API paths on to the stand-in server,
 * which runs in this process on a free port of its own (STANDIN_PORT for a fixed one).
 *
 *   npm run dev            # http://127.0.0.1:5173/ (PORT for another port)
 */
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { createStandIn } from '../server/app.ts';

const API_PATHS = ['/nerux/', '/vandrel/', '/settlement/', '/cms/', '/files/', '/cashier/'];
const here = import.meta.dirname;

// Only API, /files/ and the stub cashier's requests reach it, so its build folder is never read.
const standIn = createStandIn({ dist: resolve(here, '..', 'dist'), quiet: process.env.QUIET === '1' });
const standInPort = Number(process.env.STANDIN_PORT ?? 0);
if (!Number.isInteger(standInPort) || standInPort < 0 || standInPort > 65535) {
  throw new Error(`STANDIN_PORT must be a port number, not ${process.env.STANDIN_PORT}`);
}
await new Promise<void>((listening) => standIn.listen(standInPort, '127.0.0.1', listening));
const target = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
console.log(`Stand-in server on ${target}`);

const vite = await createServer({
  configFile: resolve(here, '..', 'vite.config.ts'),
  server: { proxy: Object.fromEntries(API_PATHS.map((path) => [path, { target }])) },
});
await vite.listen();
vite.printUrls();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    standIn.close();
    void vite.close().then(() => process.exit(0));
  });
}
