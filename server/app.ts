/*
 * Answers HTTP requests in place of the app's backend: API calls from per-client state, a stub
 * cashier's pages, test controls and static files. A request goes through one chain of checks in
 * handle, and the first that matches answers it, so their order decides which requests get a
 * cookie or state. A check can throw a Refusal, which the server turns into a JSON envelope. State
 * lives in sandboxes held by the clients store; handlers reach theirs through a context object
 * that also carries login, logout and reporting.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { createClients } from './clients.ts';
import { cashierPages } from './handlers/bankorder.ts';
import { handlers, type Context } from './handlers/index.ts';
import {
  LIMITS,
  capped,
  loadFixtures,
  mask,
  merge,
  sizeOf,
  type Json,
  type JsonRecord,
  type Limits,
  type Sandbox,
} from './state.ts';
import { sendFile } from './static.ts';

/**
 * fixtures and files default to folders beside this module, and limits is laid over LIMITS, so
 * just dist is required.
 */
export interface Options {
  dist: string;
  fixtures?: string;
  files?: string;
  quiet?: boolean;
  /** Answer /__test__/*; off, those paths do not exist. */
  testControls?: boolean;
  limits?: Partial<Limits>;
  /** The clock of idle ages (tests). */
  now?: () => number;
}

const MAX_BODY = 1 << 20;
const MAX_FORM = 4 << 10;
// Deeper than any answer or request of the app; deeper still would overflow the stack of what walks it.
const MAX_DEPTH = 64;

// An answer other than 200, sent as an envelope.
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Sizes are counted in bytes as chunks arrive, so an oversized body is refused without being held
 * whole. Decoding waits for the joined buffer, since a UTF-8 character can be split between two
 * chunks.
 */
async function readText(req: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new Refusal(400, 'body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Walks with its own stack, since recursion could overflow on the very input it is meant to catch.
 * The value itself is depth 0, so {"a":[1]} gives 2. The walk stops at the first depth past
 * MAX_DEPTH, so the result is exact up to 64 and otherwise 65.
 */
function depthOf(value: Json): number {
  let deepest = 0;
  const stack: [Json, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    deepest = Math.max(deepest, depth);
    if (deepest > MAX_DEPTH) break;
    if (typeof item === 'object' && item !== null) {
      for (const child of Object.values(item)) stack.push([child, depth + 1]);
    }
  }
  return deepest;
}

async function readBody(req: IncomingMessage): Promise<Json> {
  const text = (await readText(req, MAX_BODY)).trim();
  // A call without a body gets null, not a JSON error.
  if (text === '') return null;
  let body: Json;
  try {
    body = JSON.parse(text) as Json;
  } catch {
    throw new Refusal(400, 'bad JSON');
  }
  if (depthOf(body) > MAX_DEPTH) throw new Refusal(400, 'JSON nested too deeply');
  return body;
}

function sendJson(res: ServerResponse, status: number, value: Json): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

/**
 * null, lists and plain values become an empty record, so a control can destructure its body
 * without a check.
 */
const asRecord = (body: Json): JsonRecord =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};

/**
 * "Application/JSON; charset=utf-8" becomes "application/json"; a missing header stays undefined
 * and matches no type.
 */
const typeOf = (type: string | undefined) => type?.split(';')[0].trim().toLowerCase();
const isJsonType = (type: string | undefined) => typeOf(type) === 'application/json';

// HOST is baked as 127.0.0.1: a page from localhost would fail on every cross-origin call.
const isLocalhost = (host: string | undefined) => /^localhost(:\d+)?$/i.test(host ?? '');

export function createStandIn(options: Options): Server {
  const here = import.meta.dirname;
  const dist = resolve(options.dist);
  const files = resolve(options.files ?? resolve(here, 'files'));
  const limits: Limits = { ...LIMITS, ...options.limits };
  const clients = createClients(loadFixtures(options.fixtures ?? resolve(here, 'fixtures')), limits, options.now);

  const control: Record<string, (sandbox: Sandbox, body: JsonRecord) => Json> = {
    reset: (sandbox) => {
      clients.reset(sandbox);
      return { ok: true };
    },
    // Sets, replaces or, with neither answer nor status, removes the override of a path. Replacing
    // is allowed at the count limit, and the size total leaves out the path's old answer. The
    // checks come before the set, so a refused call leaves the earlier override in place.
    answer: (sandbox, { path, answer, status }) => {
      const { overrides } = sandbox;
      if (typeof path !== 'string') throw new Refusal(400, 'answer needs a path');
      if (answer === undefined && status === undefined) {
        overrides.delete(path);
        return { ok: true };
      }
      if (!overrides.has(path) && overrides.size >= limits.overrides) throw new Refusal(400, 'too many answers');
      const size = sizeOf(answer ?? null);
      let total = size;
      for (const [other, kept] of overrides) if (other !== path) total += kept.size;
      if (total > limits.answerBytes) throw new Refusal(400, 'answers too large');
      overrides.set(path, { answer, status: typeof status === 'number' ? status : undefined, size });
      return { ok: true };
    },
    state: (sandbox, body) => {
      merge(sandbox.state, body);
      return { ok: true };
    },
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    const method = req.method ?? 'GET';

    // Comes before any cookie is set. Just GET and HEAD are sent on, since a client commonly
    // repeats a redirected POST as a GET without its body.
    if ((method === 'GET' || method === 'HEAD') && isLocalhost(req.headers.host)) {
      res.writeHead(302, { Location: `http://127.0.0.1:${req.socket.localPort}${path}${url.search}` });
      return void res.end();
    }

    const controls = options.testControls === true && path.startsWith('/__test__/');
    // Answered before a sandbox is named, so Playwright's check that the server is up gets no
    // cookie.
    if (controls && path === '/__test__/ping') return sendJson(res, 200, { ok: true });
    // The stub cashier's pages (a hosted payment), on the caller's own state. Its view's calls come
    // from an opaque origin without the client's cookies: they must not name another sandbox.
    const cashier = Object.hasOwn(cashierPages, path) ? cashierPages[path] : null;
    if (cashier) {
      const head = method === 'HEAD';
      if (method !== cashier.method && !(head && cashier.method === 'GET')) {
        res.writeHead(405, { Allow: cashier.method });
        return void res.end();
      }
      let params = url.searchParams;
      if (method === 'POST') {
        if (typeOf(req.headers['content-type']) !== 'application/x-www-form-urlencoded') {
          throw new Refusal(415, 'Content-Type must be application/x-www-form-urlencoded');
        }
        params = new URLSearchParams(await readText(req, MAX_FORM));
      }
      // Looks up the sandbox without making or naming one; if no id was sent or none is found, the
      // page gets null for the state.
      const sent = clients.sentId(req);
      const stub = cashier.answer(sent === null ? null : (clients.find(sent)?.state ?? null), params);
      res.writeHead(stub.status, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        ...stub.headers,
      });
      return void res.end(head ? undefined : stub.html);
    }

    // Any other answer names the caller's sandbox; only an API call that gets past the checks makes its state.
    const id = clients.idOf(req, res);

    if (method === 'POST' && !isJsonType(req.headers['content-type'])) {
      throw new Refusal(415, 'Content-Type must be application/json');
    }

    if (controls) {
      const name = path.slice('/__test__/'.length);
      if (name === 'log' && method === 'GET') {
        const own = clients.find(id);
        return sendJson(res, 200, { reports: own?.reports.list() ?? [], requests: own?.requests.list() ?? [] });
      }
      // Own names only: "constructor" and the like must not reach Object's members.
      const action = Object.hasOwn(control, name) ? control[name] : undefined;
      if (!action || method !== 'POST') return sendJson(res, 404, { error: 'unknown test control' });
      // The body is read first, so a refused one leaves no new sandbox behind; the API branch
      // below keeps the same order.
      const body = asRecord(await readBody(req));
      return sendJson(res, 200, action(clients.sandboxOf(id), body));
    }

    const override = clients.find(id)?.overrides.get(path);
    if (override) {
      // The body is read off the socket, but a bad one is ignored, so the override answers
      // regardless.
      if (method === 'POST') await readBody(req).catch(() => null);
      if (override.status === 0) return void req.socket.destroy(); // a transport failure
      return sendJson(res, override.status ?? 200, override.answer ?? null);
    }

    if (method === 'POST') {
      const handler = handlers[path];
      if (!handler) return sendJson(res, 404, { errorCode: 404, errorMessage: 'Not Found' });
      const body = await readBody(req);
      const sandbox = clients.sandboxOf(id);
      // Masking comes first, so what is capped and stored is the masked copy; the handler still
      // gets the body as sent.
      sandbox.requests.add({ path, body: capped(mask(body), limits.entryBytes) });
      const ctx: Context = {
        state: sandbox.state,
        body,
        query: url.searchParams,
        user: clients.userOf(req, sandbox),
        origin: `http://${req.headers.host ?? ''}`,
        login: (user) => clients.login(req, res, sandbox, user),
        logout: () => clients.logout(req, res),
        report: (report) => sandbox.reports.add(capped(mask(report), limits.entryBytes)),
      };
      // The handler runs before sendJson writes the headers, so login and logout can still set
      // cookies on res.
      return sendJson(res, 200, handler(ctx));
    }

    if (method === 'GET' || method === 'HEAD') {
      const head = method === 'HEAD';
      // The slice keeps the leading slash: /files/update/resource.wgt is looked up as
      // /update/resource.wgt. If nothing is found there, the build folder is tried with the full
      // path.
      if (path.startsWith('/files/') && (await sendFile(res, files, path.slice('/files'.length), head))) return;
      if (await sendFile(res, dist, path === '/' ? '/app.html' : path, head)) return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not Found');
  }

  const server = createServer((req, res) => {
    handle(req, res)
      .catch((error: unknown) => {
        // Once headers are out the status cannot change, so the answer is just ended.
        if (res.headersSent) return void res.end();
        // Errors other than a Refusal get a fixed text, so their details stay out of the answer.
        const { status, message } = error instanceof Refusal ? error : { status: 500, message: 'stand-in failure' };
        sendJson(res, status, { errorCode: status, errorMessage: message });
      })
      .finally(() => {
        // Path and status only: bodies and query texts may hold secrets.
        if (!options.quiet) console.log(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode}`);
      });
  });
  server.on('close', () => clients.close());
  return server;
}
