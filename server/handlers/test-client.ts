// Handler tests: one client over a fresh copy of the fixtures, logged in as the
// fixture user with the given number (none: logged out).
import { resolve } from 'node:path';
import { loadFixtures, type JsonRecord, type State, type User } from '../state.ts';
import { handlers } from './index.ts';

const fixtures = loadFixtures(resolve(import.meta.dirname, '..', 'fixtures'));

export function client(userAcc?: string) {
  const state: State = structuredClone(fixtures);
  const user = state.users.find((u) => u.userAcc === userAcc) ?? null;
  const call = (path: string, query = '') =>
    handlers[path]({
      state,
      body: {},
      query: new URLSearchParams(query),
      user,
      login: () => undefined,
      logout: () => undefined,
      report: () => undefined,
    }) as JsonRecord;
  return { call, state, user: user as User };
}
