import { shell } from '@/shell';
import type { SystemInfo } from '@/shell/system';

let cached: SystemInfo | undefined;

/** Refreshes the cached system information (the app does so each time it comes to the foreground). */
export async function refreshSystemInfo(): Promise<SystemInfo> {
  cached = await shell.system.getSystemInfo();
  return cached;
}

/** The platform name as the shell reports it: "android" or "ios". */
export function os(): string {
  return cached?.platform ?? '';
}

/** The shell's whole system-information record (empty until the shell has reported it). */
export function sys(): Partial<SystemInfo> {
  return cached ? { ...cached } : {};
}
