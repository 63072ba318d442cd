// Feedback form: the user's text goes to the content service with the mobile
// number, the device and the name; the page closes after a success.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { API } from '../component/api.ts';
import { closeSelf } from '../component/page-kit.ts';
import { byId, startSettingPage } from './setting-shared.ts';

const enc = encodeURIComponent;

/**
 * The request address. The service decodes `content` twice, so it is encoded
 * twice; the other values are encoded once, so a blank or a Chinese name
 * still makes a valid address.
 */
export function feedbackUrl(content: string): string {
  const user = LTUTILS.getLocalUserInfo();
  const runtime = platform().runtime;
  const phone = typeof user.userAcc === 'string' ? user.userAcc : '';
  const name = typeof user.fullName === 'string' ? user.fullName : '';
  const os = `${runtime.vendor()} ${runtime.model()}`;
  return `${API.CMS.feedback}?content=${enc(enc(content))}&phone=${enc(phone)}&os=${enc(os)}&name=${enc(name)}`;
}

export class FEEDBACK {
  init(): void {
    startSettingPage();
    byId('app_feedback_send').addEventListener('click', () => this.send());
  }

  send(): void {
    // Trimmed only here: trimming while typing would eat the blank between words.
    const content = byId<HTMLTextAreaElement>('app_feedback_text').value.trim();
    if (!content) {
      LTUTILS.toast('请输入反馈内容');
      return;
    }
    LTUTILS.LOAD({
      url: feedbackUrl(content),
      sw: true,
      callback: (answer) => {
        if (!LTUTILS.checkErrorCode(answer)) return;
        LTUTILS.toast('反馈成功!');
        closeSelf();
      },
    });
  }
}

ready(() => new FEEDBACK().init());
