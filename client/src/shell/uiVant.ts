import { nextTick, reactive } from 'vue';
import type { BackHoldCause, NavigationService } from './navigation/types';
import type { UiService } from './ui';
import successIcon from '@/assets/img/toastSuccess.svg';
import infoIcon from '@/assets/img/toastInfo.svg';

/** The waiting dialog's state; the app root draws it (see ShellOverlays.vue). */
export const waitingState = reactive({ visible: false, title: '' });

/** The last toast's text, repeated in a live region of the app root so that screen readers speak it. */
export const announcement = reactive({ text: '' });

/** The menu a long press on a previewed picture opens; the app root draws it. */
export const previewMenu = reactive<{ items: string[] }>({ items: [] });

type VantUi = typeof import('./vantUi');
let loading: Promise<VantUi> | undefined;

/**
 * Runs a call on Vant's toast and dialog once they are loaded. Calls run in the
 * order they were made, so a toast that replaces another still comes last.
 */
function withVant<T>(fn: (vant: VantUi) => T): Promise<T> {
  // A load that failed (a dropped connection) is tried again by the next call.
  loading ??= import('./vantUi').catch((err: unknown) => {
    loading = undefined;
    throw err;
  });
  return loading.then(fn);
}

export interface VantUiOptions {
  /**
   * Lets the back action close a picture shown full size, and keeps it from closing the waiting
   * dialog (the page stack's `holdBack`).
   */
  holdBack?: NavigationService['holdBack'];
}

export function createVantUi(opts: VantUiOptions = {}): UiService {
  let waitingId = 0;
  /**
   * Vant draws the loading overlay and toasts in one place: a toast replaces the
   * overlay. Closing the overlay must then leave the toast (for example the
   * server's error text shown as its request ends) on screen.
   */
  let loadingOpen = false;
  return {
    toast({ title, icon = 'none', position = 'center', duration = 1500, light = false }) {
      void withVant(({ showToast }) => {
        loadingOpen = false;
        // Emptied and set again on the next tick: a live region is spoken only when it changes,
        // and the same toast twice in a row (a second tap on an incomplete form) must be heard twice.
        announcement.text = '';
        void nextTick(() => (announcement.text = title));
        showToast({
          message: title,
          type: icon === 'none' ? 'text' : 'success',
          icon: icon === 'success' ? successIcon : icon === 'default' ? infoIcon : undefined,
          position: position === 'center' ? 'middle' : position,
          duration,
          wordBreak: 'break-word',
          className: light ? 'k-toast-light' : undefined,
        });
      });
    },
    showLoading(title = '加载中') {
      void withVant(({ showLoadingToast }) => {
        loadingOpen = true;
        showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner' });
      });
    },
    hideLoading() {
      void withVant(({ closeToast }) => {
        if (!loadingOpen) return;
        loadingOpen = false;
        closeToast();
      });
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const { showDialog } = await withVant((v) => v);
      try {
        await showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: '#086FEC',
          closeOnPopstate: false,
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    waiting(title) {
      const id = ++waitingId;
      waitingState.visible = true;
      waitingState.title = title;
      // The back action closes neither the dialog nor the page under it: the dialog holds it, and
      // holds it again after each press. A change of page (a lost session's relaunch) closes it.
      let release: (() => void) | undefined;
      const close = () => {
        if (id === waitingId) waitingState.visible = false;
        release?.();
        release = undefined;
      };
      const hold = (cause: BackHoldCause) => {
        if (cause === 'back' && id === waitingId && waitingState.visible) release = opts.holdBack?.(hold);
        else close();
      };
      release = opts.holdBack?.(hold);
      return {
        setTitle(t) {
          if (id === waitingId) waitingState.title = t;
        },
        close,
      };
    },
    previewImage(urls, current = 0, options = {}) {
      const items = options.longPressItems ?? [];
      // The back action closes the picture and leaves the page (and what is typed in it) as it
      // was; a page change closes the picture too, so it never lies over another page. Both hold
      // from the tap on: a picture still loading then does not open at all.
      const shown: { preview?: { close(): void }; cancelled?: boolean } = {};
      const release = opts.holdBack?.(() => {
        shown.cancelled = true;
        shown.preview?.close();
      });
      // The preview is loaded only when a page first shows a picture full size.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([preview]) => {
          if (shown.cancelled) return;
          // The options become the preview's props, so `onLongPress` listens to its long-press event.
          const settings = {
            images: urls,
            startPosition: current,
            closeable: true,
            loop: true,
            closeOnPopstate: false,
            overlayStyle: { background: 'rgba(0, 0, 0, 0.8)' },
            onLongPress: items.length ? () => (previewMenu.items = [...items]) : undefined,
            onClose: () => {
              previewMenu.items = [];
              release?.();
            },
          };
          shown.preview = preview.showImagePreview(settings) as { close(): void } | undefined;
        },
        // The viewer's code did not come (no network): nothing opened, so the back is the page's again.
        () => release?.(),
      );
    },
  };
}
