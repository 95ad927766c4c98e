/*
 * Mounts three views that take their size from the window and turns the phone under them. The test
 * shell plays the window: resize changes its size and informs the listeners, and after a flush the
 * test reads the new height from the view. Two of the tests also check that unmounting takes the
 * resize listener away.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import fullScreen from '@/pages/history/detail/fullScreen/fullScreen.vue';
import chartPanel from '@/pages/operation/components/chartPanel.vue';
import siteDetail from '@/pages/site/siteDetail/siteDetail.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from './support/page';

// Views sized from the window: turning the phone must size them again.
let t: TestShell;
beforeEach(() => {
  t = createTestShell({ storage: { currentTab: 1 } }).install();
});

/**
 * The same phone in both positions, so width and height are simply swapped.
 */
const PORTRAIT = { windowWidth: 390, windowHeight: 844 };
const LANDSCAPE = { windowWidth: 844, windowHeight: 390 };

describe('after the phone is turned', () => {
  it('the full-screen history table takes the new window height', async () => {
    const wrapper = mount(fullScreen, {
      props: { title: 't', id: '1', Seleeno: '1', timetype: 'D', stime: '2026-12-01', etime: '2026-12-31', SelecycId: 'Ua', unit: 'kV' },
    });
    // The table is brought up through the component's own show method, which the type of
    // wrapper.vm does not list, hence the cast.
    (wrapper.vm as unknown as { show: (timetype: string) => void }).show('D');
    await flushPromises();
    // Looks the element up again on each call, as a redraw may have replaced it.
    const maxHeight = () => (wrapper.find('.chart-table').element as HTMLElement).style.maxHeight;
    const portrait = maxHeight();
    t.resize(LANDSCAPE);
    await flushPromises();
    const landscape = maxHeight();
    t.resize(PORTRAIT);
    await flushPromises();
    // parseFloat drops the unit for the comparison. Back in portrait the height must be exactly
    // the first one, so PORTRAIT has to match the window the shell starts with.
    expect([parseFloat(landscape) < parseFloat(portrait), maxHeight()]).toEqual([true, portrait]);
    wrapper.unmount();
    // A listener left behind would go on working for a view that is gone.
    expect(t.resizeListenerCount()).toBe(0);
  });

  it('the analysis chart takes the new window height', async () => {
    const wrapper = mount(chartPanel);
    (wrapper.vm as unknown as { show: (id: string) => void }).show('1');
    await flushPromises();
    const height = () => (wrapper.vm as unknown as { height: number }).height;
    const portrait = height();
    t.resize(LANDSCAPE);
    await flushPromises();
    expect(height()).toBeLessThan(portrait);
    wrapper.unmount();
    expect(t.resizeListenerCount()).toBe(0);
  });

  it('the full-screen area of the site detail is as high as the new window', async () => {
    const { wrapper } = await mountPage(siteDetail, { query: { val: JSON.stringify({ deviceid: 5, devicename: '城东配电室', devicetype: 4 }) } });
    // The area has to be switched to full screen before the phone is turned.
    await wrapper.find('.content__full').trigger('click');
    t.resize(LANDSCAPE);
    await flushPromises();
    // 390 is the windowHeight of LANDSCAPE: the area takes all of it, with nothing subtracted.
    expect((wrapper.find('.content').element as HTMLElement).style.height).toBe('390px');
    wrapper.unmount();
  });
});
