import { reactive } from 'vue';

/** The running app: identity, update install, restart and quit. */
export interface AppProperties {
  name: string;
  /** The installed version name, e.g. "V1.010". */
  version: string;
  versionCode: number;
}

export interface RuntimeService {
  getProperty(): Promise<AppProperties>;
  /**
   * Installs a downloaded update package; rejects with the reason when it cannot.
   * `force` installs even a version that is not newer; `expectedSize` is the
   * length the server announced, which a whole package must have.
   */
  install(pkg: Blob, options?: { force?: boolean; expectedSize?: number }): Promise<void>;
  restart(): void;
  quit(): void;
}

export const APP_PROPERTIES: AppProperties = { name: 'Kestrune', version: 'V1.010', versionCode: 100 };

/** Set when the app has quit: the root then shows the closed screen and nothing else. */
export const runtimeState = reactive({ closed: false });

/** What installing an update needs of the browser; the defaults are the real ones. */
export interface UpdateEnvironment {
  serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration'>;
  /** Fetches the entry page past the HTTP cache, so that the next load gets the newest client. */
  refreshEntry(): Promise<void>;
  reload(): void;
}

const browserEnvironment = (): UpdateEnvironment => ({
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  async refreshEntry() {
    const res = await fetch(window.location.href.split('#')[0], { cache: 'reload' });
    if (!res.ok) throw new Error(`the newest client could not be fetched (HTTP ${res.status})`);
  },
  reload: () => window.location.reload(),
});

/** Resolves with the worker once it has installed (or is waiting already); undefined when it failed. */
function whenInstalled(worker: ServiceWorker | null): Promise<ServiceWorker | undefined> {
  return new Promise((resolve) => {
    if (!worker || worker.state === 'redundant') return resolve(undefined);
    if (worker.state !== 'installing') return resolve(worker);
    const onChange = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', onChange);
      resolve(worker.state === 'redundant' ? undefined : worker);
    };
    worker.addEventListener('statechange', onChange);
  });
}

/** Resolves once the worker is the active one. */
function whenActivated(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'activated') {
        worker.removeEventListener('statechange', check);
        resolve();
      } else if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', check);
        reject(new Error('the new client version could not be activated'));
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Installs an update in the browser build. The package is the published
 * client: it must have arrived whole (not empty, and as long as the server
 * said). The running app then switches to the newest client: a new service
 * worker version is looked for and, once installed, told to skip waiting;
 * without one the entry page is fetched past the cache. The switch shows
 * with the restart (a reload).
 */
export async function installUpdate(env: UpdateEnvironment, pkg: Blob, expectedSize?: number): Promise<void> {
  if (pkg.size === 0) throw new Error('the update package is empty');
  if (expectedSize !== undefined && expectedSize > 0 && pkg.size !== expectedSize) {
    throw new Error(`the update package is incomplete: ${pkg.size} of ${expectedSize} bytes`);
  }
  const registration = await env.serviceWorker?.getRegistration();
  if (registration) {
    await registration.update();
    const installing = registration.installing;
    const next = registration.waiting ?? (await whenInstalled(installing));
    if (next) {
      next.postMessage({ type: 'SKIP_WAITING' });
      await whenActivated(next);
      return;
    }
    // A new version was found but could not install (a file of it did not arrive).
    if (installing) throw new Error('the new client version could not be installed');
    // The active worker already holds the newest client.
    if (registration.active) return;
  }
  await env.refreshEntry();
}

export function createBrowserRuntime(env: UpdateEnvironment = browserEnvironment()): RuntimeService {
  return {
    async getProperty() {
      return { ...APP_PROPERTIES };
    },
    install(pkg, options) {
      return installUpdate(env, pkg, options?.expectedSize);
    },
    restart() {
      env.reload();
    },
    quit() {
      runtimeState.closed = true;
      // A tab opened by a script may close itself; any other one shows the closed screen.
      window.close();
    },
  };
}
