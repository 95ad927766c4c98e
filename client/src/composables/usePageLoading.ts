import { onBeforeUnmount } from 'vue';
import { shell } from '@/shell';

/**
 * A page's own loading overlay: shown while its work is under way and closed when the page
 * leaves, so that it never blocks the page below until a request of a page gone has ended.
 */
export function usePageLoading() {
  let open = false;
  let gone = false;
  const hide = () => {
    if (!open) return;
    open = false;
    shell.ui.hideLoading();
  };
  onBeforeUnmount(() => {
    gone = true;
    hide();
  });
  return {
    show(title: string): void {
      // A reply that comes after the page has closed opens nothing over the page below.
      if (gone) return;
      open = true;
      shell.ui.showLoading(title);
    },
    hide,
  };
}
