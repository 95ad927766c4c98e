/*
 * Gathers the phone's services behind one shared object that modules can import before any service
 * exists. An install call stores the service set in a module variable, and each property read on
 * the exported proxy looks it up there at that moment. Installing must therefore come before the
 * first read, while importing may come earlier.
 */
import type { StorageService } from './storage';
import type { HttpService } from './http';
import type { UiService } from './ui';
import type { SystemService } from './system';
import type { RuntimeService } from './runtime';
import type { LogService } from './log';
import type { PushService } from './push';
import type { NavigationService } from './navigation/types';
import type { ScannerService } from './scanner';
import type { FilesService } from './files';
import type { DiallerService } from './dialler';
import type { PhotosService } from './photos';

/**
 * The phone shell's services. Pages and components reach the platform only
 * through these; the browser build installs real implementations, tests
 * install doubles (shell/testing.ts).
 */
export interface Shell {
  storage: StorageService;
  http: HttpService;
  ui: UiService;
  system: SystemService;
  runtime: RuntimeService;
  log: LogService;
  push: PushService;
  nav: NavigationService;
  scanner: ScannerService;
  files: FilesService;
  dialler: DiallerService;
  photos: PhotosService;
}

let current: Shell | undefined;

/**
 * A second call replaces the whole set: later reads see the new services, but a service already
 * held in a variable stays the old one.
 */
export function installShell(services: Shell): void {
  current = services;
}

/** The installed services. */
export const shell: Shell = new Proxy({} as Shell, {
  get(_target, key: keyof Shell) {
    if (!current) throw new Error('the shell is not installed');
    return current[key];
  },
});

export type { Query } from './navigation/url';
export { parseRecord } from './navigation/url';
export { onLoad, onShow, onHide, onUnload, onReachBottom, onPullDownRefresh, onPageScroll } from './navigation/page';
