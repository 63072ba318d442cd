// Who is calling: the client's own state (cookie `sbx`) and its login session (cookie `sid`).
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { newSandbox, putLast, type Limits, type Sandbox, type State, type User } from './state.ts';

const SANDBOX_COOKIE = 'sbx';
const SESSION_COOKIE = 'sid';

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

interface Session {
  sandbox: Sandbox;
  userOid: string;
}

export function createClients(fixtures: State, limits: Limits) {
  const sandboxes = new Map<string, Sandbox>();
  // Server-wide, so that ending a session id ends it whichever sandbox cookie comes with it.
  const sessions = new Map<string, Session>();

  const end = (req: IncomingMessage) => sessions.delete(cookies(req)[SESSION_COOKIE] ?? '');

  return {
    // The least recently seen client goes first when there are too many.
    sandboxOf(req: IncomingMessage, res: ServerResponse): Sandbox {
      const id = cookies(req)[SANDBOX_COOKIE];
      const known = id ? sandboxes.get(id) : undefined;
      const key = known ? id : newId();
      const sandbox = known ?? newSandbox(fixtures);
      putLast(sandboxes, key, sandbox, limits.sandboxes);
      if (!known) res.appendHeader('Set-Cookie', cookie(SANDBOX_COOKIE, key));
      return sandbox;
    },

    // A fresh state from the fixtures, logged out.
    reset(sandbox: Sandbox): void {
      Object.assign(sandbox, newSandbox(fixtures));
      for (const [sid, session] of sessions) if (session.sandbox === sandbox) sessions.delete(sid);
    },

    // A session counts only with the sandbox it was made in: its user lives there.
    userOf(req: IncomingMessage, sandbox: Sandbox): User | null {
      const session = sessions.get(cookies(req)[SESSION_COOKIE] ?? '');
      if (session?.sandbox !== sandbox) return null;
      return sandbox.state.users.find((u) => u.userOid === session.userOid) ?? null;
    },

    login(req: IncomingMessage, res: ServerResponse, sandbox: Sandbox, user: User): void {
      end(req);
      const sid = newId();
      putLast(sessions, sid, { sandbox, userOid: user.userOid }, limits.sessions);
      res.appendHeader('Set-Cookie', cookie(SESSION_COOKIE, sid));
    },

    logout(req: IncomingMessage, res: ServerResponse): void {
      end(req);
      res.appendHeader('Set-Cookie', cookie(SESSION_COOKIE, '', 0));
    },
  };
}
