import type { JsonRecord } from '../state.ts';
import { byCodes, ok, records, type Handlers } from './shared.ts';

export const cms: Handlers = {
  '/cms/client/element/find': ({ state, query }) => ok({ datas: byCodes(records(state, 'elements'), query) }),

  '/cms/app/getVersionUpdateInfo': ({ state }) => ok((state.version ?? {}) as JsonRecord),
};
