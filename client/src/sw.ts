/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

// The whole client is precached, so the app opens with no network; its API requests then fail.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/KVEL\//] }));

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | undefined)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

const NOTICE_ROUTE = 'pages/alarmInformation/detail/detail';

/** The address that opens the alarm detail of a notice's content. */
export function noticeUrl(scope: string, content: unknown): string {
  return `${scope}#/${NOTICE_ROUTE}?val=${encodeURIComponent(JSON.stringify(content ?? null))}`;
}

// A tapped notice: an open window of the app is told (it pushes the detail page); otherwise one is opened on it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = (event.notification.data ?? {}) as { content?: unknown; payload?: unknown };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0];
      if (client) {
        client.postMessage({ type: 'kestrune-notice-click', content: data.content, payload: data.payload });
        await client.focus().catch(() => undefined);
        return;
      }
      await self.clients.openWindow(noticeUrl(self.registration.scope, data.content));
    })(),
  );
});
