import { onBeforeUnmount } from 'vue';
import { shell } from '@/shell';

/**
 * A page's own loading overlay: shown while its work is under way and closed when the page
 * leaves, so that it never blocks the page below until a request of a page gone has ended.
 */
export function usePageLoading() {
  let open = false;
  const hide = () => {
    if (!open) return;
    open = false;
    shell.ui.hideLoading();
  };
  onBeforeUnmount(hide);
  return {
    show(title: string): void {
      open = true;
      shell.ui.showLoading(title);
    },
    hide,
  };
}
