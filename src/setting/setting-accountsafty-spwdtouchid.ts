// Gesture switch page: whether the gesture lock is on, turned on or off only
// through the gesture setting page. The switch itself stores nothing.
import { platform, ready } from '../platform/index.ts';
import '../platform/kit/switch.ts';
import type { Switch } from '../platform/index.ts';
import { closeSelf, on, open } from '../component/page-kit.ts';
import { listLinks } from '../component/pages.ts';
import { PAGESID } from '../component/registry.ts';
import { getLocalCfg } from '../component/localcfg.ts';

const byId = (id: string) => document.getElementById(id) as HTMLElement;

export class SETTING {
  private switch: Switch | null = null;

  init(): void {
    this.switch = platform().kit.switch(byId('app_spwd_switch'), {
      onChange: (checked) => (checked ? this.turnOn() : this.turnOff()),
    });
    this.loadData();
    on('loadData', () => this.loadData());
    byId('app_back').addEventListener('click', () => closeSelf());
    listLinks();
  }

  /** The switch and its rows follow the stored lock flag. */
  loadData(): void {
    const on = getLocalCfg('spwdcfg') === true;
    this.switch?.set(on);
    byId('app_spwd_on').hidden = !on;
    byId('app_spwd_modify').hidden = !on;
  }

  private turnOn(): void {
    open(PAGESID.HANDLOCK);
  }

  private turnOff(): void {
    if (getLocalCfg('spwdcfg') !== true) return;
    platform().dialogs.confirm(
      '关闭手势密码需要验证原密码',
      (index) => {
        if (index === 1) open(PAGESID.HANDLOCK, { extras: { style: 'close' } });
        else this.switch?.set(true);
      },
      '提示',
      ['取消', '确定'],
    );
  }
}

ready(() => new SETTING().init());
