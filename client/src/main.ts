import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './styles.css';
import App from './app/App.vue';
import { installShell, shell } from './shell';
import { createBrowserStorage } from './shell/storage';
import { createBrowserHttp } from './shell/http';
import { createVantUi } from './shell/uiVant';
import { createBrowserSystem, platformFromUserAgent } from './shell/system';
import { createBrowserRuntime } from './shell/runtime';
import { createConsoleLog } from './shell/log';
import { createBrowserPush } from './shell/pushBrowser';
import { createBrowserFiles } from './shell/files';
import { createBrowserDialler } from './shell/dialler';
import { createBrowserPhotos } from './shell/photos';
import { browserHistory, createPageStack } from './shell/navigation/stack';
import type { NavigationService } from './shell/navigation/types';
import { ROUTES } from './app/routes';
import { ENTRY_PAGE } from './app/routeList';
import { onAppHide, onAppLaunch, onAppShow } from './app/lifecycle';
import { serverBaseUrl } from './net/base';
import { registerServiceWorker } from './app/serviceWorker';
import { reportFault, watchUncaughtFaults } from './app/faults';
import { keepFocusedFieldInView } from './app/focusInView';
import { activateByKey } from './app/keyActivation';
import { followOtherTabsSession } from './app/sessionTabs';

// Vant's default locale is zh-CN, the app's language.
const storage = createBrowserStorage(window.localStorage, afterNextFrame);
const system = createBrowserSystem();
const log = createConsoleLog();
// Read from the user agent alone: the full system facts also measure the window, which would
// make the browser lay out the still empty page before the first one is drawn.
const platform = platformFromUserAgent(navigator.userAgent);
let scanner: Promise<import('./shell/scanner').ScannerService> | undefined;

/** Runs `run` once the browser has drawn the next frame (at once in a hidden tab, which draws none). */
function afterNextFrame(run: () => void): void {
  if (document.visibilityState === 'hidden') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}

const nav = createPageStack({
  routes: ROUTES,
  entry: ENTRY_PAGE,
  history: browserHistory(),
  later: afterNextFrame,
  onUnknownRoute: (path) => log.error(`no such page: ${path}`),
  onNavigationBarColor: (colors) => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colors.backgroundColor);
  },
});

/** Overlays that the browser's back action closes before it closes their page. */
const holdBack: NavigationService['holdBack'] = (close) => nav.holdBack(close);

installShell({
  storage,
  http: createBrowserHttp(),
  ui: createVantUi({ holdBack }),
  system,
  runtime: createBrowserRuntime(),
  log,
  push: createBrowserPush({ baseUrl: serverBaseUrl, storage, platform: () => platform }),
  nav,
  // The camera scanner's code (and its decoder) loads when the scanner first opens; a load that
  // failed is tried again at the next scan.
  scanner: {
    scan: () =>
      (scanner ??= import('./shell/cameraScanner').then(
        (m) => m.createCameraScanner({ holdBack }),
        (err: unknown) => {
          scanner = undefined;
          throw err;
        },
      )).then((s) => s.scan()),
  },
  files: createBrowserFiles(),
  dialler: createBrowserDialler(),
  photos: createBrowserPhotos(),
});

function startApp(): void {
  nav.start();
  // The launch step and the foreground steps (brand, push subscription) wait until the first
  // page is on screen: none of them is needed to show it, and the launch log line alone (taking
  // the stack for its source position) costs a phone tens of milliseconds.
  afterNextFrame(() => {
    onAppLaunch();
    void onAppShow();
  });
  // Back in the foreground: the app's show steps, then the top page's show; going to the
  // background: the top page's hide, then the app's.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      void onAppShow();
      nav.appVisibility(true);
    } else {
      nav.appVisibility(false);
      onAppHide();
    }
  });
}

followOtherTabsSession(storage, nav);

const app = createApp(App, { nav, onStart: startApp });
// A fault in one page is logged; the other pages and the shell go on working.
app.config.errorHandler = (err, _instance, info) => reportFault(err, `page error (${info})`);
watchUncaughtFaults(window);
keepFocusedFieldInView(window.visualViewport, document);
afterNextFrame(() => activateByKey(document));
app.mount('#app');
window.addEventListener('load', () => setTimeout(() => registerServiceWorker(shell.log), 1000), { once: true });
