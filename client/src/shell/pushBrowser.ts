import type { StorageService } from './storage';
import { noticeBody, noticeTray, type PushService, type PushReceived } from './push';
import { takeLaunchNotice, type TappedNotice } from './launchNotice';

let tapHandler: ((id: number) => void) | undefined;

/** The user tapped the in-app notice with this id. */
export function tapNotice(id: number): void {
  tapHandler?.(id);
}

/** The user closed the in-app notice with this id: it leaves the list, and nothing opens. */
export function dismissNotice(id: number): void {
  const i = noticeTray.notices.findIndex((n) => n.id === id);
  if (i >= 0) noticeTray.notices.splice(i, 1);
}

/** The user cleared the in-app notice list: every notice leaves it, and nothing opens. */
export function dismissAllNotices(): void {
  noticeTray.notices.splice(0);
}

/** A short tag for a notice's texts and data (FNV-1a over their JSON): equal notices, equal tags. */
export function noticeTag(...parts: unknown[]): string {
  let text: string;
  try {
    text = JSON.stringify(parts);
  } catch {
    text = String(parts);
  }
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `${h.toString(36)}-${text.length.toString(36)}`;
}

/** The pause (ms) before a stream the browser gave up on is opened again, and its longest. */
export const RETRY_FIRST_MS = 15_000;
export const RETRY_MAX_MS = 300_000;

/** Service-worker message carrying a tapped system notice to the open app. */
export const NOTICE_CLICK_MESSAGE = 'kestrune-notice-click';

export interface BrowserPushOptions {
  /** The API base ("…/KVEL/app"). */
  baseUrl: string;
  storage: StorageService;
  platform: () => 'android' | 'ios';
  /** Where the client id is kept between launches (outside the app's own storage keys). */
  idStore?: Pick<Storage, 'getItem' | 'setItem'>;
}

/**
 * Push through the server's event stream. The stream is open while a session
 * token is stored; each message becomes a pass-through message on Android and
 * a received message on iOS, as a phone's push provider would deliver it.
 * Notices go to the system's notification list (through the service worker)
 * when the user allowed it, otherwise to the in-app notice list.
 */
export function createBrowserPush(opts: BrowserPushOptions): PushService {
  const ID_KEY = 'kestrune-shell:push-clientid';
  const idStore = opts.idStore ?? window.localStorage;
  let clientId = idStore.getItem(ID_KEY) ?? '';
  let source: EventSource | undefined;
  let sourceToken = '';
  let onTransmission: ((m: { title: string; data: unknown }) => void) | undefined;
  let onReceive: ((m: PushReceived) => void) | undefined;
  let onClick: ((n: TappedNotice) => void) | undefined;
  let nextNotice = 1;
  // A notice tapped while the app was closed started it: it reaches the tap handler once the
  // app installs one. The address bar loses it, so that a reload does not open it again.
  const launch = takeLaunchNotice(window.location.href);
  let launchNotice = launch.notice;
  if (launch.href !== window.location.href) window.history.replaceState(window.history.state, '', launch.href);

  // The browser reopens a stream that lost its connection by itself, but gives up for good on a
  // reply that is not a stream: a proxy's 502 while the server restarts, a captive portal's page,
  // a lost session's empty body. Such a stream is opened again after a pause that doubles each
  // time, up to RETRY_MAX_MS; without a stored token nothing is opened, so a logout ends it.
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryMs = 0;
  function retryLater(): void {
    clearTimeout(retryTimer);
    retryMs = Math.min(retryMs ? retryMs * 2 : RETRY_FIRST_MS, RETRY_MAX_MS);
    retryTimer = setTimeout(connect, retryMs);
  }

  let registering: Promise<void> | undefined;
  /**
   * Asks the server for a client id, once at a time; kept for good once given. A request that
   * failed (no network, a restarting server) is made again after a pause, so that a session still
   * gets its stream; a sign-in or the network coming back asks at once.
   */
  function ensureClientId(): Promise<void> {
    if (clientId) return Promise.resolve();
    registering ??= (async () => {
      const res = await fetch(`${opts.baseUrl}/push/register`, { method: 'POST' });
      const reply = (await res.json()) as { data?: { clientid?: string } };
      const id = reply.data?.clientid;
      if (!id) throw new Error('push registration failed');
      clientId = id;
      idStore.setItem(ID_KEY, id);
    })().then(
      () => void (registering = undefined),
      (err: unknown) => {
        registering = undefined;
        retryLater();
        throw err;
      },
    );
    return registering;
  }

  function connect(): void {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    const token = opts.storage.get<string>('token') ?? '';
    if (token === sourceToken && source) return;
    source?.close();
    source = undefined;
    sourceToken = token;
    if (!token) return;
    if (!clientId) {
      // The registration at launch failed: the stream opens once the id has come.
      ensureClientId().then(connect, () => undefined);
      return;
    }
    const url = `${opts.baseUrl}/push/stream?clientid=${encodeURIComponent(clientId)}&token=${encodeURIComponent(token)}`;
    const stream = new EventSource(url);
    source = stream;
    stream.addEventListener('open', () => {
      retryMs = 0;
    });
    stream.addEventListener('message', (e) => {
      let msg: { title?: unknown; content?: unknown; payload?: unknown };
      try {
        msg = JSON.parse((e as MessageEvent<string>).data) as typeof msg;
      } catch {
        return;
      }
      // A message is a record; anything else (null, a number, a list) carries nothing to show.
      if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return;
      const title = typeof msg.title === 'string' ? msg.title : 'Kestrune';
      if (opts.platform() === 'ios') onReceive?.({ title, content: msg.content, payload: msg.payload ?? {} });
      else onTransmission?.({ title, data: msg.content });
    });
    stream.addEventListener('error', () => {
      if (source !== stream || stream.readyState !== EventSource.CLOSED) return;
      source = undefined;
      retryLater();
    });
  }
  // Back on the network: a stream that gave up need not wait out its pause.
  window.addEventListener('online', () => connect());

  // A tap on an in-app notice: it leaves the list and reaches the tap handler.
  tapHandler = (id) => {
    const i = noticeTray.notices.findIndex((n) => n.id === id);
    if (i < 0) return;
    const [n] = noticeTray.notices.splice(i, 1);
    onClick?.({ content: n.content, payload: n.payload });
  };

  opts.storage.subscribe((key) => {
    if (key === 'token' || key === null) connect();
  });

  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const data = e.data as { type?: string; content?: unknown; payload?: unknown } | undefined;
      if (data?.type === NOTICE_CLICK_MESSAGE) onClick?.({ content: data.content, payload: data.payload });
    });
  }

  async function systemNotice(title: string, body: string, content: unknown, payload: unknown, cover: boolean) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    try {
      const reg = await navigator.serviceWorker?.getRegistration();
      // A worker still installing (the app's first minutes) cannot post one: the in-app list takes it.
      if (!reg?.active) return false;
      await reg.showNotification(title, {
        body,
        // A covering notice replaces the last one. Any other takes its tag from what it says, so that
        // the same message received by two open tabs of the app makes one notice, not two.
        tag: cover ? 'kestrune' : `kestrune-${noticeTag(title, body, content, payload)}`,
        data: { content, payload },
        icon: './icons/icon-192.png',
      });
      return true;
    } catch {
      return false;
    }
  }

  return {
    async register() {
      await ensureClientId();
      connect();
      return { clientid: clientId };
    },
    onTransmission(h) {
      onTransmission = h;
    },
    onReceive(h) {
      onReceive = h;
    },
    onClick(h) {
      onClick = h;
      const notice = launchNotice;
      launchNotice = undefined;
      if (notice) h(notice);
    },
    createLocalNotice({ title = '告警通知', content, payload = {}, cover = false }) {
      const body = noticeBody(content);
      void systemNotice(title, body, content, payload, cover).then((shown) => {
        if (shown) return;
        const notice = { id: nextNotice++, title, body, content, payload };
        if (cover) noticeTray.notices.splice(0, noticeTray.notices.length, notice);
        else noticeTray.notices.push(notice);
      });
    },
    clearNotices() {
      noticeTray.notices.splice(0);
      void navigator.serviceWorker?.getRegistration().then(async (reg) => {
        for (const n of (await reg?.getNotifications()) ?? []) n.close();
      });
    },
  };
}
