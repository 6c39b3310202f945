// The orders tab's two lists, filled page by page: orders already received are dropped, the rest
// are split into active and finished ones, newest first. One load runs at a time; a request made
// while one runs is dropped, not queued.
import type { Order, OrdersPageResult } from '../../model/orders/order.ts';
import { ChangeNotifier } from '../../utils/notifier.ts';
import { OrderBucket, orderListBucket } from '../../utils/order-status.ts';

export type OrdersPageSource = (args: { page: number; size: number }) => Promise<OrdersPageResult>;

const newestFirst = (a: Order, b: Order) => b.createdAt.getTime() - a.createdAt.getTime();

export class OrdersListController extends ChangeNotifier {
  active: Order[] = [];
  history: Order[] = [];
  seenIds = new Set<string>();
  page = 0;
  hasMore = true;
  isFetching = false;
  initialLoading = true;
  loadingMore = false;
  hasError = false;
  /** The last load brought no order not already received: asking again may bring the same. */
  lastPageAddedNothing = false;
  disposed = false;

  private readonly source: OrdersPageSource;
  readonly pageSize: number;

  constructor(source: OrdersPageSource, pageSize = 10) {
    super();
    this.source = source;
    this.pageSize = pageSize;
  }

  /** true reloads from the first page and replaces both lists; false appends the next page. Never fails. */
  async fetch(refresh: boolean): Promise<void> {
    if (this.isFetching) return;
    if (!refresh && !this.hasMore) return;
    this.isFetching = true;
    const firstLoad = refresh && this.active.length === 0 && this.history.length === 0;
    this.hasError = false;
    if (refresh) this.initialLoading = firstLoad;
    else this.loadingMore = true;
    this._safeNotify();
    // A reload starts its paging afresh, but the shown lists, their seen ids and the paging
    // state change only together, once the answer is in: after a failure they still agree, so
    // the next page never brings back orders already listed.
    const page = refresh ? 0 : this.page;
    const seenIds = refresh ? new Set<string>() : new Set(this.seenIds);
    try {
      const result = await this.source({ page, size: this.pageSize });
      const fresh: Order[] = [];
      for (const order of result.orders) {
        if (seenIds.has(order.id)) continue;
        seenIds.add(order.id);
        fresh.push(order);
      }
      const active = fresh.filter((o) => orderListBucket(o.status) === OrderBucket.active);
      const history = fresh.filter((o) => orderListBucket(o.status) === OrderBucket.history);
      this.active = refresh ? active : [...this.active, ...active];
      this.history = refresh ? history : [...this.history, ...history];
      this.active.sort(newestFirst);
      this.history.sort(newestFirst);
      this.seenIds = seenIds;
      this.hasMore = result.hasNext;
      // A page of orders already seen (the server's list shifted) is asked for again.
      this.page = fresh.length > 0 ? page + 1 : page;
      this.lastPageAddedNothing = fresh.length === 0;
    } catch {
      this.hasError = true;
    } finally {
      this.isFetching = false;
      this.initialLoading = false;
      this.loadingMore = false;
      this._safeNotify();
    }
  }

  /**
   * Whether a list that does not fill its screen may ask for the next page by itself: pages
   * remain, and neither a failure nor a page of orders already received says to wait for the
   * customer.
   */
  get canFillMore(): boolean {
    return this.hasMore && !this.hasError && !this.lastPageAddedNothing;
  }

  _safeNotify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }
}
