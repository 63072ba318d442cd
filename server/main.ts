/*
 * Stand-in server: serves the built app and answers the client's API paths.
 *
 *   PORT=8080 DIST=dist npx tsx server/main.ts
 *
 * - GET: files of DIST (`/` is app.html), contract documents and the resource
 *   package under /files/ (server/files/). Paths never leave those folders.
 *   GET/HEAD with the host `localhost` is redirected to the same path on
 *   127.0.0.1, the address the app's HOST is built with.
 * - POST on an API path: a JSON envelope {errorCode, errorMessage, ...} from the
 *   handler table in handlers/ (one module per group of the client's endpoint
 *   table), over state seeded from server/fixtures/*.json (one state field per
 *   file). Unknown paths answer 404, a POST without a JSON content type 415,
 *   bad JSON or JSON nested deeper than 64 levels 400.
 * - State is kept per client: any answer to a request without the cookie `sbx`
 *   names a new one; its state, a fresh copy of the fixtures, is made at its
 *   first API call (never for static files or refusals). A Playwright browser
 *   context has its own cookies, so each test has its own state; `page.request`
 *   shares the context's cookies, so its calls reach the same state as the app.
 * - The login session is the HttpOnly cookie `sid`, valid only with the `sbx` it
 *   was made in; a logout, or a new login, ends that `sid` whatever `sbx` comes
 *   with it.
 * - The stub cashier (GET /cashier/pay, POST /cashier/paid) books a hosted
 *   deposit or withdrawal; it sends the user back only to the app's return page
 *   on the origin the client called (/vandrel/client/paycallback).
 * - Bounded (LIMITS in state.ts): clients seen once are kept apart from those
 *   that came back, so a flood of new ones never pushes a returning client out;
 *   a client idle for 30 minutes goes. Per client: its sessions, test answers,
 *   and its error reports and requests, by count and by size.
 * - Test control, only with TEST_CONTROLS=1 (Playwright's webServer sets it,
 *   `npm start` never does; without it these paths answer 404). POST JSON unless
 *   noted, all on the caller's own state:
 *     /__test__/reset                         fresh state from the fixtures, logged out
 *     /__test__/answer {path, answer, status} the path answers this JSON (or HTTP
 *                                             status; 0 drops the connection) until
 *                                             reset; {path} alone removes it
 *     /__test__/state  {...}                  merge fields into the state, e.g.
 *                                             {version: {...}} or {islogin: false}
 *     GET /__test__/log                       error reports and request bodies,
 *                                             secrets masked, the newest within
 *                                             64 KiB each; an entry over 8 KiB
 *                                             shows only {tooLarge: size}
 *     GET /__test__/ping                      readiness
 * - Console output is method, path and status only: no bodies, no query text.
 */
import { resolve } from 'node:path';
import { createStandIn } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const dist = resolve(process.env.DIST ?? resolve(import.meta.dirname, '..', 'dist'));

const server = createStandIn({
  dist,
  quiet: process.env.QUIET === '1',
  testControls: process.env.TEST_CONTROLS === '1',
});
server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(error.code === 'EADDRINUSE' ? `Port ${port} is in use: set PORT to another one` : error.message);
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`Stand-in server serving ${dist}`);
  console.log(`Open http://127.0.0.1:${port}/`);
});
