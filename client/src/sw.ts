/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { launchNoticeUrl } from './shell/launchNotice';

declare const self: ServiceWorkerGlobalScope;

// The whole client is precached, so the app opens with no network; its API requests then fail.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/KVEL\//] }));

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | undefined)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// A tapped notice: an open window of the app is told (it pushes the detail page); otherwise the
// app is started with the notice, and opens the detail page over its first page.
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
      await self.clients.openWindow(launchNoticeUrl(self.registration.scope, { content: data.content, payload: data.payload }));
    })(),
  );
});
