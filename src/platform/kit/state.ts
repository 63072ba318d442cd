// The pure state of the pull widgets, shared by the browser widgets and the
// in-memory double, so both answer a page the same way.

export const PULL_CAPTIONS = {
  pulling: '下拉可以刷新',
  ready: '释放立即刷新',
  refreshing: '正在刷新...',
} as const;

export const PAGING_CAPTIONS = { loading: '正在加载...', finished: '没有更多数据了' } as const;

export type PullPhase = 'idle' | keyof typeof PULL_CAPTIONS;

/** Pull-down refresh: pulled less than the threshold, past it, refreshing until ended. */
export class PullDownState {
  phase: PullPhase = 'idle';

  constructor(readonly threshold: number) {}

  get refreshing(): boolean {
    return this.phase === 'refreshing';
  }

  get caption(): string {
    return this.phase === 'idle' ? '' : PULL_CAPTIONS[this.phase];
  }

  /** The pull is now this far down; ignored while refreshing. */
  move(distance: number): void {
    if (this.refreshing) return;
    this.phase = distance <= 0 ? 'idle' : distance < this.threshold ? 'pulling' : 'ready';
  }

  /** Let go: true when this starts a refresh. */
  release(): boolean {
    if (this.refreshing) return false;
    const start = this.phase === 'ready';
    this.phase = start ? 'refreshing' : 'idle';
    return start;
  }

  end(): void {
    this.phase = 'idle';
  }
}

/** Pull-up paging: one trigger at a time, none after the end of the list until re-armed. */
export class PagingState {
  loading = false;
  finished = false;

  get caption(): string {
    return this.loading ? PAGING_CAPTIONS.loading : this.finished ? PAGING_CAPTIONS.finished : '';
  }

  /** True when a trigger may start now (and starts it). */
  trigger(): boolean {
    if (this.loading || this.finished) return false;
    this.loading = true;
    return true;
  }

  /** End the running trigger; `finished` marks the end of the list (only `rearm` clears it). */
  end(finished = false): void {
    this.loading = false;
    if (finished) this.finished = true;
  }

  rearm(): void {
    this.finished = false;
  }
}
