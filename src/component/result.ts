// The one check of every server answer: success, or the app's one reaction to its code.
import { platform } from '../platform/index.ts';
import { isSuccessCode, shownMessage } from './envelope.ts';
import { loginPage, openLogin, loginOut } from './login.ts';
import { PAGESID, toast } from './pages.ts';
import { open } from './page-kit.ts';

export type ResponseEnvelope<P extends object = { [field: string]: unknown }> = {
  /** 0 is success; some services send the code as text of digits. */
  errorCode?: number | string;
  errorMessage?: string;
} & P;

const REQUEST_FAILED = '请求错误,请稍后重试';

/** True for a success; otherwise reacts to the code and answers false. */
export function checkErrorCode(answer: unknown, _area?: unknown): boolean {
  const code = (answer as { errorCode?: unknown } | null)?.errorCode;
  if (isSuccessCode(code)) return true;

  // Otherwise codes compare by value: 10002 and "10002" are one code.
  const value = typeof code === 'number' || typeof code === 'string' ? String(code) : null;
  const message =
    value === '502' || value === '404'
      ? REQUEST_FAILED
      : shownMessage((answer as { errorMessage?: unknown } | null)?.errorMessage);
  const pages = platform().pages;
  if ((value === '10002' || value === '20005') && !loginPage()) {
    const pageid = pages.self().id;
    loginOut(() => openLogin(JSON.stringify({ cb: 'reload', pageid })));
  } else if (value === '40004') {
    if (!pages.find(PAGESID.INDEXSYSTEM)) open(PAGESID.INDEXSYSTEM);
  } else {
    toast(message);
  }
  platform().dialogs.closeWaiting();
  pages.endPullRefresh();
  return false;
}
