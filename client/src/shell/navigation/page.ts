import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { Query } from './url';

/** The events a page receives from the page stack. */
export interface PageHooks {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  reachBottom: (() => void)[];
  pullDownRefresh: (() => void)[];
  pageScroll: ((e: { scrollTop: number }) => void)[];
}

export interface PageContext {
  route: string;
  query: Query;
  hooks: PageHooks;
  /** True when the page was reopened after a reload (or a phone reopening a dropped tab). */
  restored: boolean;
  /** What the page kept with `keep` before that reload; undefined on a fresh open. */
  kept: unknown;
  /** Saves JSON data with the tab's page stack, so that the page finds it in `kept` after a reload. */
  keep(value: unknown): void;
}

export interface PageKeeping {
  restored?: boolean;
  kept?: unknown;
  keep?: (value: unknown) => void;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('kestrune-page');

export function createPageContext(route: string, query: Query, keeping: PageKeeping = {}): PageContext {
  return {
    route,
    query,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [] },
    restored: keeping.restored ?? false,
    kept: keeping.kept,
    keep: keeping.keep ?? (() => undefined),
  };
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  if (!getCurrentInstance()) throw new Error(`on${kind} must be called in a page's setup`);
  const ctx = inject(PAGE_CONTEXT, undefined);
  if (!ctx) return; // a component used outside a page gets no page events
  const list = ctx.hooks[kind] as PageHooks[K][number][];
  list.push(fn);
  onBeforeUnmount(() => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  });
}

/** Runs once when the page opens, with its query values (texts). */
export const onLoad = (fn: (query: Query) => void) => register('load', fn);
/** Runs every time the page becomes the visible top page (after onLoad on opening). */
export const onShow = (fn: () => void) => register('show', fn);
/** Runs when another page covers this one. */
export const onHide = (fn: () => void) => register('hide', fn);
/** Runs when the page is closed. */
export const onUnload = (fn: () => void) => register('unload', fn);
/** Runs when the page is scrolled to (near) its bottom. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
/** Runs on the pull-down gesture, on pages whose route enables it. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);

/** The route and query of the page the calling component belongs to. */
export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined);
}

export function emit<K extends keyof PageHooks>(ctx: PageContext, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of [...ctx.hooks[kind]]) (fn as (...a: unknown[]) => void)(...args);
}
