/*
 * Resizes a fake visual viewport while an element has focus and counts the scroll calls on that
 * element. A shrinking height stands for the opening keyboard, a growing one for the closing
 * keyboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepFocusedFieldInView } from '@/app/focusInView';

/** A visual viewport whose height the test sets, as the on-screen keyboard would. */
function viewport(height: number) {
  const target = new EventTarget();
  const view = Object.assign(target, { height });
  return {
    view,
    resize(to: number) {
      // The height must change before the event is sent, since a listener reads it while handling
      // the resize.
      view.height = to;
      target.dispatchEvent(new Event('resize'));
    },
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the focused field when the keyboard opens', () => {
  it.each([
    ['a text area is scrolled to the middle as the keyboard opens', 'textarea', 450, 1],
    ['an input is scrolled to the middle as the keyboard opens', 'input', 450, 1],
    ['a focused button is left where it is', 'button', 450, 0],
    ['nothing moves as the keyboard closes', 'textarea', 900, 0],
  ])('%s', (_name, tag, to, times) => {
    // Starting from 844, a resize to 450 shrinks the view and one to 900 enlarges it.
    const { view, resize } = viewport(844);
    keepFocusedFieldInView(view as unknown as VisualViewport, document);
    const el = document.createElement(tag);
    document.body.append(el);
    el.focus();
    const scroll = vi.fn();
    el.scrollIntoView = scroll;
    resize(to);
    expect(scroll).toHaveBeenCalledTimes(times);
    if (times) expect(scroll).toHaveBeenCalledWith({ block: 'center' });
  });
});
