// Handler tests: clients over a fresh copy of the fixtures.
import { resolve } from 'node:path';
import { loadFixtures, type Json, type JsonRecord, type State, type User } from '../state.ts';
import { handlers } from './index.ts';

/** The origin the test clients call. */
export const ORIGIN = 'http://127.0.0.1:8080';

export const fixtures = loadFixtures(resolve(import.meta.dirname, '..', 'fixtures'));

/** A client logged in as the fixture user with the given number (none: logged out), whatever it calls. */
export function client(userAcc?: string) {
  const state: State = structuredClone(fixtures);
  const user = state.users.find((u) => u.userAcc === userAcc) ?? null;
  const call = (path: string, query = '') =>
    handlers[path]({
      state,
      body: {},
      query: new URLSearchParams(query),
      user,
      origin: ORIGIN,
      login: () => undefined,
      logout: () => undefined,
      report: () => undefined,
    }) as JsonRecord;
  return { call, state, user: user as User };
}

/** A client whose session follows its login and logout calls; logged in as `userAcc` when one is given. */
export function session(userAcc?: string) {
  const state: State = structuredClone(fixtures);
  let current: User | null = null;
  const call = (path: string, body: Json = {}, query = '') =>
    handlers[path]({
      state,
      body,
      query: new URLSearchParams(query),
      user: current,
      origin: ORIGIN,
      login: (user) => void (current = user),
      logout: () => void (current = null),
      report: () => undefined,
    }) as Record<string, Json>;
  if (userAcc) call('/nerux/client/user/login', { userAcc, userPwd: 'abc12345' });
  return { state, call, user: () => current };
}
