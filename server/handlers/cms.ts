import type { JsonRecord } from '../state.ts';
import { NOT_LOGGED_IN, byCodes, fail, ofUser, ok, pageOf, records, type Handlers } from './shared.ts';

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

  // The user's mail (mails.json), by `isRead` ("no" unread, "is" read), paged.
  '/cms/client/mail/queryPage': ({ state, user, query }) => {
    if (!user) return NOT_LOGGED_IN;
    const mails = ofUser(state, 'mails', user);
    const read = query.get('isRead');
    const mine = (Array.isArray(mails) ? mails : []) as JsonRecord[];
    return ok(pageOf(read ? mine.filter((m) => m.isRead === read) : mine, query));
  },
};
