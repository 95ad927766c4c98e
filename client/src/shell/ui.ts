/** Toasts, the loading overlay, modal dialogs, the waiting dialog and the image preview. */
export type ToastIcon = 'none' | 'success' | 'default';

export interface ToastOptions {
  title: string;
  /** "none": text only (the app's usual toast); "success": a tick; "default": the plain info icon. */
  icon?: ToastIcon;
  position?: 'top' | 'center' | 'bottom';
  duration?: number;
  /** A light toast: a pale, half-transparent background (rgba(255, 255, 255, 0.6)). */
  light?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** A modal busy indicator whose title can change while it shows; the back key cannot close it. */
export interface WaitingDialog {
  setTitle(title: string): void;
  close(): void;
}

export interface UiService {
  toast(options: ToastOptions): void;
  showLoading(title?: string): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  waiting(title: string): WaitingDialog;
  /** Full-screen preview; a long press on a picture offers `longPressItems` (choosing one only closes the menu). */
  previewImage(urls: string[], current?: number, options?: { longPressItems?: string[] }): void;
}
