/*
 * Takes the version page from the published version through download and waiting dialog to
 * installation and restart. A test queues the server's reply before mounting, because the page
 * asks for the version when it shows, then taps the update button and drives the captured download
 * by hand with progress, a result or a rejection. What follows, or must not follow, is read from
 * the shell's records of installs, modals, toasts, restarts and dialog titles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import version from '@/pages/user/version/version.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { shell } from '@/shell';
import { serverBaseUrl } from '@/net/base';
import { mountPage } from './support/page';

let t: TestShell;
beforeEach(() => {
  t = createTestShell({ storage: { token: 'tok-7' } }).install();
});
// Undoes the spy that one test puts on shell.runtime.install, so that it cannot answer for a later
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Queues one reply. Calling it twice queues two, used up in that order, which the last test of the
 * suite relies on.
 */
const published = (v: string) => t.reply('/getAppVersion.do', { body: { code: 10, data: { version: v } } });

/**
 * Needs a published version other than the installed V1.010, otherwise there is no button to tap.
 * The download returned is the first one; a later one has to be read from t.downloads.
 */
async function openAndTapUpdate() {
  const page = await mountPage(version);
  await page.wrapper.find('.version__update').trigger('click');
  return { ...page, download: t.downloads[0] };
}

describe('version page', () => {
  it('shows only the installed version when the server publishes the same one', async () => {
    published('V1.010');
    const { wrapper } = await mountPage(version);
    expect(wrapper.text()).toContain('当前版本V1.010');
    expect(wrapper.text()).not.toContain('最新版本');
    expect(wrapper.find('.version__update').exists()).toBe(false);
  });

  // In the first case the server answers and refuses, in the second no answer arrives. Both leave
  // the published version unknown.
  it.each([
    ['refused', { body: { code: 11, message: 'x', msg: '拒绝' } }],
    ['lost in transport', { fail: 'request:fail' }],
  ])('offers no update while the published version is unknown (%s)', async (_case, reply) => {
    t.reply('/getAppVersion.do', reply);
    const { wrapper } = await mountPage(version);
    expect(wrapper.text()).toContain('V1.010');
    expect(wrapper.text()).not.toContain('最新版本');
    expect(wrapper.find('.version__update').exists()).toBe(false);
    expect(t.downloads).toHaveLength(0);
  });

  it('downloads the published package, counts up in the waiting dialog and closes it exactly at 100', async () => {
    // Lower than the installed V1.010 and still offered, since a different version is enough.
    published('V1.009');
    const { download } = await openAndTapUpdate();
    expect(download.req.url).toBe(`${serverBaseUrl}/AppUpdate.do?Version=V1.009&token=tok-7`);
    expect(t.waitingTitles).toEqual(['正在下载']);
    for (const p of [0, 45, 99]) download.req.onProgress?.(p);
    expect(t.ui.waitingOpen).toBe(true);
    download.req.onProgress?.(100);
    expect(t.ui.waitingOpen).toBe(false);
    // The dialog opens with the first title and then gets one for each progress report. The 100%
    // title is still written, although the dialog closes on that same report.
    expect(t.waitingTitles).toEqual(['正在下载', '  正在下载0%  ', '  正在下载45%  ', '  正在下载99%  ', '  正在下载100%  ']);
  });

  it('takes its download dialog with it when it closes, and a package arriving later installs nothing and offers no restart', async () => {
    published('V1.011');
    const { wrapper, download } = await openAndTapUpdate();
    download.req.onProgress?.(40);
    // The back action, or a lost session relaunching at the login page, closes the page.
    wrapper.unmount();
    // Progress stands at 40, so nothing but the unmount can have closed the dialog.
    expect(t.ui.waitingOpen).toBe(false);
    download.resolve({ statusCode: 200, data: new Blob(['package bytes']) });
    await flushPromises();
    expect(t.installs).toHaveLength(0);
    expect(t.modals).toHaveLength(0);
  });

  it('offers no restart when the page closed while the package was installing', async () => {
    published('V1.011');
    let finish!: () => void;
    // Keeps the installation pending until finish is called, which opens a gap between the arrival
    // of the package and the end of its installation. The page is unmounted in that gap.
    vi.spyOn(shell.runtime, 'install').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { wrapper, download } = await openAndTapUpdate();
    const pkg = new Blob(['package bytes']);
    download.req.onProgress?.(100);
    download.resolve({ statusCode: 200, data: pkg, expectedSize: pkg.size });
    await flushPromises();
    wrapper.unmount();
    finish();
    await flushPromises();
    expect(t.modals).toHaveLength(0);
  });

  it('installs a whole package with force and offers the restart, which restarts on confirm', async () => {
    published('V1.011');
    const { download } = await openAndTapUpdate();
    const pkg = new Blob(['package bytes']);
    download.req.onProgress?.(100);
    download.resolve({ statusCode: 200, data: pkg, expectedSize: pkg.size });
    await flushPromises();
    // The size announced with the download is passed on to the installer next to force.
    expect(t.installs).toEqual([{ pkg, options: { force: true, expectedSize: pkg.size } }]);
    expect(t.modals).toEqual([{ title: '重启提示', content: '下载成功,重启更新！', showCancel: false }]);
    // No answer was queued in modalAnswers, and the test shell then confirms the dialog by itself.
    expect(t.restarts()).toBe(1);
  });

  // Status 204 is a success code too, yet it must not install anything. No progress is reported in
  // these cases, so it is the end of the download that closes the dialog.
  it.each([404, 500, 204])('installs nothing and shows nothing on status %i', async (status) => {
    published('V1.011');
    const { download } = await openAndTapUpdate();
    download.resolve({ statusCode: status, data: new Blob([]) });
    await flushPromises();
    expect(t.installs).toHaveLength(0);
    expect(t.modals).toHaveLength(0);
    expect(t.toasts).toHaveLength(0);
    expect(t.ui.waitingOpen).toBe(false);
  });

  it('closes the waiting dialog when the download fails or times out', async () => {
    published('V1.011');
    const { download } = await openAndTapUpdate();
    download.req.onProgress?.(30);
    download.reject(Object.assign(new Error('request:fail timeout'), { name: 'TimeoutError' }));
    await flushPromises();
    expect(t.ui.waitingOpen).toBe(false);
    expect(t.installs).toHaveLength(0);
    expect(t.modals).toHaveLength(0);
  });

  it('starts one download while one is on its way (a key press reaches the button under the dialog), and another after a failure', async () => {
    published('V1.011');
    const { wrapper, download } = await openAndTapUpdate();
    // The trigger goes straight to the element, whatever lies over it, just as a key press on a
    // focused button would.
    await wrapper.find('.version__update').trigger('click');
    expect(t.downloads).toHaveLength(1);
    // The failure has to free the button again; if the page went on counting this download as
    // running, the last tap would start nothing.
    download.reject(new Error('request:fail'));
    await flushPromises();
    await wrapper.find('.version__update').trigger('click');
    expect(t.downloads).toHaveLength(2);
  });

  it('logs a failed installation and shows nothing', async () => {
    published('V1.011');
    // Queued for the next installation, which then fails with this error although the download
    // itself succeeded.
    t.installFailures.push(new Error('the update package is empty'));
    const { download } = await openAndTapUpdate();
    download.resolve({ statusCode: 200, data: new Blob(['x']) });
    await flushPromises();
    expect(t.modals).toHaveLength(0);
    expect(t.restarts()).toBe(0);
    expect(t.logLines.map((l) => l.text)).toContain('更新失败，错误原因：{"name":"Error","message":"the update package is empty"}');
  });

  it('does not restart when the restart dialog is not confirmed', async () => {
    published('V1.011');
    t.modalAnswers.push({ confirm: false, cancel: true });
    const { download } = await openAndTapUpdate();
    // No expectedSize is given here, and the package is still installed and the restart offered.
    download.resolve({ statusCode: 200, data: new Blob(['x']) });
    await flushPromises();
    expect(t.modals).toHaveLength(1);
    expect(t.restarts()).toBe(0);
  });

  it('asks the server again each time the page shows', async () => {
    published('V1.010');
    // The first reply equals the installed version and the second differs, so the offer can appear
    // only if the show event causes a second request.
    published('V1.012');
    const { wrapper, emit } = await mountPage(version);
    expect(wrapper.text()).not.toContain('最新版本');
    emit('show');
    await flushPromises();
    expect(wrapper.text()).toContain('最新版本V1.012');
  });
});
