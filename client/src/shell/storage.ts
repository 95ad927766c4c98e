/** The app's key-value storage: structured values under text keys. */
export interface StorageService {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Removes every key of the app (and nothing of other apps on the same origin). */
  clear(): void;
  keys(): string[];
  /**
   * Called after any key changes (set, remove, clear), with `fromOtherTab` set when another tab
   * of the app changed it; returns an unsubscribe.
   */
  subscribe(listener: (key: string | null, fromOtherTab: boolean) => void): () => void;
}

const PREFIX = 'kestrune:';

type Listener = (key: string | null, fromOtherTab: boolean) => void;

class Listeners {
  private readonly set = new Set<Listener>();
  add(fn: Listener): () => void {
    this.set.add(fn);
    return () => this.set.delete(fn);
  }
  emit(key: string | null, fromOtherTab = false): void {
    for (const fn of [...this.set]) fn(key, fromOtherTab);
  }
}

/**
 * localStorage under one prefix; values are kept as JSON text. `later` runs what need not delay
 * the first page: listening to the other tabs' writes, as the browser is slow to add the first
 * such listener. Default: at once.
 */
export function createBrowserStorage(backing: Storage = window.localStorage, later: (run: () => void) => void = (run) => run()): StorageService {
  const listeners = new Listeners();
  const storage: StorageService = {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(PREFIX + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value));
      listeners.emit(key);
    },
    remove(key) {
      backing.removeItem(PREFIX + key);
      listeners.emit(key);
    },
    clear() {
      for (const key of storage.keys()) backing.removeItem(PREFIX + key);
      listeners.emit(null);
    },
    keys() {
      const out: string[] = [];
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
    subscribe: (fn) => listeners.add(fn),
  };
  // Another tab of the app writes the same storage (a logout there removes the session here
  // too): its changes reach this tab's listeners as well, so that, say, push stops with it.
  if (typeof window !== 'undefined') {
    later(() =>
      window.addEventListener('storage', (e) => {
        if (e.storageArea !== backing) return;
        if (e.key === null) listeners.emit(null, true);
        else if (e.key.startsWith(PREFIX)) listeners.emit(e.key.slice(PREFIX.length), true);
      }),
    );
  }
  return storage;
}

/** An in-memory storage for tests; `data` shows what is stored. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageService & {
  data: Map<string, unknown>;
} {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]));
  const listeners = new Listeners();
  return {
    data,
    get<T>(key: string) {
      return data.has(key) ? (structuredClone(data.get(key)) as T) : undefined;
    },
    set(key, value) {
      data.set(key, structuredClone(value === undefined ? null : value));
      listeners.emit(key);
    },
    remove(key) {
      data.delete(key);
      listeners.emit(key);
    },
    clear() {
      data.clear();
      listeners.emit(null);
    },
    keys: () => [...data.keys()],
    subscribe: (fn) => listeners.add(fn),
  };
}
