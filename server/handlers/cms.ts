import type { JsonRecord } from '../state.ts';
import { byCodes, fail, ok, records, type Handlers } from './shared.ts';

// The client encodes the feedback text twice; the query reader undoes one pass.
function decodedOnce(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

export const cms: Handlers = {
  '/cms/client/element/find': ({ state, query }) => ok({ datas: byCodes(records(state, 'elements'), query) }),

  '/cms/app/getVersionUpdateInfo': ({ state }) => ok((state.version ?? {}) as JsonRecord),

  '/cms/app/addAdvice': ({ query }) => {
    const content = decodedOnce(query.get('content') ?? '');
    if (content === null) return fail(10001, '反馈内容格式错误(CODE:10001)');
    return content.trim() ? ok() : fail(10001, '反馈内容不能为空(CODE:10001)');
  },

  '/cms/app/getProtocolInfo': ({ state, query }) => {
    const found = records(state, 'protocols').find((p) => p.typeId === query.get('typeId'));
    return found ? ok({ content: found.content }) : fail(30001, '协议不存在(CODE:30001)');
  },
};
