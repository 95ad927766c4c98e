import type { LogService } from '@/shell/log';

/** Registers the service worker that precaches the client and routes tapped notices. */
export function registerServiceWorker(log: LogService): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  void import('virtual:pwa-register').then(({ registerSW }) => {
    registerSW({
      immediate: true,
      onRegisterError: (err: unknown) => log.error('service worker registration failed', String(err)),
    });
  });
}
