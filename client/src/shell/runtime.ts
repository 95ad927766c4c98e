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
  /** Installs a downloaded update package; rejects with the reason when it cannot. */
  install(pkg: Blob, options?: { force?: boolean }): Promise<void>;
  restart(): void;
  quit(): void;
}

export const APP_PROPERTIES: AppProperties = { name: 'Kestrune', version: 'V1.010', versionCode: 100 };

/** Set when the app has quit: the root then shows the closed screen and nothing else. */
export const runtimeState = reactive({ closed: false });

export function createBrowserRuntime(): RuntimeService {
  return {
    async getProperty() {
      return { ...APP_PROPERTIES };
    },
    async install() {
      throw new Error('installing updates is not available in this build');
    },
    restart() {
      window.location.reload();
    },
    quit() {
      runtimeState.closed = true;
      // A tab opened by a script may close itself; any other one shows the closed screen.
      window.close();
    },
  };
}
