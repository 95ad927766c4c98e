import { reactive } from 'vue';
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import './vantStyles';
import type { UiService } from './ui';
import successIcon from '@/assets/img/toastSuccess.svg';
import infoIcon from '@/assets/img/toastInfo.svg';

/** The waiting dialog's state; the app root draws it (see ShellOverlays.vue). */
export const waitingState = reactive({ visible: false, title: '' });

export function createVantUi(): UiService {
  let waitingId = 0;
  return {
    toast({ title, icon = 'none', position = 'center', duration = 1500 }) {
      showToast({
        message: title,
        type: icon === 'none' ? 'text' : 'success',
        icon: icon === 'success' ? successIcon : icon === 'default' ? infoIcon : undefined,
        position: position === 'center' ? 'middle' : position,
        duration,
        wordBreak: 'break-word',
      });
    },
    showLoading(title = '加载中') {
      showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner' });
    },
    hideLoading() {
      closeToast();
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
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
      return {
        setTitle(t) {
          if (id === waitingId) waitingState.title = t;
        },
        close() {
          if (id === waitingId) waitingState.visible = false;
        },
      };
    },
    previewImage(urls, current = 0) {
      // The preview is loaded only when a page first shows a picture full size.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([preview]) => {
          preview.showImagePreview({ images: urls, startPosition: current, closeable: true, loop: true, overlayStyle: { background: 'rgba(0, 0, 0, 0.8)' } });
        },
      );
    },
  };
}
