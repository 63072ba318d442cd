import type { JsonRecord, State, User } from '../state.ts';
import {
  NOT_LOGGED_IN,
  byCodes,
  fail,
  ofUser,
  ok,
  pageOf,
  pick,
  records,
  type Handler,
  type Handlers,
} from './shared.ts';
import { homeList } from './home.ts';

// The client encodes the feedback text twice; the query reader undoes one pass.
function decodedOnce(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

const protocol: Handler = ({ state, query }) => {
  const found = records(state, 'protocols').find((p) => p.typeId === query.get('typeId'));
  return found ? ok({ content: found.content }) : fail(30001, '协议不存在(CODE:30001)');
};

/** The user's mail (mails.json), live in the state. */
function mailsOf(state: State, user: User): JsonRecord[] {
  const mails = ofUser(state, 'mails', user);
  return (Array.isArray(mails) ? mails : []) as JsonRecord[];
}

export const cms: Handlers = {
  '/cms/client/element/find': ({ state, query }) => ok({ datas: byCodes(records(state, 'elements'), query) }),

  '/cms/app/getVersionUpdateInfo': ({ state }) => ok((state.version ?? {}) as JsonRecord),

  '/cms/app/addAdvice': ({ query }) => {
    const content = decodedOnce(query.get('content') ?? '');
    if (content === null) return fail(10001, '反馈内容格式错误(CODE:10001)');
    return content.trim() ? ok() : fail(10001, '反馈内容不能为空(CODE:10001)');
  },

  // The home content (home.json `info`): members in the order the home page renders them.
  '/cms/app/home': ({ state }) => ok({ info: (state.home as JsonRecord | undefined)?.info ?? {} }),

  // The notices (home.json `notices`), paged in fixture order.
  '/cms/app/getNotices': ({ state, query }) => ok(pageOf(homeList(state, 'notices'), query)),

  '/cms/app/getProtocolInfo': protocol,

  // Campaign rules are documents of protocols.json too ("INVITE").
  '/cms/app/getActRuleInfo': protocol,

  // The platform's push messages (messages.json) of the query's `type`, paged.
  '/cms/app/pushQuery': ({ state, query }) =>
    ok(
      pageOf(
        records(state, 'messages').filter((m) => m.type === query.get('type')),
        query,
      ),
    ),

  // The user's mail (mails.json), by `isRead` ("no" unread, "is" read), paged.
  '/cms/client/mail/queryPage': ({ state, user, query }) => {
    if (!user) return NOT_LOGGED_IN;
    const read = query.get('isRead');
    const mine = mailsOf(state, user);
    return ok(pageOf(read ? mine.filter((m) => m.isRead === read) : mine, query));
  },

  // Fetching a mail counts it as read.
  '/cms/client/mail/detail': ({ state, user, query }) => {
    if (!user) return NOT_LOGGED_IN;
    const mail = mailsOf(state, user).find((m) => m.oid === query.get('mailOid'));
    if (!mail) return fail(30002, '站内信不存在(CODE:30002)');
    mail.isRead = 'is';
    return ok(pick(mail, ['oid', 'mesTitle', 'mesContent', 'updateTime']));
  },

  '/cms/client/mail/allread': ({ state, user }) => {
    if (!user) return NOT_LOGGED_IN;
    for (const mail of mailsOf(state, user)) mail.isRead = 'is';
    return ok();
  },
};
