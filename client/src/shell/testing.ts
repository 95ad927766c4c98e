/*
 * Builds a shell made of test doubles, so that pages and network code run without a phone, a
 * server or a browser store. Calls made through `services` are written into plain arrays, and
 * answers are taken from queues that the test fills beforehand. The returned object hands out
 * those same arrays and queues, so a test scripts answers, runs the code and then reads the
 * records. `install` has to run before the code under test uses the shell. A request, upload or
 * download without a scripted answer stays open until the test settles it by hand.
 */
import { reactive } from 'vue';
import type { Shell } from './index';
import { installShell } from './index';
import { createMemoryStorage } from './storage';
import type { DownloadRequest, DownloadResponse, HttpRequest, HttpResponse, HttpService, UploadRequest } from './http';
import type { PickedPhoto } from './photos';
import type { ModalOptions, ModalResult, ToastOptions, UiService } from './ui';
import type { SystemInfo } from './system';
import type { LogLine } from './log';
import { createLog } from './log';
import type { LocalNotice, PushReceived, PushService, PushTransmission } from './push';
import type { NavigationService, PageEntry } from './navigation/types';
import { parseAddress, type Query } from './navigation/url';
import type { ScanResult } from './scanner';
import { APP_PROPERTIES } from './runtime';
import { createMemoryFiles } from './files';

/** A scripted answer to one request: a reply body, or a transport failure. */
export type ScriptedReply = { body: unknown; status?: number } | { fail: string };

/**
 * One recorded navigation. A push or relaunch carries the parsed `route` and `query`; a back
 * carries only `n`, the number of pages.
 */
export interface NavCall {
  kind: 'push' | 'relaunch' | 'back';
  route?: string;
  query?: Query;
  n?: number;
}

/**
 * A shell of test doubles: it records what was asked of it (requests, toasts,
 * navigations, stored keys, notices) and answers requests from a script.
 */
export function createTestShell(opts: { storage?: Record<string, unknown>; routes?: string[]; system?: Partial<SystemInfo> } = {}) {
  const storage = createMemoryStorage(opts.storage);
  const requests: HttpRequest[] = [];
  /** Replies by path (the URL's pathname without the base); each is used once, in order. */
  const replies = new Map<string, ScriptedReply[]>();
  const uploads: UploadRequest[] = [];
  /** Uploads wait here until the test answers them. */
  const pendingUploads: { req: UploadRequest; resolve: (r: HttpResponse) => void; reject: (e: unknown) => void }[] = [];
  // Requests that found no queued reply. Entries stay here after being answered, so an index keeps
  // pointing at the same request for the whole test.
  const pending: { req: HttpRequest; resolve: (r: HttpResponse) => void; reject: (e: unknown) => void }[] = [];
  /** Downloads under way: report progress through `req.onProgress`, then resolve or reject. */
  const downloads: { req: DownloadRequest; resolve: (r: DownloadResponse) => void; reject: (e: unknown) => void }[] = [];

  const pathOf = (url: string) => {
    const noQuery = url.split('?')[0];
    const i = noQuery.indexOf('.do');
    const base = noQuery.lastIndexOf('/', i);
    return i >= 0 ? noQuery.slice(base, i + 3) : noQuery;
  };

  const http: HttpService = {
    // The request is recorded before a reply is looked up, so it shows in `requests` whether it
    // succeeds, fails or stays open.
    request(req) {
      requests.push(req);
      const queue = replies.get(pathOf(req.url));
      const next = queue?.shift();
      return new Promise((resolve, reject) => {
        if (!next) {
          pending.push({ req, resolve, reject });
          return;
        }
        // The text is set both as the error's message and as `data.errMsg`, so code reading either
        // one sees the scripted failure. A body without a status counts as 200; other statuses
        // also resolve, as only `fail` rejects.
        if ('fail' in next) reject(Object.assign(new Error(next.fail), { data: { errMsg: next.fail } }));
        else resolve({ statusCode: next.status ?? 200, data: next.body, header: {} });
      });
    },
    upload(req) {
      uploads.push(req);
      return new Promise((resolve, reject) => pendingUploads.push({ req, resolve, reject }));
    },
    download: (req) => new Promise((resolve, reject) => void downloads.push({ req, resolve, reject })),
  };

  const toasts: ToastOptions[] = [];
  const modals: ModalOptions[] = [];
  const modalAnswers: ModalResult[] = [];
  const loading: string[] = [];
  const waitingTitles: string[] = [];
  const previews: { urls: string[]; current: number; longPressItems?: string[] }[] = [];
  // The methods write to `ui`, the reactive proxy, and not to the plain object inside it, so a
  // component or watcher that reads the two flags is updated.
  const ui: UiService & { loadingShown: boolean; waitingOpen: boolean } = reactive({
    loadingShown: false,
    waitingOpen: false,
    toast(o: ToastOptions) {
      toasts.push(o);
    },
    showLoading(title = '加载中') {
      loading.push(title);
      ui.loadingShown = true;
    },
    hideLoading() {
      ui.loadingShown = false;
    },
    async modal(o: ModalOptions) {
      modals.push(o);
      // With no queued answer the user is taken to confirm, so only tests of a cancel need to fill
      // `modalAnswers`.
      return modalAnswers.shift() ?? { confirm: true, cancel: false };
    },
    // The first title and each later `setTitle` go into one list, which therefore shows the order
    // in which the texts appeared.
    waiting(title: string) {
      waitingTitles.push(title);
      ui.waitingOpen = true;
      return {
        setTitle: (t: string) => void waitingTitles.push(t),
        close: () => void (ui.waitingOpen = false),
      };
    },
    previewImage(urls: string[], current = 0, options: { longPressItems?: string[] } = {}) {
      previews.push({ urls, current, ...(options.longPressItems ? { longPressItems: options.longPressItems } : {}) });
    },
  });

  const navCalls: NavCall[] = [];
  // Navigation is only recorded and never changes this stack. A test that needs a current page
  // puts an entry here itself; `push` then resolves relative addresses against the top entry's
  // route, or against an empty route when there is none.
  const stack = reactive<PageEntry[]>([]) as PageEntry[];
  // Without `routes` any address is accepted. With them, an unknown route makes `push` and
  // `relaunch` return false and leaves no record.
  const known = opts.routes ? new Set(opts.routes) : undefined;
  const nav: NavigationService & { calls: NavCall[] } = {
    calls: navCalls,
    stack,
    push(url, query) {
      const a = parseAddress(url, stack[stack.length - 1]?.route ?? '', query);
      if (known && !known.has(a.route)) return false;
      navCalls.push({ kind: 'push', route: a.route, query: a.query });
      return true;
    },
    relaunch(url, query) {
      const a = parseAddress(url, '', query);
      if (known && !known.has(a.route)) return false;
      navCalls.push({ kind: 'relaunch', route: a.route, query: a.query });
      return true;
    },
    back(n = 1) {
      navCalls.push({ kind: 'back', n });
    },
    preload() {},
    pageScrollTo() {},
    stopPullDownRefresh() {},
    setNavigationBarColor() {},
    holdBack: () => () => undefined,
  };

  const logLines: LogLine[] = [];
  const notices: LocalNotice[] = [];
  const pushHandlers: {
    transmission?: (m: PushTransmission) => void;
    receive?: (m: PushReceived) => void;
    click?: (n: { content: unknown; payload: unknown }) => void;
  } = {};
  let noticesCleared = 0;
  const push: PushService = {
    register: async () => ({ clientid: 'test-client-id' }),
    // Each kind of event keeps one handler, and a later registration replaces the earlier. The
    // test plays the push service by calling the handler through `pushHandlers`.
    onTransmission: (h) => void (pushHandlers.transmission = h),
    onReceive: (h) => void (pushHandlers.receive = h),
    onClick: (h) => void (pushHandlers.click = h),
    createLocalNotice: (n) => void notices.push(n),
    clearNotices: () => {
      noticesCleared++;
      // Emptied in place, because the test holds this same array.
      notices.splice(0);
    },
  };

  const scans: (ScanResult | undefined)[] = [];
  const system: SystemInfo = {
    platform: 'android',
    osName: 'Android',
    brand: 'TestBrand',
    model: 'T1',
    system: 'Android 14',
    language: 'zh-CN',
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    pixelRatio: 3,
    ...opts.system,
  };
  const resizeListeners = new Set<(size: { windowWidth: number; windowHeight: number }) => void>();
  const files = createMemoryFiles();
  let restarts = 0;
  let quits = 0;
  const installs: { pkg: Blob; options?: { force?: boolean; expectedSize?: number } }[] = [];
  /** Reasons the next installs fail with, in order. */
  const installFailures: unknown[] = [];
  const dialled: string[] = [];
  /** What the next dials answer (true when none is queued). */
  const dialAnswers: boolean[] = [];
  const photoPicks: { count: number }[] = [];
  /** The pictures the next picks choose (nothing chosen when none is queued). */
  const photoChoices: PickedPhoto[][] = [];
  const releasedPhotos: string[] = [];

  const services: Shell = {
    storage,
    http,
    ui,
    system: {
      // A copy, so that facts a caller has already received do not change when `resize` updates
      // `system`.
      getSystemInfo: async () => ({ ...system }),
      onResize(listener) {
        resizeListeners.add(listener);
        return () => resizeListeners.delete(listener);
      },
    },
    runtime: {
      getProperty: async () => ({ ...APP_PROPERTIES }),
      install: async (pkg, options) => {
        // The attempt is recorded before a queued failure is thrown, so failed installs are
        // counted too.
        installs.push({ pkg, options });
        if (installFailures.length) throw installFailures.shift();
      },
      restart: () => void restarts++,
      quit: () => void quits++,
    },
    log: createLog((l) => logLines.push(l)),
    push,
    nav,
    scanner: { scan: async () => scans.shift() },
    files: files.service,
    dialler: {
      dial: async (phoneNumber) => {
        dialled.push(phoneNumber);
        // `??` and not `||`: a queued false has to come through as a refused dial.
        return dialAnswers.shift() ?? true;
      },
    },
    photos: {
      pick: async (o) => {
        photoPicks.push(o);
        return photoChoices.shift() ?? [];
      },
      release: (url) => void releasedPhotos.push(url),
    },
  };

  return {
    services,
    storage,
    requests,
    /** Queues reply bodies for a path such as "/login.do". */
    reply(path: string, ...bodies: ScriptedReply[]) {
      // Adds behind the replies already queued for the path, so several calls build up one
      // sequence.
      replies.set(path, [...(replies.get(path) ?? []), ...bodies]);
    },
    /** Requests still waiting for an answer; answer them in any order. */
    pending,
    toasts,
    modals,
    modalAnswers,
    loading,
    waitingTitles,
    previews,
    ui,
    nav,
    logLines,
    notices,
    pushHandlers,
    // A function, as are `restarts` and `quits`: a plain number would be copied here and stay at
    // 0.
    noticesCleared: () => noticesCleared,
    scans,
    /** Turns or resizes the window: the system facts change, then every resize listener hears it. */
    resize(size: { windowWidth: number; windowHeight: number }) {
      // The facts change before the listeners run, so a listener that asks for the system info
      // gets the new size. The screen is given the window's size.
      Object.assign(system, size, { screenWidth: size.windowWidth, screenHeight: size.windowHeight });
      // Loops over a copy of the set, so a listener may unsubscribe or add another while it is
      // being called.
      for (const l of [...resizeListeners]) l({ ...size });
    },
    /** Resize listeners still subscribed. */
    resizeListenerCount: () => resizeListeners.size,
    /** Written files by absolute path, and switches that make a file step fail. */
    files: files.files,
    fileFailures: files.failures,
    downloads,
    installs,
    installFailures,
    dialled,
    dialAnswers,
    uploads,
    pendingUploads,
    photoPicks,
    photoChoices,
    releasedPhotos,
    restarts: () => restarts,
    quits: () => quits,
    // Makes these doubles the shell the app code uses. It returns the same object, so creating and
    // installing fit in one expression; call it as a method, since it relies on `this`.
    install() {
      installShell(services);
      return this;
    },
  };
}

export type TestShell = ReturnType<typeof createTestShell>;
