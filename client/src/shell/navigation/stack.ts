import { markRaw, reactive } from 'vue';
import type { BackHoldCause, NavigationService, PageEntry, RouteDef } from './types';
import { formatHash, parseAddress, parseHash, type PageAddress, type Query } from './url';

/** Within this time (ms), a push of the page just pushed, with the same query, is a double tap. */
export const REPEAT_PUSH_MS = 500;

/** What the page host of one entry lets the navigation do to it. */
export interface PageControls {
  scrollTo(offset: number): void;
  stopPullDownRefresh(): void;
  /** The app went to the background (false) or came back to the foreground (true). */
  appVisible(visible: boolean): void;
}

export interface HistoryPort {
  /** history.state of the current entry. */
  state(): unknown;
  push(state: unknown, hash: string): void;
  replace(state: unknown, hash: string): void;
  go(delta: number): void;
  /**
   * How many entries the browser still holds behind the current one: it keeps a limited number
   * (about 50) and drops the oldest, so a long stack may stand on fewer entries than pages.
   */
  backEntries?(): number;
  onPop(listener: (state: unknown) => void): void;
  hash(): string;
  /** Per-tab storage that survives a reload. */
  saved(): string | null;
  save(text: string): void;
}

export interface StackOptions {
  routes: RouteDef[];
  entry: string;
  history?: HistoryPort;
  /** Told about paths that are not in the route table. */
  onUnknownRoute?: (path: string) => void;
  onNavigationBarColor?: (colors: { frontColor: string; backgroundColor: string }) => void;
  /**
   * Runs work that need not delay the first page: saving the stack at start. The first write to
   * the tab's storage is slow, and until the stack is saved a reload simply reopens the page in
   * the address bar. Default: at once.
   */
  later?: (run: () => void) => void;
}

/** A page as the tab's storage holds it. */
interface SavedPage extends PageAddress {
  kept?: unknown;
}

interface HistoryState {
  kestrune: true;
  depth: number;
  /** An open overlay's entry, over its page's own (see `holdBack`). */
  overlay?: true;
}

function isState(s: unknown): s is HistoryState {
  return typeof s === 'object' && s !== null && (s as HistoryState).kestrune === true;
}

export interface PageStack extends NavigationService {
  readonly stack: PageEntry[];
  /** Registers a page host's controls; returns an unregister. */
  attach(key: number, controls: PageControls): () => void;
  /** Saves what the page `key` keeps over a reload (JSON data) with the tab's stack. */
  keep(key: number, value: unknown): void;
  /** Opens the first page: the saved stack of this tab, else the address in the bar, else the entry page. */
  start(): void;
  /**
   * The app went to the background or came back: the page on top is hidden or shown again
   * (a page's show step runs every time it becomes visible, also on the app's return).
   */
  appVisibility(visible: boolean): void;
}

/**
 * The page stack: push adds a page instance, back destroys the top ones,
 * relaunch replaces all. With a HistoryPort, one browser history entry stands
 * for each page, so the address bar shows the top page and the browser's back
 * action goes back one page; the stack is saved per tab so a reload reopens it.
 */
export function createPageStack(opts: StackOptions): PageStack {
  // A route's settings and page component stay plain objects inside the reactive stack.
  const byPath = new Map(opts.routes.map((r) => [r.path, markRaw(r)]));
  const stack = reactive<PageEntry[]>([]) as PageEntry[];
  const controls = new Map<number, PageControls>();
  const history = opts.history;
  const later = opts.later ?? ((run: () => void) => run());
  let nextKey = 1;
  /**
   * The browser moves through its history later (a popstate), not when asked. Until the pop that
   * our own back or relaunch asked for has arrived, further history steps wait here, in order:
   * done at once they would write to the entry being left (a page that relaunches on load, just
   * uncovered by a back, would leave the address on the page it replaced).
   */
  let awaitingPop = false;
  let afterPop: (() => void) | undefined;
  const waiting: (() => void)[] = [];

  function historyStep(step: () => void): void {
    if (awaitingPop) waiting.push(step);
    else step();
  }
  /**
   * The top page's overlay that the browser's back action closes (see `holdBack`). It has its own
   * history entry over its page's, so that the back action has somewhere to go even on the first
   * page, where it would otherwise leave the app.
   */
  let backHold: ((cause: BackHoldCause) => void) | undefined;
  /** Whether the overlay's entry is the current one (or on its way there). */
  let onOverlayEntry = false;
  function leaveOverlayEntry(): void {
    if (!onOverlayEntry) return;
    onOverlayEntry = false;
    historyBack(1);
  }
  function dropBackHold(cause: BackHoldCause = 'page'): void {
    const close = backHold;
    backHold = undefined;
    leaveOverlayEntry();
    close?.(cause);
  }

  /** The last push: its page, address and time, to tell a double tap from a second visit. */
  let lastPush: { key: number; hash: string; at: number } | undefined;

  const top = () => stack[stack.length - 1];

  function address(url: string, query: Query = {}): PageAddress | undefined {
    const addr = parseAddress(url, top()?.route ?? '', query);
    if (!byPath.has(addr.route)) {
      opts.onUnknownRoute?.(url);
      return undefined;
    }
    return addr;
  }

  function entryOf(addr: SavedPage, woken = true, restored = false): PageEntry {
    return { key: nextKey++, route: addr.route, query: addr.query, def: byPath.get(addr.route)!, woken, restored, kept: addr.kept };
  }

  function persist(): void {
    const pages: SavedPage[] = stack.map((e) => (e.kept === undefined ? { route: e.route, query: e.query } : { route: e.route, query: e.query, kept: e.kept }));
    history?.save(JSON.stringify(pages));
  }

  /** Marks the current history entry as the top page's. */
  function markTop(): boolean {
    const t = top();
    if (!history || !t) return false;
    history.replace({ kestrune: true, depth: stack.length - 1 } satisfies HistoryState, formatHash(t));
    return true;
  }

  function syncReplace(): void {
    if (markTop()) persist();
  }

  function wake(): void {
    const t = top();
    if (t && !t.woken) t.woken = true;
  }

  function popTo(length: number): void {
    while (stack.length > Math.max(1, length)) stack.pop();
    wake();
  }

  function historyBack(n: number, then?: () => void): void {
    historyStep(() => {
      // A step past the oldest entry the browser kept would do nothing, and its pop (which the
      // rest waits for) would never come: go back no further than there are entries.
      const steps = history ? Math.min(n, history.backEntries?.() ?? n) : 0;
      if (!history || steps <= 0) {
        then?.();
        return;
      }
      awaitingPop = true;
      afterPop = then;
      history.go(-steps);
    });
  }

  history?.onPop((state) => {
    if (awaitingPop) {
      awaitingPop = false;
      const fn = afterPop;
      afterPop = undefined;
      fn?.();
      while (!awaitingPop && waiting.length > 0) waiting.shift()!();
      return;
    }
    if (backHold && onOverlayEntry && isState(state) && !state.overlay && state.depth === stack.length - 1) {
      // The back action left the overlay's entry for its page's: it closes the overlay, not the page.
      onOverlayEntry = false;
      dropBackHold('back');
      return;
    }
    // Any other step through the history has left the overlay's entry already.
    onOverlayEntry = false;
    dropBackHold();
    if (!isState(state)) {
      // An address typed into the bar (or a link to one): open that page on top.
      const addr = history ? parseHash(history.hash()) : undefined;
      if (addr && byPath.has(addr.route)) {
        stack.push(entryOf(addr));
        syncReplace();
      } else {
        syncReplace();
      }
      return;
    }
    // The browser's own back (or forward) action.
    const depth = state.depth;
    if (state.overlay && depth >= stack.length - 1) {
      // Forward onto the entry of an overlay that has closed (its page too, maybe): there is
      // nothing to show there, so back to the top page's entry, past the overlay's own.
      historyBack(depth - (stack.length - 1) + 1);
    } else if (depth < stack.length - 1) {
      popTo(depth + 1);
      persist();
    } else if (depth > stack.length - 1) {
      // Forward to a page that was closed: it is gone, so step back again.
      historyBack(depth - (stack.length - 1));
    }
  });

  const nav: PageStack = {
    stack,
    push(url, query) {
      const addr = address(url, query);
      if (!addr) return false;
      dropBackHold();
      // A double tap pushes the same page twice within a moment: the second opens nothing,
      // and back then returns where the user came from.
      const hash = formatHash(addr);
      const now = Date.now();
      const t = top();
      if (lastPush && t && lastPush.key === t.key && lastPush.hash === hash && now - lastPush.at < REPEAT_PUSH_MS) return true;
      stack.push(entryOf(addr));
      lastPush = { key: top()!.key, hash, at: now };
      const state: HistoryState = { kestrune: true, depth: stack.length - 1 };
      historyStep(() => history?.push(state, hash));
      persist();
      return true;
    },
    relaunch(url, query) {
      const addr = address(url, query);
      if (!addr) return false;
      dropBackHold();
      const depth = stack.length - 1;
      stack.splice(0, stack.length, entryOf(addr));
      // Once back on the first entry, it becomes this page's (a page pushed meanwhile follows).
      const first: HistoryState = { kestrune: true, depth: 0 };
      historyBack(depth, () => {
        history?.replace(first, formatHash(addr));
        persist();
      });
      return true;
    },
    back(n = 1) {
      dropBackHold();
      const count = Math.min(Math.max(1, Math.floor(n)), stack.length - 1);
      if (count <= 0) return;
      popTo(stack.length - count);
      historyBack(count, persist);
    },
    preload(url) {
      const addr = address(url);
      if (addr) void byPath.get(addr.route)!.load();
    },
    pageScrollTo(offset) {
      const t = top();
      if (t) controls.get(t.key)?.scrollTo(offset);
    },
    stopPullDownRefresh() {
      const t = top();
      if (t) controls.get(t.key)?.stopPullDownRefresh();
    },
    setNavigationBarColor(colors) {
      opts.onNavigationBarColor?.(colors);
    },
    holdBack(close) {
      // One at a time: a second overlay of the same kind replaces the first.
      if (backHold !== close) dropBackHold();
      backHold = close;
      const t = top();
      if (history && t && !onOverlayEntry) {
        onOverlayEntry = true;
        const state: HistoryState = { kestrune: true, depth: stack.length - 1, overlay: true };
        const hash = formatHash(t);
        historyStep(() => history.push(state, hash));
      }
      return () => {
        if (backHold !== close) return;
        // Closed by itself (a tap, a scan that ended): its entry goes, so the next back closes the page.
        backHold = undefined;
        leaveOverlayEntry();
      };
    },
    appVisibility(visible) {
      const t = top();
      if (t) controls.get(t.key)?.appVisible(visible);
    },
    attach(key, c) {
      controls.set(key, c);
      return () => controls.delete(key);
    },
    keep(key, value) {
      const entry = stack.find((e) => e.key === key);
      if (!entry) return;
      entry.kept = value;
      persist();
    },
    start() {
      // A reload keeps the history entry's state; only then is there a saved stack to restore.
      const saved = isState(history?.state()) ? restoreSaved() : [];
      if (saved.length > 0) {
        const state = history!.state() as HistoryState;
        const pages = saved.slice(0, state.depth + 1);
        pages.forEach((addr, i) => stack.push(entryOf(addr, i === pages.length - 1, true)));
        // Reloaded with an overlay open: the overlay is gone, and so goes its entry.
        if (state.overlay) historyBack(1);
        later(persist);
        return;
      }
      const fromBar = history ? parseHash(history.hash()) : undefined;
      const entry = parseAddress(opts.entry);
      if (history && fromBar && byPath.has(fromBar.route) && fromBar.route !== entry.route) {
        // An address opened in a fresh tab: its page stands over the entry page (drawn only
        // once uncovered), so that its back arrow leads into the app rather than nowhere.
        stack.push(entryOf(entry, false));
        markTop();
        stack.push(entryOf(fromBar));
        history.push({ kestrune: true, depth: 1 } satisfies HistoryState, formatHash(fromBar));
        later(persist);
        return;
      }
      stack.push(entryOf(fromBar && byPath.has(fromBar.route) ? fromBar : entry));
      if (markTop()) later(persist);
    },
  };

  function restoreSaved(): SavedPage[] {
    try {
      const list = JSON.parse(history?.saved() ?? '[]') as SavedPage[];
      return Array.isArray(list)
        ? list.filter((a) => a && typeof a.route === 'string' && byPath.has(a.route) && typeof a.query === 'object')
        : [];
    } catch {
      return [];
    }
  }

  return nav;
}

/** The browser's history and session storage. */
export function browserHistory(): HistoryPort {
  const KEY = 'kestrune-shell:stack';
  return {
    state: () => window.history.state,
    push: (state, hash) => window.history.pushState(state, '', hash),
    replace: (state, hash) => window.history.replaceState(state, '', hash),
    go: (delta) => window.history.go(delta),
    backEntries: () => {
      // The navigation API knows the current entry's place; without it, every entry but the
      // current one is taken to lie behind it (true after a push, which clears the forward ones).
      const index = (window as { navigation?: { currentEntry?: { index: number } | null } }).navigation?.currentEntry?.index;
      return typeof index === 'number' && index >= 0 ? index : window.history.length - 1;
    },
    onPop: (listener) => window.addEventListener('popstate', (e) => listener(e.state)),
    hash: () => window.location.hash,
    saved: () => window.sessionStorage.getItem(KEY),
    save: (text) => window.sessionStorage.setItem(KEY, text),
  };
}
