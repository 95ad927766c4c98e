import { reactive } from 'vue';
import type { PendingReply, ServerReply } from '@/net/request';

export const PAGE_SIZE = 10;

export interface Paging<T> {
  readonly items: T[];
  readonly page: number;
  readonly more: boolean;
  readonly loading: boolean;
}

/**
 * The pages of one list. A reset starts a new generation: replies that were
 * asked for before it are dropped, and while a page is under way a further
 * load asks for nothing, so every page is shown once and only for the list
 * it was asked for.
 */
export function createPaging<T>(fetchPage: (index: number) => PendingReply<ServerReply<T[]>>) {
  const state = reactive({ items: [] as T[], page: 0, more: true, loading: false });
  let generation = 0;

  function reset(): void {
    generation++;
    state.items = [];
    state.page = 0;
    state.more = true;
    state.loading = false;
  }

  function load(): void {
    if (state.loading) return;
    const mine = generation;
    state.loading = true;
    const pending = fetchPage(state.page * PAGE_SIZE);
    void pending.ended.then(() => {
      if (mine === generation) state.loading = false;
    });
    void pending.then((reply) => {
      if (mine !== generation) return;
      const rows = Array.isArray(reply.data) ? reply.data : [];
      state.items.push(...(rows as never[]));
      state.page++;
      if (rows.length === 0) state.more = false;
    });
  }

  return { state: state as Paging<T>, reset, load };
}
