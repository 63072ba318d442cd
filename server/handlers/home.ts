import type { JsonRecord, State } from '../state.ts';
import { ok, pageOf, type Handlers } from './shared.ts';

/** A list of the home fixture (home.json), empty when absent. */
export function homeList(state: State, key: string): JsonRecord[] {
  const list = (state.home as JsonRecord | undefined)?.[key];
  return Array.isArray(list) ? (list as JsonRecord[]) : [];
}

// The news (home.json `informations`) by type, and their types; answers without a result check.
export const home: Handlers = {
  // A bare list, as the news page reads it.
  '/cms/app/getInformationType': ({ state }) => homeList(state, 'informationTypes'),

  '/cms/app/getInformationsAlltoApp': ({ state, query }) => ok(pageOf(homeList(state, 'informations'), query)),

  '/cms/app/getInformations': ({ state, query }) =>
    ok(
      pageOf(
        homeList(state, 'informations').filter((n) => n.type === query.get('type')),
        query,
      ),
    ),
};
