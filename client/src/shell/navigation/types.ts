import type { Component } from 'vue';
import type { Query } from './url';

/** One route of the route table with its window settings. */
export interface RouteDef {
  path: string;
  load: () => Promise<{ default: Component }>;
  /** The page's component when it comes with the app itself: it is drawn at once, with no load step. */
  component?: Component;
  /** The pull-down gesture refreshes this page. */
  pullDownRefresh?: boolean;
  /** The system back action on this page leaves the app. */
  isQuit?: boolean;
  /** Dark status-bar text (the default is light). */
  darkStatusBar?: boolean;
}

/** A page instance on the stack. */
export interface PageEntry {
  key: number;
  route: string;
  query: Query;
  def: RouteDef;
  /**
   * False for a page restored under the top page after a reload: it is created
   * (and loads) only when it is first shown again.
   */
  woken: boolean;
  /** True for a page reopened from the tab's saved stack after a reload. */
  restored: boolean;
  /** What the page keeps over a reload (its context's `keep`), as last saved. */
  kept?: unknown;
}

/** Why a held overlay is told to close: the browser's back action, or a change of page. */
export type BackHoldCause = 'back' | 'page';

export interface NavigationService {
  /** Opens a new page instance on top; false (nothing opens) for a path outside the route table. */
  push(url: string, query?: Query): boolean;
  /** Closes every page and opens this one. */
  relaunch(url: string, query?: Query): boolean;
  /** Closes the top n pages (at least the bottom page stays). */
  back(n?: number): void;
  /** Fetches a page's code ahead of opening it. */
  preload(url: string): void;
  /** The pages from bottom to top. */
  readonly stack: readonly PageEntry[];
  /** Scrolls the top page to the offset (px). */
  pageScrollTo(scrollTop: number): void;
  /** Ends the pull-down refresh indicator of the top page. */
  stopPullDownRefresh(): void;
  setNavigationBarColor(colors: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }): void;
  /**
   * An overlay of the top page that the back action closes, as a phone's back key closes a
   * picture shown full size: until the returned release, the browser's back action calls `close`
   * ('back') instead of closing the page, and a page change (push, back, relaunch) calls it
   * first ('page'). An overlay the back must not close holds again on 'back'.
   */
  holdBack(close: (cause: BackHoldCause) => void): () => void;
}
