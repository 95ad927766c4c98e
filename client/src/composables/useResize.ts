import { onBeforeUnmount } from 'vue';
import { shell } from '@/shell';

/**
 * Calls `listener` whenever the window is turned or resized, for as long as the calling
 * component lives. For views sized from the window once: without it they keep the size of the
 * window they opened in.
 */
export function useResize(listener: (size: { windowWidth: number; windowHeight: number }) => void): void {
  const off = shell.system.onResize(listener);
  onBeforeUnmount(off);
}
