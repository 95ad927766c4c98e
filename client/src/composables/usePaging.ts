import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import { shell } from '@/shell';
import type { PendingReply } from '@/net/request';

/**
 * One paged list from the server.
 *
 *   const list = usePaging({ fetch: (page) => rowsOf(getEvent({ ..., index: page * 10, len: 10 })), loadingText: '加载中' });
 *   list.restart();      // on load and on every filter change
 *   list.loadMore();     // on reaching the bottom of the page
 *   list.rows.value      // the rows, pages appended in the order requested
 *
 * Rules:
 * - `pageNum` is the next page to ask for (from 0); `lastpageNum` is the value
 *   `pageNum` had when the latest request started.
 * - A load sets `lastpageNum` to `pageNum`, asks `fetch(pageNum)`, appends the
 *   rows of the reply and, unless the stop rule says this page was the last,
 *   adds 1 to `pageNum`.
 * - `loadMore()` loads when `pageNum` > `lastpageNum`; otherwise (the end was
 *   reached, a page is still being fetched, or the last request failed) it
 *   requests nothing and shows the text-only toast "暂无更多数据" — except that
 *   with `retryAfterError` a list whose last request failed asks for that page again.
 * - A refused or failed request (its pending reply never resolves; `ended`
 *   tells how it ended) leaves the rows and `pageNum` as they were.
 * - `restart()` empties the rows, sets `pageNum` to 0 and loads the first page;
 *   whatever the previous list had reached does not matter. Every restart
 *   opens a new generation: replies of requests started before it are dropped,
 *   so the rows only ever hold pages of the current filters, each page once.
 * - `state`: "idle" (nothing under way, more pages to ask for), "loading",
 *   "done" (the stop rule ended the list), "error" (the last request was
 *   refused or failed).
 * - `loadingText` shows the shell's loading overlay while a request of the list
 *   is under way (one overlay however many requests overlap).
 */

export type PagingState = 'idle' | 'loading' | 'done' | 'error';

export interface PagingOptions<T> {
  /** Requests one page (from 0); resolves with its rows when the reply is handed over. */
  fetch: (page: number) => PendingReply<T[]>;
  /** Rows per page; 10 unless told. */
  pageSize?: number;
  /** True when a page with these rows is the last one. Default: it holds fewer or more rows than a full page. */
  isLastPage?: (rows: T[], pageSize: number) => boolean;
  /** Text of the loading overlay; none when absent. */
  loadingText?: string;
  /** The toast when there is nothing more to ask for ("" for none). */
  endText?: string;
  /**
   * Ask for the same page again on the next `loadMore()` after a refused or
   * failed request (lists whose "more" flag a failure leaves on), instead of
   * showing the end text.
   */
  retryAfterError?: boolean;
  /**
   * The identity of a row. When given, a row whose identity the list already holds is not
   * appended again: a later page of a list that changed on the server since its first page
   * may start with rows that the page before ended with. A row without an identity
   * (undefined) is always appended.
   */
  keyOf?: (row: T) => PropertyKey | undefined;
}

export interface Paging<T> {
  rows: Ref<T[]>;
  state: Ref<PagingState>;
  pageNum: Readonly<Ref<number>>;
  lastpageNum: Readonly<Ref<number>>;
  loading: Readonly<Ref<boolean>>;
  restart(): void;
  loadMore(): void;
}

export const defaultIsLastPage = <T>(rows: T[], pageSize: number): boolean => rows.length !== pageSize;

/** Maps a pending server reply to a pending list of rows (a `data` that is not an array counts as no rows). */
export function pendingRows<T>(pending: PendingReply<{ data?: T[] | unknown }>): PendingReply<T[]> {
  const rows = pending.then((reply) => (Array.isArray(reply?.data) ? (reply.data as T[]) : []));
  return Object.assign(rows, { ended: pending.ended });
}

/** The rows of `page` whose identity none of `held` has (rows without one all pass). */
function notYetHeld<T>(held: T[], page: T[], keyOf: (row: T) => PropertyKey | undefined): T[] {
  const keys = new Set(held.map(keyOf));
  return page.filter((row) => {
    const key = keyOf(row);
    return key === undefined || !keys.has(key);
  });
}

export function usePaging<T>(options: PagingOptions<T>): Paging<T> {
  const pageSize = options.pageSize ?? 10;
  const isLastPage = options.isLastPage ?? defaultIsLastPage;
  const endText = options.endText ?? '暂无更多数据';
  const rows = shallowRef<T[]>([]) as Ref<T[]>;
  const state = ref<PagingState>('idle');
  const pageNum = ref(0);
  const lastpageNum = ref(0);
  const inFlight = ref(0);
  let generation = 0;

  let disposed = false;

  function begin(): void {
    if (inFlight.value++ === 0 && options.loadingText !== undefined) shell.ui.showLoading(options.loadingText);
  }
  function finish(): void {
    if (disposed) return;
    if (--inFlight.value === 0 && options.loadingText !== undefined) shell.ui.hideLoading();
  }

  // The page leaves while a page of rows is on its way: its overlay goes with it (it would
  // block every tap on the page below until the request ends), and the late reply is dropped.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      disposed = true;
      generation++;
      if (inFlight.value > 0 && options.loadingText !== undefined) shell.ui.hideLoading();
      inFlight.value = 0;
    });
  }

  function load(): void {
    // A list whose page has closed asks nothing more: its overlay, once open, nothing would close.
    if (disposed) return;
    const gen = generation;
    const page = pageNum.value;
    lastpageNum.value = page;
    state.value = 'loading';
    begin();
    const pending = options.fetch(page);
    void pending.then((got) => {
      if (gen !== generation) return;
      const list = Array.isArray(got) ? got : [];
      const fresh = options.keyOf ? notYetHeld(rows.value, list, options.keyOf) : list;
      if (fresh.length > 0) rows.value = [...rows.value, ...fresh];
      const last = isLastPage(list, pageSize);
      if (!last) pageNum.value = page + 1;
      state.value = last ? 'done' : 'idle';
    });
    void pending.ended.then((outcome) => {
      finish();
      if (gen === generation && outcome.kind !== 'completed') state.value = 'error';
    });
  }

  return {
    rows,
    state,
    pageNum,
    lastpageNum,
    loading: computed(() => inFlight.value > 0),
    restart() {
      generation++;
      rows.value = [];
      pageNum.value = 0;
      load();
    },
    loadMore() {
      if (pageNum.value > lastpageNum.value || (options.retryAfterError && state.value === 'error')) load();
      else if (endText) shell.ui.toast({ title: endText, icon: 'none' });
    },
  };
}
