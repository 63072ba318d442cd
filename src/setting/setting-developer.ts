// Environment page: keeps the choice of a server environment. Only this page
// reads the choice; the settings in use stay those of the build.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS, HOST, channelOid, cmsChannelOid } from '../component/LTutils.ts';
import { readStore, writeStore, type LocalhostConfig } from '../component/store.ts';
import { byId, startSettingPage } from './setting-shared.ts';

/**
 * Also serves as state: `choose` compares a row's text with it to recognise the current choice.
 */
const TICK = '✓';

/**
 * Rows differ in name and host only; both channel ids are those of the build.
 */
const env = (local: string, host: string): LocalhostConfig => ({ local, HOST: host, channelOid, cmsChannelOid });

/** Deployment data: the last row is the environment this build talks to. */
export const ENVIRONMENTS: readonly LocalhostConfig[] = [
  env('开发', 'https://dev.wealth.example'),
  env('测试1', 'https://test1.wealth.example'),
  env('测试2', 'https://test2.wealth.example'),
  env('测试3', 'https://test3.wealth.example'),
  env('联调', 'https://sit.wealth.example'),
  env('验收', 'https://uat.wealth.example'),
  env('演示', 'https://demo.wealth.example'),
  env('预发布', 'https://pre.wealth.example'),
  env('生产', HOST),
];

export class SETTING {
  /**
   * `rows`, `ticks` and ENVIRONMENTS share one order, so a single position names the same
   * environment in all three.
   */
  private readonly rows: HTMLElement[] = [];
  private readonly ticks: HTMLElement[] = [];

  init(): void {
    startSettingPage();
    const list = byId('app_envs');
    for (const environment of ENVIRONMENTS) {
      const row = document.createElement('a');
      row.className = 'app-setting-row';
      row.setAttribute('role', 'button');
      const label = document.createElement('span');
      label.className = 'app-setting-label';
      label.textContent = environment.local;
      const tick = document.createElement('span');
      tick.className = 'app-env-tick';
      tick.setAttribute('aria-hidden', 'true');
      row.append(label, tick);
      // The position is looked up at the tap, when the row has been pushed; at this point it is
      // not in `rows` yet and would give -1.
      row.addEventListener('click', () => this.choose(environment, this.rows.indexOf(row)));
      const item = document.createElement('li');
      item.append(row);
      list.append(item);
      this.rows.push(row);
      this.ticks.push(tick);
    }
    const stored = readStore('localhostconfig');
    if (stored) {
      // Matched by name, not by host. A stored name that is not in the list gives -1: no row is
      // ticked and the store keeps its value.
      this.mark(ENVIRONMENTS.findIndex((environment) => environment.local === stored.local));
    } else {
      writeStore('localhostconfig', { ...ENVIRONMENTS[ENVIRONMENTS.length - 1] });
      this.mark(ENVIRONMENTS.length - 1);
    }
  }

  /** The tick on this row alone (none for -1), read out as the one pressed. */
  private mark(chosen: number): void {
    this.ticks.forEach((tick, at) => {
      tick.textContent = at === chosen ? TICK : '';
      this.rows[at].setAttribute('aria-pressed', String(at === chosen));
    });
  }

  choose(environment: LocalhostConfig, at: number): void {
    // The current choice needs no logout or restart. When no row is ticked, each of them can be
    // chosen.
    if (this.ticks[at].textContent === TICK) return;
    platform().dialogs.confirm(
      '切换环境将会退出当前账号并重启app，确定要切换吗？',
      (index) => {
        // Index 1 is 确定; any other answer leaves tick and store alone.
        if (index !== 1) return;
        // Tick, store and restart wait for the logout's callback, so a refused logout keeps the
        // old choice.
        LTUTILS.loginOut(() => {
          this.mark(at);
          // Written before the restart, because the page takes its tick from the store when it
          // starts again.
          writeStore('localhostconfig', { ...environment });
          platform().runtime.restart();
        });
      },
      `切换到${environment.local}环境`,
      ['取消', '确定'],
    );
  }
}

ready(() => new SETTING().init());
