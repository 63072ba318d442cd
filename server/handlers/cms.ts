import type { Json, JsonRecord } from '../state.ts';
import { ok, records, type Handlers } from './shared.ts';

export const cms: Handlers = {
  '/cms/client/element/find': ({ state, query }) => {
    let codes: Json = null;
    try {
      codes = JSON.parse(query.get('codes') ?? 'null') as Json;
    } catch {
      // no usable filter: answer every element
    }
    const all = records(state, 'elements');
    const datas = Array.isArray(codes) ? all.filter((e) => codes.includes(e.code)) : all;
    return ok({ datas });
  },

  '/cms/app/getVersionUpdateInfo': ({ state }) => ok((state.version ?? {}) as JsonRecord),
};
