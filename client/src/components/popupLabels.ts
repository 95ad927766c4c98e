import type { OverlayProps } from 'vant';

/**
 * The overlay of a popup that closes on a tap is a button: screen readers call it "关闭".
 * (Vant passes the attribute on to the overlay; its props type knows only its own props.)
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
