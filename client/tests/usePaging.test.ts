/*
 * Drives usePaging with scripted requests whose answers the tests release by hand, so the states
 * between asking and answering can be checked. A test calls restart or loadMore, settles the
 * matching entry of calls, flushes the promises, and then reads the list's refs and the shell's
 * overlay and toasts. The shell is installed afresh before each test, so no toast or overlay
 * carries over. The second suite adds keyOf and checks which rows count as repeats.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { usePaging } from '@/composables/usePaging';
import type { PendingReply, RequestOutcome } from '@/net/request';
import { createTestShell, type TestShell } from '@/shell/testing';

let t: TestShell;
beforeEach(() => {
  t = createTestShell().install();
});

/** A scripted request: answer it with rows, or end it without a reply. */
function scripted<T = number>() {
  // One entry per request in the order asked, so calls[1] is the second request even when it
  // repeats a page number.
  const calls: { page: number; answer: (rows: T[]) => void; fail: () => void }[] = [];
  const fetch = (page: number): PendingReply<T[]> => {
    // Promise executors run at once, so both functions are assigned before calls.push hands them
    // out; the ! tells the compiler so.
    let resolve!: (rows: T[]) => void;
    let end!: (o: RequestOutcome) => void;
    const rows = new Promise<T[]>((r) => (resolve = r));
    const ended = new Promise<RequestOutcome>((r) => (end = r));
    calls.push({
      page,
      answer: (r) => {
        end({ kind: 'completed', reply: r });
        resolve(r);
      },
      // Only ended settles here. The rows promise stays pending for good, so code that awaits the
      // rows alone would never go on after a refusal.
      fail: () => end({ kind: 'no-result', reason: 'refused' }),
    });
    // The outcome promise sits on the rows promise itself, so a caller can await the rows and
    // still learn how the request ended.
    return Object.assign(rows, { ended });
  };
  return { calls, fetch };
}

/**
 * Consecutive numbers that double as recognisable rows: page(4, 10) gives [10, 11, 12, 13].
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('usePaging', () => {
  it('follows a stop rule of its own: here only an empty page ends the list', async () => {
    const s = scripted();
    const list = usePaging({ fetch: s.fetch, isLastPage: (rows) => rows.length === 0, pageSize: 10 });
    list.restart();
    s.calls[0].answer(page(10));
    await flushPromises();
    list.loadMore();
    // Four rows are short of the pageSize of 10, yet the list goes back to idle, because the rule
    // passed in decides and not the size.
    s.calls[1].answer(page(4, 10));
    await flushPromises();
    expect(list.state.value).toBe('idle');
    list.loadMore();
    expect(s.calls.map((c) => c.page)).toEqual([0, 1, 2]);
    s.calls[2].answer([]);
    await flushPromises();
    expect(list.state.value).toBe('done');
    expect(list.rows.value).toEqual(page(14));
    list.loadMore();
    expect(s.calls).toHaveLength(3);
    expect(t.toasts).toEqual([{ title: '暂无更多数据', icon: 'none' }]);
  });

  it('reports loading, then error for a refused page, and leaves the rows and page number', async () => {
    const s = scripted();
    const list = usePaging({ fetch: s.fetch, loadingText: '加载中' });
    list.restart();
    expect(list.state.value).toBe('loading');
    expect(t.ui.loadingShown).toBe(true);
    s.calls[0].answer(page(10));
    await flushPromises();
    list.loadMore();
    s.calls[1].fail();
    await flushPromises();
    expect(list.state.value).toBe('error');
    expect(list.rows.value).toHaveLength(10);
    // The number moved from 0 to 1 when the first page arrived. The refusal leaves it at 1, so a
    // retry can ask for that same page again.
    expect(list.pageNum.value).toBe(1);
    expect(t.ui.loadingShown).toBe(false);
  });

  // Without the option the second loadMore sends nothing and shows the end-of-list toast; with it
  // page 1 is asked a second time and no toast appears.
  it.each([
    [false, [0, 1], ['暂无更多数据']],
    [true, [0, 1, 1], []],
  ])('after a refused page, with retryAfterError %s, the next bottom reach asks for pages %j', async (retry, pages, toasts) => {
    const s = scripted();
    const list = usePaging({ fetch: s.fetch, retryAfterError: retry });
    list.restart();
    s.calls[0].answer(page(10));
    await flushPromises();
    list.loadMore();
    s.calls[1].fail();
    await flushPromises();
    list.loadMore();
    expect(s.calls.map((c) => c.page)).toEqual(pages);
    expect(t.toasts.map((x) => x.title)).toEqual(toasts);
  });

  it('keeps the overlay while a restarted list is still loading, and drops the old reply', async () => {
    const s = scripted();
    const list = usePaging({ fetch: s.fetch, loadingText: '加载中' });
    list.restart();
    list.restart();
    // This answers the request of the first restart. Its rows 100 to 109 must not appear, and the
    // overlay must stay, because the second request is still pending.
    s.calls[0].answer(page(10, 100));
    await flushPromises();
    expect(t.ui.loadingShown).toBe(true);
    expect(list.rows.value).toEqual([]);
    expect(list.state.value).toBe('loading');
    s.calls[1].answer(page(2));
    await flushPromises();
    expect(list.rows.value).toEqual([0, 1]);
    // With no stop rule passed, a page of two rows ends the list, while ten rows in the tests
    // above left it open.
    expect(list.state.value).toBe('done');
    expect(t.ui.loadingShown).toBe(false);
  });

  it('closes its overlay when its page leaves with a page of rows on the way, and drops the late reply', async () => {
    const s = scripted();
    let list!: ReturnType<typeof usePaging<number>>;
    // The composable runs inside a real setup so that unmounting can reach it. The comma
    // expression keeps the list for the test and still returns a render function.
    const host = mount(defineComponent({ setup: () => ((list = usePaging({ fetch: s.fetch, loadingText: '加载中' })), () => h('p')) }));
    list.restart();
    expect(t.ui.loadingShown).toBe(true);
    host.unmount();
    expect(t.ui.loadingShown).toBe(false);
    // This overlay belongs to another page. The late reply must leave it open, hence overlay: true
    // at the end.
    t.ui.showLoading('另一页');
    s.calls[0].answer(page(10));
    await flushPromises();
    expect({ rows: list.rows.value, overlay: t.ui.loadingShown }).toEqual({ rows: [], overlay: true });
  });
});

describe('usePaging with row identities', () => {
  it('does not append again a row that an earlier page of the same list already brought', async () => {
    const s = scripted();
    const list = usePaging({ fetch: s.fetch, keyOf: (n: number) => n, isLastPage: (rows) => rows.length === 0 });
    list.restart();
    s.calls[0].answer(page(10));
    await flushPromises();
    list.loadMore();
    // A row was added at the head on the server: the next page starts with the last row seen.
    s.calls[1].answer(page(3, 9));
    await flushPromises();
    // Rows 9, 10 and 11 arrived and 9 was known, so ten rows grow by two to 0 to 11. The page
    // still counts, and pageNum reaches 2.
    expect(list.rows.value).toEqual(page(12));
    expect(list.pageNum.value).toBe(2);
    // A restart also forgets the identities seen: 5 and 6 were in the list before and are taken
    // again.
    list.restart();
    s.calls[2].answer(page(2, 5));
    await flushPromises();
    expect(list.rows.value).toEqual([5, 6]);
  });

  it('keeps rows that carry no identity, however many there are', async () => {
    const s = scripted<{ id?: number }>();
    const list = usePaging({ fetch: s.fetch, keyOf: (row) => row.id, pageSize: 2 });
    list.restart();
    s.calls[0].answer([{ id: 1 }, {}]);
    await flushPromises();
    list.loadMore();
    // Four rows come in and three stay. The second id 1 is a repeat, but an undefined key matches
    // nothing, so both empty rows are kept.
    s.calls[1].answer([{}, { id: 1 }]);
    await flushPromises();
    expect(list.rows.value).toEqual([{ id: 1 }, {}, {}]);
  });
});
