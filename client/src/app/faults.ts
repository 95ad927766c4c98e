import { shell } from '@/shell';

/** Shown when a write to the phone's storage failed for want of space. */
const STORAGE_FULL_TEXT = '存储空间不足，未保存';

/** Whether an error is the storage refusing a write for want of space. */
function isStorageFull(err: unknown): boolean {
  return typeof DOMException !== 'undefined' && err instanceof DOMException && (err.name === 'QuotaExceededError' || err.code === 22);
}

/**
 * A fault that reached the app's top (a page handler, a promise's continuation, a timer):
 * logged, and, when the storage is full, told to the user, since what they just did was not
 * saved.
 */
export function reportFault(err: unknown, where: string): void {
  shell.log.error(where, String(err));
  if (isStorageFull(err)) shell.ui.toast({ title: STORAGE_FULL_TEXT, icon: 'none' });
}

/** Reports the faults no page caught: rejected promises and errors thrown by timers. */
export function watchUncaughtFaults(target: Window): void {
  target.addEventListener('unhandledrejection', (e) => {
    if (isStorageFull(e.reason)) {
      reportFault(e.reason, 'unhandled rejection');
      e.preventDefault();
    }
  });
  target.addEventListener('error', (e) => {
    if (isStorageFull(e.error)) {
      reportFault(e.error, 'uncaught error');
      e.preventDefault();
    }
  });
}
