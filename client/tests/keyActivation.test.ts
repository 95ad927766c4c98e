/*
 * Checks that a key press on an element with a click role turns into one click. The handler is
 * installed once on the document, and each case puts fresh markup into the body, sends a `keydown`
 * that bubbles up to it and counts the clicks. Cases that expect 0 cover the presses the handler
 * must leave alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { activateByKey } from '@/app/keyActivation';

beforeAll(() => activateByKey(document));

/** Puts `html` into the page, presses `key` on its first element and gives that element's click count. */
function press(html: string, key: string, init: KeyboardEventInit = {}): number {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  let clicks = 0;
  el.addEventListener('click', () => clicks++);
  // The event must bubble to reach the document and be cancelable for `preventDefault` to count. A
  // scripted `keydown` makes no browser click of its own, so each click counted comes from the
  // handler.
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
  return clicks;
}

describe('keys on elements that only listen for clicks', () => {
  it.each([
    ['a wheel entry, Enter', '<li role="button" tabindex="0">不通过</li>', 'Enter', {}, 1],
    ['a wheel entry, Space', '<li role="button" tabindex="0">不通过</li>', ' ', {}, 1],
    ['a list option, Enter', '<li role="option" tabindex="0">A</li>', 'Enter', {}, 1],
    ['another key', '<li role="button" tabindex="0">x</li>', 'ArrowDown', {}, 0],
    ['Enter with Ctrl', '<li role="button" tabindex="0">x</li>', 'Enter', { ctrlKey: true }, 0],
    ['Enter that commits an input method', '<li role="button" tabindex="0">x</li>', 'Enter', { isComposing: true }, 0],
    ['an element without a role', '<li tabindex="0">x</li>', 'Enter', {}, 0],
    // The browser itself clicks a native button on Enter; the handler must not click it again.
    ['a native button with the role', '<button role="button">x</button>', 'Enter', {}, 0],
  ])('%s', (_case, html, key, init, clicks) => expect(press(html, key, init)).toBe(clicks));

  it('leaves a key that a page already handled alone', () => {
    document.body.innerHTML = '<li role="button" tabindex="0">x</li>';
    const el = document.body.firstElementChild as HTMLElement;
    let clicks = 0;
    el.addEventListener('click', () => clicks++);
    // This listener sits on the element, so it runs before the event bubbles to the document,
    // which then sees the default already prevented.
    el.addEventListener('keydown', (e) => e.preventDefault());
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(clicks).toBe(0);
  });
});
