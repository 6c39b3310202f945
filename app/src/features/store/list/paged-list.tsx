// A list filled page by page: the owner answers page requests with appendPage / appendLastPage or
// setError; the view asks for the next page when its end comes near and offers a retry.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { ChangeNotifier, useListenable } from '../../../utils/notifier.ts';
import { canObserveVisibility, observeVisibility } from '../../../platform/visibility.ts';

export type PagingStatus =
  | 'loadingFirstPage'
  | 'firstPageError'
  | 'ongoing'
  | 'loadingNextPage'
  | 'nextPageError'
  | 'completed';

export class PagingController<K, T> extends ChangeNotifier {
  private readonly firstPageKey: K;
  private _items: T[] = [];
  private _nextKey: K | undefined;
  private _status: PagingStatus = 'loadingFirstPage';
  private _error: unknown;
  /** Bumped by refresh, so that an answer for an older generation is dropped. */
  private generation = 0;
  private requested = false;
  private listener: ((key: K) => void) | undefined;

  constructor(firstPageKey: K) {
    super();
    this.firstPageKey = firstPageKey;
    this._nextKey = firstPageKey;
  }

  get items(): readonly T[] {
    return this._items;
  }
  get status(): PagingStatus {
    return this._status;
  }
  get error(): unknown {
    return this._error;
  }
  get nextKey(): K | undefined {
    return this._nextKey;
  }

  /** The one page-request listener. */
  setPageRequestListener(listener: ((key: K) => void) | undefined): void {
    this.listener = listener;
  }

  /** A token that later answers carry, so an answer for a list since refreshed is ignored. */
  get currentGeneration(): number {
    return this.generation;
  }

  /** Asks for the next page unless one is already asked for, failed or there is none. */
  requestNextPage(): void {
    if (this.requested || this._nextKey === undefined) return;
    if (this._status === 'firstPageError' || this._status === 'nextPageError') return;
    this.requested = true;
    this._status = this._items.length === 0 ? 'loadingFirstPage' : 'loadingNextPage';
    const key = this._nextKey;
    this.notifyListeners();
    this.listener?.(key);
  }

  appendPage(items: readonly T[], nextKey: K, generation = this.generation): void {
    if (generation !== this.generation) return;
    this._items = [...this._items, ...items];
    this._nextKey = nextKey;
    this.settle('ongoing');
  }

  appendLastPage(items: readonly T[], generation = this.generation): void {
    if (generation !== this.generation) return;
    this._items = [...this._items, ...items];
    this._nextKey = undefined;
    this.settle('completed');
  }

  setError(error: unknown, generation = this.generation): void {
    if (generation !== this.generation) return;
    this._error = error;
    this.settle(this._items.length === 0 ? 'firstPageError' : 'nextPageError');
  }

  /** Asks again for the page that failed. */
  retryLastFailedRequest(): void {
    if (this._status !== 'firstPageError' && this._status !== 'nextPageError') return;
    this._status = 'ongoing';
    this._error = undefined;
    this.requestNextPage();
  }

  /** Empties the list and starts again from the first page. */
  refresh(): void {
    this.generation += 1;
    this.requested = false;
    this._items = [];
    this._nextKey = this.firstPageKey;
    this._error = undefined;
    this._status = 'ongoing';
    this.requestNextPage();
  }

  private settle(status: PagingStatus): void {
    this.requested = false;
    this._status = status;
    this.notifyListeners();
  }
}

export interface PagedListProps<K, T> {
  controller: PagingController<K, T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  firstPageProgress: ReactNode;
  firstPageError: ReactNode;
  noItemsFound: ReactNode;
  newPageProgress: ReactNode;
  newPageError: ReactNode;
  /** How far below the view the end may be when the next page is asked for. */
  prefetchPx?: number;
}

export function PagedList<K, T>(props: PagedListProps<K, T>): ReactElement {
  const { controller, itemBuilder, prefetchPx = 600 } = props;
  useListenable(controller);
  const status = controller.status;
  const items = controller.items;
  const sentinel = useRef<HTMLDivElement | null>(null);

  // The first page is asked for when the list appears.
  useEffect(() => {
    if (controller.status === 'loadingFirstPage' && controller.items.length === 0) {
      controller.requestNextPage();
    }
  }, [controller]);

  // The end marker in view (or near it) asks for the next page; without an observer (tests,
  // old engines) the marker counts as visible.
  useEffect(() => {
    if (status !== 'ongoing') return;
    const element = sentinel.current;
    if (!element || !canObserveVisibility()) {
      controller.requestNextPage();
      return;
    }
    return observeVisibility(
      [element],
      (entries) => {
        if (entries.some((entry) => entry.visible)) controller.requestNextPage();
      },
      { rootMargin: `0px 0px ${prefetchPx}px 0px` },
    );
  }, [controller, status, items.length, prefetchPx]);

  if (items.length === 0) {
    if (status === 'firstPageError') return <>{props.firstPageError}</>;
    if (status === 'completed') return <>{props.noItemsFound}</>;
    if (status === 'loadingFirstPage') return <>{props.firstPageProgress}</>;
  }
  return (
    <Box>
      {items.map((item, index) => itemBuilder(item, index))}
      {status === 'loadingNextPage' && props.newPageProgress}
      {status === 'nextPageError' && props.newPageError}
      {status === 'ongoing' && (
        <div ref={sentinel} data-testid="paged-list-end" style={{ height: 1 }} />
      )}
    </Box>
  );
}
