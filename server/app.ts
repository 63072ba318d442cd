import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { handlers, type Context } from './handlers.ts';
import {
  loadFixtures,
  mask,
  merge,
  newSandbox,
  type Json,
  type JsonRecord,
  type Sandbox,
  type State,
} from './state.ts';
import { sendFile } from './static.ts';

export interface Options {
  dist: string;
  fixtures?: string;
  files?: string;
  quiet?: boolean;
}

const SANDBOX_COOKIE = 'sbx';
const SESSION_COOKIE = 'sid';
const MAX_SANDBOXES = 500;
const MAX_BODY = 1 << 20;

class BadRequest extends Error {}

function cookies(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

const cookie = (name: string, value: string, maxAge?: number) =>
  `${name}=${value}; Path=/; HttpOnly; SameSite=Lax${maxAge === undefined ? '' : `; Max-Age=${maxAge}`}`;

const newId = () => randomBytes(16).toString('hex');

async function readBody(req: IncomingMessage): Promise<Json> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) throw new BadRequest('body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return null;
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new BadRequest('bad JSON');
  }
}

function sendJson(res: ServerResponse, status: number, value: Json): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

const asRecord = (body: Json): JsonRecord =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};

export function createStandIn(options: Options): Server {
  const here = import.meta.dirname;
  const dist = resolve(options.dist);
  const files = resolve(options.files ?? resolve(here, 'files'));
  const fixtures: State = loadFixtures(options.fixtures ?? resolve(here, 'fixtures'));
  const sandboxes = new Map<string, Sandbox>();

  // Each client (browser context) gets its own state, keyed by a cookie.
  function sandboxOf(req: IncomingMessage, res: ServerResponse): Sandbox {
    const id = cookies(req)[SANDBOX_COOKIE];
    const known = id ? sandboxes.get(id) : undefined;
    if (known) return known;
    const fresh = newSandbox(fixtures);
    const newKey = newId();
    if (sandboxes.size >= MAX_SANDBOXES) sandboxes.delete(sandboxes.keys().next().value as string);
    sandboxes.set(newKey, fresh);
    res.appendHeader('Set-Cookie', cookie(SANDBOX_COOKIE, newKey));
    return fresh;
  }

  const control: Record<string, (sandbox: Sandbox, body: JsonRecord) => Json> = {
    reset: (sandbox) => {
      Object.assign(sandbox, newSandbox(fixtures));
      return { ok: true };
    },
    answer: (sandbox, { path, answer, status }) => {
      if (typeof path !== 'string') throw new BadRequest('answer needs a path');
      if (answer === undefined && status === undefined) sandbox.overrides.delete(path);
      else sandbox.overrides.set(path, { answer, status: typeof status === 'number' ? status : undefined });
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

    if (path === '/__test__/ping') return sendJson(res, 200, { ok: true });
    const sandbox = sandboxOf(req, res);

    if (path.startsWith('/__test__/')) {
      const name = path.slice('/__test__/'.length);
      if (name === 'log' && method === 'GET') {
        return sendJson(res, 200, { reports: sandbox.reports, requests: sandbox.requests });
      }
      // Own names only: "constructor" and the like must not reach Object's members.
      const action = Object.hasOwn(control, name) ? control[name] : undefined;
      if (!action || method !== 'POST') return sendJson(res, 404, { error: 'unknown test control' });
      return sendJson(res, 200, action(sandbox, asRecord(await readBody(req))));
    }

    const override = sandbox.overrides.get(path);
    if (override) {
      if (method === 'POST') await readBody(req).catch(() => null);
      if (override.status === 0) return void req.socket.destroy(); // a transport failure
      return sendJson(res, override.status ?? 200, override.answer ?? null);
    }

    if (method === 'POST') {
      const handler = handlers[path];
      if (!handler) return sendJson(res, 404, { errorCode: 404, errorMessage: 'Not Found' });
      const body = await readBody(req);
      sandbox.requests.push({ path, body: mask(body) });
      const ctx: Context = {
        state: sandbox.state,
        sandbox,
        body,
        query: url.searchParams,
        user: null,
        login(user) {
          const sid = newId();
          sandbox.sessions.set(sid, user.userOid);
          res.appendHeader('Set-Cookie', cookie(SESSION_COOKIE, sid));
        },
        logout() {
          const sid = cookies(req)[SESSION_COOKIE];
          if (sid) sandbox.sessions.delete(sid);
          res.appendHeader('Set-Cookie', cookie(SESSION_COOKIE, '', 0));
        },
      };
      const sid = cookies(req)[SESSION_COOKIE];
      const userOid = sid ? sandbox.sessions.get(sid) : undefined;
      ctx.user = sandbox.state.users.find((u) => u.userOid === userOid) ?? null;
      return sendJson(res, 200, handler(ctx));
    }

    if (method === 'GET' || method === 'HEAD') {
      const head = method === 'HEAD';
      if (path.startsWith('/files/') && (await sendFile(res, files, path.slice('/files'.length), head))) return;
      if (await sendFile(res, dist, path === '/' ? '/app.html' : path, head)) return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not Found');
  }

  return createServer((req, res) => {
    handle(req, res)
      .catch((error: unknown) => {
        if (res.headersSent) return void res.end();
        if (error instanceof BadRequest) sendJson(res, 400, { errorCode: 400, errorMessage: error.message });
        else sendJson(res, 500, { errorCode: 500, errorMessage: 'stand-in failure' });
      })
      .finally(() => {
        // Path and status only: bodies and query texts may hold secrets.
        if (!options.quiet) console.log(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode}`);
      });
  });
}
