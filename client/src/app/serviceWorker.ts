import type { LogService } from '@/shell/log';

/** Registers the service worker that precaches the client and routes tapped notices. */
export function registerServiceWorker(log: LogService): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  void import('virtual:pwa-register').then(({ registerSW }) => {
    registerSW({
      immediate: true,
      // A new client version that became active (after an update's install) runs from the restart the user confirms.
      onNeedReload: () => log.info('a new client version is active; it runs from the next restart'),
      onRegisterError: (err: unknown) => log.error('service worker registration failed', String(err)),
    });
  });
}
