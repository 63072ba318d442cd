// Update dialog: shows the server's current release for this platform and
// answers the offer through the update module.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { UPDATA, type LocalCheckRecord, type OsVersionInfo } from '../component/updata.ts';
import { showHtml } from '../component/clean-html.ts';
import { isRecord, rec, text } from '../component/envelope.ts';

/**
 * The page that opens this dialog may leave out either record, and the methods below then skip the
 * step that needs it.
 */
interface MaskExtras {
  [field: string]: unknown;
  localUpData?: LocalCheckRecord;
  serverUpDataLocal?: OsVersionInfo;
}

export class MASK {
  private extras: MaskExtras = {};

  init(): void {
    this.pageInit();
    this.bindEvent();
    this.getData();
  }

  pageInit(): void {
    this.extras = platform().pages.extras<MaskExtras>();
  }

  bindEvent(): void {
    document.getElementById('app_mask_update')?.addEventListener('click', () => this.update());
    document.getElementById('app_mask_later')?.addEventListener('click', () => this.later());
  }

  getData(): void {
    LTUTILS.LOAD<unknown>({
      url: LTUTILS.API.CMS.upDataUrl,
      data: {},
      callback: (answer) => {
        // The answer holds one entry per platform, and the keys are spelled differently from os():
        // 'iOS' reads `ios`, any other value reads `Android`. An entry that is not a record leaves
        // the dialog's texts untouched.
        const entry = rec(answer)[platform().runtime.os() === 'iOS' ? 'ios' : 'Android'];
        if (!isRecord(entry)) return;
        const version = document.getElementById('app_mask_version');
        if (version) version.textContent = `发现新版本：${text(entry, 'version')}`;
        const desc = document.getElementById('app_mask_desc');
        if (desc) showHtml(desc, text(entry, 'description'));
      },
    });
  }

  // The page host stops a closed page's calls, so the answer is stored before closing.
  update(): void {
    const { serverUpDataLocal } = this.extras;
    // The download needs only the server's record, while store() needs both, so a download can
    // start with nothing stored.
    if (serverUpDataLocal) UPDATA.downLoaderNew(serverUpDataLocal);
    this.store();
    this.close();
  }

  /**
   * Postponing stores the same pair as accepting; the download call is what tells the two answers
   * apart.
   */
  later(): void {
    this.store();
    this.close();
  }

  private store(): void {
    const { localUpData, serverUpDataLocal } = this.extras;
    // The two records are stored as a pair or not at all.
    if (localUpData && serverUpDataLocal) UPDATA.setLocalUpData(localUpData, serverUpDataLocal);
  }

  private close(): void {
    const pages = platform().pages;
    pages.close(pages.self().id);
  }
}

ready(() => new MASK().init());
