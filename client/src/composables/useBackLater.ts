import { onBeforeUnmount } from 'vue';
import { shell } from '@/shell';

/**
 * Gives a function that goes back one page `ms` later. Once this page has left the stack the
 * timer is cancelled, or not started: a back tap in between must not also take the page below.
 */
export function useBackLater(ms: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  onBeforeUnmount(() => {
    gone = true;
    clearTimeout(timer);
  });
  return () => {
    if (gone) return;
    clearTimeout(timer);
    timer = setTimeout(() => shell.nav.back(1), ms);
  };
}
