import { onBeforeUnmount } from 'vue';
import { onHide, onShow, shell } from '@/shell';

/**
 * Gives a function that goes back one page `ms` later. Once this page has left the stack the
 * timer is cancelled, or not started: a back tap in between must not also take the page below.
 * While another page lies over this one (a tapped alarm notice opened in that moment) the back
 * waits until this page is on top again, so that it closes this page and not the one over it.
 */
export function useBackLater(ms: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  let covered = false;
  let due = false;
  onHide(() => (covered = true));
  onShow(() => {
    covered = false;
    if (!due || gone) return;
    due = false;
    shell.nav.back(1);
  });
  onBeforeUnmount(() => {
    gone = true;
    clearTimeout(timer);
  });
  return () => {
    if (gone) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (covered) due = true;
      else shell.nav.back(1);
    }, ms);
  };
}
