/*
 * Checks the delayed step back that useBackLater gives a page, by moving a fake clock and reading
 * the navigation calls the test shell records. The small page passes its trigger out through a
 * module variable, so a test has to mount the page before it can call the trigger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useBackLater } from '@/composables/useBackLater';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from './support/page';

let t: TestShell;
let goBackLater: () => void;
const Page = defineComponent({
  setup() {
    goBackLater = useBackLater(1000);
    return () => h('p', 'saved');
  },
});

beforeEach(() => {
  t = createTestShell().install();
});
afterEach(() => vi.useRealTimers());

describe('going back a moment after a saved step', () => {
  it('goes back once when the moment is up', async () => {
    await mountPage(Page);
    // The fake clock has to be in place before the trigger runs, or the 1000 ms timer would land
    // on the real clock.
    vi.useFakeTimers();
    goBackLater();
    vi.advanceTimersByTime(999);
    expect(t.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.nav.calls).toEqual([{ kind: 'back', n: 1 }]);
  });

  it('leaves a page opened over this one in that moment alone, and goes back once this page is on top again', async () => {
    const { emit } = await mountPage(Page);
    vi.useFakeTimers();
    goBackLater();
    // A tapped alarm notice opens the alarm's detail page over this one.
    emit('hide');
    vi.advanceTimersByTime(5000);
    expect(t.nav.calls).toEqual([]);
    // The wait ran out while the page was hidden, so the step is still owed and is taken at the
    // moment the page shows.
    emit('show');
    expect(t.nav.calls).toEqual([{ kind: 'back', n: 1 }]);
    emit('hide');
    emit('show');
    expect(t.nav.calls).toHaveLength(1);
  });

  it('does not go back from a page that has already left the stack', async () => {
    const { wrapper } = await mountPage(Page);
    vi.useFakeTimers();
    goBackLater();
    wrapper.unmount();
    vi.advanceTimersByTime(5000);
    expect(t.nav.calls).toEqual([]);
  });
});
