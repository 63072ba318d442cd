// Invitation page: the campaign rules and a share sheet that posts the user's
// invitation link to a chat friend, the moments or the other messenger.
import { platform, ready, type ShareChannel, type ShareContent } from '../platform/index.ts';
import { API } from '../component/api.ts';
import { showHtml } from '../component/clean-html.ts';
import { HOST } from '../component/deploy.ts';
import { text } from '../component/envelope.ts';
import { getLocalUserInfo } from '../component/login.ts';
import { closeSelf } from '../component/page-kit.ts';
import { toast } from '../component/pages.ts';
import { LOAD } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { silderBox } from '../component/screen.ts';
import { setUserAgent } from '../component/status-bar.ts';

const INVITE_PAGE = '/lt-vandrel-pc-lh/pages/share/invite_page.html';
const SHARE_ICON = '/lt-vandrel-pc-lh/pages/share/imag/shareicon.png';
const SHARE_TITLE = '栎禾理财，超高收益，全场加息！';
const SHARE_TEXT =
  '专业的理财平台，坚持以投资者利益为导向，以全流程、多方位风险管理控制为基石，为投资者提供安全、稳健的金融服务。';
const SHEET = '#share_list';

const CHANNELS: ReadonlyArray<[string, ShareChannel]> = [
  ['app_wxfriend', 0],
  ['app_wxfriendaround', 1],
  ['app_qq', 2],
];

/** Only what would change the link's fields is encoded; other text, Chinese names too, stays as it is. */
function linkValue(value: string): string {
  return value.replace(/[&#=+%\s]/g, (c) => encodeURIComponent(c));
}

/** The verified name, else the number with its middle masked: the full number is never shared. */
export function displayForm(userAcc: string, name: string): string {
  return name !== '' ? name : `${userAcc.slice(0, 3)}****${userAcc.slice(7)}`;
}

export function inviteLink(inviteCode: string, shown: string): string {
  return `${HOST}${INVITE_PAGE}?inviteCode=${linkValue(inviteCode)}&telnum=${linkValue(shown)}`;
}

export class ACCOUNT_INVITE {
  readonly contents: ShareContent;

  constructor() {
    const user = getLocalUserInfo();
    const shown = displayForm(String(user.userAcc ?? ''), String(user.name ?? ''));
    this.contents = {
      href: inviteLink(String(user.sceneid ?? ''), shown),
      title: SHARE_TITLE,
      content: SHARE_TEXT,
      thumbs: [`${HOST}${SHARE_ICON}`],
    };
  }

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    setUserAgent();
    this.getRegisterEventInfo();
    this.getInviteRule();
  }

  /** Only its code counts: the title and the masked link stay whatever the campaign answers. */
  getRegisterEventInfo(): void {
    LOAD({
      url: API.CHA.getEventInfo,
      data: { eventType: 'newUser', couponType: 'coupon' },
      sw: true,
      callback: (answer) => void checkErrorCode(answer),
    });
  }

  getInviteRule(): void {
    LOAD({
      url: API.CMS.getActRuleInfo,
      params: { typeId: 'INVITE' },
      sw: true,
      callback: (answer) => {
        if (checkErrorCode(answer)) showHtml(document.getElementById('app_inviteRule')!, text(answer, 'content'));
      },
    });
  }

  bindEvent(): void {
    document.getElementById('app_back')!.addEventListener('click', () => closeSelf());
    document.getElementById('app_invite')!.addEventListener('click', () => silderBox.show(SHEET));
    document.getElementById('app_share_cancel')!.addEventListener('click', () => silderBox.hide(SHEET));
    for (const [id, channel] of CHANNELS) {
      document.getElementById(id)!.addEventListener('click', () => this.share(channel));
    }
  }

  share(channel: ShareChannel): void {
    platform().share.send(
      channel,
      { ...this.contents, thumbs: [...this.contents.thumbs] },
      () => {
        silderBox.hide(SHEET);
        toast('分享成功');
      },
      (message) => toast(message || '分享失败'),
    );
  }
}

ready(() => new ACCOUNT_INVITE().init());
