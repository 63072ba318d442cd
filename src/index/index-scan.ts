// Scan page: reads a QR code and hands the home page the name of one of its
// elements. Only the names the home page acts on are passed on.
import { platform, ready } from '../platform/index.ts';
import type { ScanFormat } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { closeSelf, fire, setBack } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';

const FORMATS: ScanFormat[] = ['QR', 'EAN8', 'EAN13'];
/** The home page's scan targets. */
export const SCAN_TARGETS: ReadonlySet<string> = new Set(['hq', 'dq', 'hd1', 'hd2']);

/** The `active` field of a scanned text, or empty text. */
export function activeOf(text: string): string {
  // An empty text would make parseUrlParam read this page's own address.
  if (!text) return '';
  const fields = LTUTILS.parseUrlParam(text);
  return Object.hasOwn(fields, 'active') ? fields.active : '';
}

export class SCAN {
  scanning = false;

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    LTUTILS.setUserAgent();
    this.startScan();
  }

  bindEvent(): void {
    document.getElementById('app_back')?.addEventListener('click', () => this.close());
    document.getElementById('app_scan_cancel')?.addEventListener('click', () => this.close());
    document.getElementById('app_scan_toggle')?.addEventListener('click', () => this.toggle());
    setBack(() => this.close());
  }

  startScan(): void {
    this.scanning = true;
    this.setToggle('暂　停');
    platform().scanner.start(FORMATS, (format, text) => this.onMarked(format, text));
  }

  stopScan(): void {
    this.scanning = false;
    platform().scanner.cancel();
  }

  toggle(): void {
    if (this.scanning) {
      this.stopScan();
      this.setToggle('开　始');
    } else {
      this.startScan();
    }
  }

  onMarked(format: ScanFormat, text: string): void {
    this.stopScan();
    const active = activeOf(String(text ?? ''));
    if (format === 'QR' && SCAN_TARGETS.has(active)) {
      fire(PAGESID.HOMEPAGEWV, 'scan', { elm: active });
      setTimeout(() => this.close(false), 200);
      return;
    }
    platform().dialogs.confirm(
      '二维码不正确，请重试。',
      (index) => {
        if (index === 1) this.startScan();
        else setTimeout(() => this.close(), 100);
      },
      '提示',
      ['取消', '重试'],
    );
  }

  close(animate?: boolean): void {
    if (this.scanning) this.stopScan();
    closeSelf(animate);
  }

  private setToggle(label: string): void {
    const button = document.getElementById('app_scan_toggle');
    if (button) button.textContent = label;
    document.body.classList.toggle('app-paused', label !== '暂　停');
  }
}

ready(() => new SCAN().init());
