// The term tab: a bar of two sort cells and the filter cell over the term list,
// which it drives by events. Its state is what the arrows show.
import { platform, ready } from '../platform/index.ts';
import { fire, on, open } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { innerTop } from '../component/tabpage.ts';

type SortOrder = '' | 'desc' | 'asc';

/** A sort cell's next order, round none, descending, ascending. */
const NEXT: Record<SortOrder, SortOrder> = { '': 'desc', desc: 'asc', asc: '' };
const SORT_ARROWS: Record<SortOrder, string> = { '': 'arrow_down', desc: 'arrow_blue_down', asc: 'arrow_blue_up' };
/** What the arrow shows, in words for a screen reader. */
const SORT_WORDS: Record<SortOrder, string> = { '': '', desc: ' 降序', asc: ' 升序' };
const ARROWS = ['arrow_down', 'arrow_up', 'arrow_blue_down', 'arrow_blue_up'];
// Outlasts the sheet's 500 ms close, so a new tap finds it settled.
const FILTER_GUARD_MS = 510;
const BUSY = 'app_btn_loading';

const byId = (id: string) => document.getElementById(id) as HTMLElement;

function setArrow(cell: HTMLElement, arrow: string): void {
  const icon = cell.querySelector('i') as HTMLElement;
  icon.classList.remove(...ARROWS);
  icon.classList.add(arrow);
}

export class PRODUCTTN {
  private readonly sortCells = [byId('app_filter_btn_02'), byId('app_filter_btn_03')];
  private readonly filterCell = byId('app_filter_btn');

  init(): void {
    this.pageInit();
    this.bindEvent();
    this.getData();
  }

  pageInit(): void {
    on('closeAfilter', () => this.closeFilter());
    // The launch page may have opened it already; then this only brings it forward.
    const list = PAGESID.PRTTNLIST;
    open(list, { parent: platform().pages.self().id, top: innerTop(list), anishow: 'none' });
  }

  bindEvent(): void {
    for (const cell of this.sortCells) cell.addEventListener('click', () => this.sort(cell));
    this.filterCell.addEventListener('click', () => this.toggleFilter());
  }

  getData(): void {
    platform().dialogs.closeWaiting();
  }

  private orderOf(cell: HTMLElement): SortOrder {
    return (cell.dataset.order ?? '') as SortOrder;
  }

  private setOrder(cell: HTMLElement, order: SortOrder): void {
    cell.dataset.order = order;
    setArrow(cell, SORT_ARROWS[order]);
    (cell.querySelector('[data-order-text]') as HTMLElement).textContent = SORT_WORDS[order];
  }

  private sort(cell: HTMLElement): void {
    const order = NEXT[this.orderOf(cell)];
    for (const other of this.sortCells) if (other !== cell) this.setOrder(other, '');
    this.setOrder(cell, order);
    // The list closes its sheet by itself on the sort.
    this.closeFilter();
    fire(PAGESID.PRTTNLIST, 'sortTN', { sort: cell.dataset.sort as string, order });
  }

  private toggleFilter(): void {
    const cell = this.filterCell;
    if (cell.classList.contains(BUSY)) return;
    cell.classList.add(BUSY);
    setTimeout(() => cell.classList.remove(BUSY), FILTER_GUARD_MS);
    const opening = !byId('app_icon_box').classList.contains('app_active');
    if (opening) {
      byId('app_icon_box').classList.add('app_active');
      cell.setAttribute('aria-expanded', 'true');
      setArrow(cell, 'arrow_up');
    } else {
      this.closeFilter();
    }
    fire(PAGESID.PRTTNLIST, 'showMenu', { show: opening ? 'show' : 'hide' });
  }

  /** Every arrow box of the bar loses its open mark; the sort arrows stay. */
  private closeFilter(): void {
    for (const box of document.querySelectorAll('.app_icon_box')) box.classList.remove('app_active');
    this.filterCell.setAttribute('aria-expanded', 'false');
    setArrow(this.filterCell, 'arrow_down');
  }
}

ready(() => new PRODUCTTN().init());
