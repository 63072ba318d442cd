// Who is calling: the client's own state (cookie `sbx`) and its login session (cookie `sid`).
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { newSandbox, putLast, type Limits, type Sandbox, type State, type User } from './state.ts';

const SANDBOX_COOKIE = 'sbx';
const SESSION_COOKIE = 'sid';
const ID = /^[0-9a-f]{32}$/;

function cookies(req: Pick<IncomingMessage, 'headers'>): Record<string, string> {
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

interface Slot {
  sandbox: Sandbox;
  seen: number;
}

type Request = Pick<IncomingMessage, 'headers'>;
type Response = Pick<ServerResponse, 'appendHeader'>;

export function createClients(fixtures: State, limits: Limits, now: () => number = Date.now) {
  // Made by one call and not seen since, oldest first; then those that came back, least recently seen first.
  const once = new Map<string, Slot>();
  const back = new Map<string, Slot>();
  // Server-wide, so that ending a session id ends it whichever sandbox cookie comes with it.
  const owners = new Map<string, Sandbox>();

  const endSessions = (sandbox: Sandbox) => {
    for (const sid of sandbox.sessions.keys()) owners.delete(sid);
  };
  const end = (req: Request) => {
    const sid = cookies(req)[SESSION_COOKIE] ?? '';
    owners.get(sid)?.sessions.delete(sid);
    owners.delete(sid);
  };
  const drop = (_id: string, slot: Slot) => endSessions(slot.sandbox);

  function sweep(): void {
    const oldest = now() - limits.idleMs;
    for (const map of [once, back]) {
      for (const [id, slot] of map) {
        if (slot.seen > oldest) break;
        map.delete(id);
        drop(id, slot);
      }
    }
  }
  const sweeper = setInterval(sweep, Math.min(limits.idleMs, 60_000));
  sweeper.unref();

  function sentId(req: Request): string | null {
    const id = cookies(req)[SANDBOX_COOKIE] ?? '';
    return ID.test(id) ? id : null;
  }

  function find(id: string): Sandbox | null {
    const slot = back.get(id) ?? once.get(id);
    if (!slot) return null;
    once.delete(id);
    slot.seen = now();
    putLast(back, id, slot, limits.sandboxes, drop);
    return slot.sandbox;
  }

  return {
    /** The sandbox id the caller sent, if any. */
    sentId,

    /** The caller's sandbox id; one is made and sent on an answer to a call without one, with no state yet. */
    idOf(req: Request, res: Response): string {
      const id = sentId(req);
      if (id) return id;
      const made = newId();
      res.appendHeader('Set-Cookie', cookie(SANDBOX_COOKIE, made));
      return made;
    },

    /** The sandbox of this id when it has one. */
    find,

    /** The sandbox of this id, made from the fixtures on its first API call. */
    sandboxOf(id: string): Sandbox {
      const known = find(id);
      if (known) return known;
      sweep();
      const slot = { sandbox: newSandbox(fixtures, limits), seen: now() };
      putLast(once, id, slot, limits.newSandboxes, drop);
      return slot.sandbox;
    },

    // A fresh state from the fixtures, logged out.
    reset(sandbox: Sandbox): void {
      endSessions(sandbox);
      Object.assign(sandbox, newSandbox(fixtures, limits));
    },

    // A session counts only with the sandbox it was made in: its user lives there.
    userOf(req: Request, sandbox: Sandbox): User | null {
      const userOid = sandbox.sessions.get(cookies(req)[SESSION_COOKIE] ?? '');
      return userOid === undefined ? null : (sandbox.state.users.find((u) => u.userOid === userOid) ?? null);
    },

    login(req: Request, res: Response, sandbox: Sandbox, user: User): void {
      end(req);
      const sid = newId();
      putLast(sandbox.sessions, sid, user.userOid, limits.sessions, (old) => owners.delete(old));
      owners.set(sid, sandbox);
      res.appendHeader('Set-Cookie', cookie(SESSION_COOKIE, sid));
    },

    logout(req: Request, res: Response): void {
      end(req);
      res.appendHeader('Set-Cookie', cookie(SESSION_COOKIE, '', 0));
    },

    close(): void {
      clearInterval(sweeper);
    },
  };
}
