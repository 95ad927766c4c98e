import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';

// Vant's toast stands in as one shared place that a toast or the loading overlay occupies.
const screen = vi.hoisted(() => ({ shown: '' as string }));
// Vitest moves vi.mock above the imports, so its factory may only use values made with vi.hoisted.
vi.mock('@/shell/vantUi', () => ({
  showToast: (o: { message: string }) => (screen.shown = `toast:${o.message}`),
  showLoadingToast: (o: { message: string }) => (screen.shown = `loading:${o.message}`),
  // Closing clears whatever is on screen, a plain toast as well as the overlay. The service
  // therefore has to know whether the overlay is still the thing shown before it closes anything.
  closeToast: () => (screen.shown = ''),
  showDialog: () => Promise.resolve(),
}));

const previews = vi.hoisted(() => ({ opened: [] as string[][], closed: 0 }));
vi.mock('vant/es/image-preview', () => ({
  showImagePreview: (o: { images: string[]; onClose?: () => void }) => {
    previews.opened.push(o.images);
    return {
      close: () => {
        previews.closed++;
        // Closing reports back through onClose, which the service needs in order to release its
        // hold on the back action.
        o.onClose?.();
      },
    };
  },
}));
vi.mock('vant/es/image-preview/style', () => ({}));

import { createVantUi, waitingState } from '@/shell/uiVant';
import type { UiService } from '@/shell/ui';

beforeEach(() => {
  screen.shown = '';
});

/** Runs the calls on the UI and tells what is on screen once Vant has carried them out. */
async function after(steps: ((ui: UiService) => void)[]): Promise<string> {
  const ui = createVantUi();
  // The steps run in one go, before any of their imports has settled, so the test also covers
  // calls that pile up while Vant is loading.
  for (const step of steps) step(ui);
  await vi.dynamicImportSettled();
  await flushPromises();
  return screen.shown;
}

describe('loading overlay and toasts', () => {
  // Toast and overlay share one place, so a toast replaces the overlay. Hiding the overlay after
  // that must do nothing, or a message such as "登录失效" would vanish as soon as it appeared.
  it.each([
    ['the overlay closes when hidden', [(ui: UiService) => ui.showLoading('加载中'), (ui: UiService) => ui.hideLoading()], ''],
    [
      'a toast shown as the request ends stays after the overlay is hidden',
      [(ui: UiService) => ui.showLoading('加载中'), (ui: UiService) => ui.toast({ title: '登录失效' }), (ui: UiService) => ui.hideLoading()],
      'toast:登录失效',
    ],
    ['hiding with no overlay leaves a toast alone', [(ui: UiService) => ui.toast({ title: 'fail' }), (ui: UiService) => ui.hideLoading()], 'toast:fail'],
    [
      'an overlay opened after a toast is closed again',
      [(ui: UiService) => ui.toast({ title: 'A' }), (ui: UiService) => ui.showLoading('加载中...'), (ui: UiService) => ui.hideLoading()],
      '',
    ],
  ])('%s', async (_name, steps, shown) => {
    expect(await after(steps)).toBe(shown);
  });
});

describe('toasts for screen readers', () => {
  it('speaks every toast through the app root\'s live region, the same one twice too', async () => {
    const { mount } = await import('@vue/test-utils');
    const { default: ShellOverlays } = await import('@/app/ShellOverlays.vue');
    const root = mount(ShellOverlays);
    const region = root.find('[role="status"]');
    const spoken: string[] = [];
    // Screen readers announce a live region when it changes, so repeating a title has to change
    // the region again. Empty text between two messages is skipped, which leaves one entry for
    // each toast spoken.
    new MutationObserver(() => region.text() && spoken.push(region.text())).observe(region.element, { childList: true, subtree: true, characterData: true });
    for (const title of ['请输入异常原因', '请输入异常原因', '操作成功']) {
      // Each call of after creates a new UI, yet one mounted region hears them all, so the spoken
      // text is shared state and not part of a single UI.
      await after([(ui) => ui.toast({ title })]);
      await nextTick();
    }
    expect(region.attributes('aria-live')).toBe('polite');
    expect(spoken).toEqual(['请输入异常原因', '请输入异常原因', '操作成功']);
  });
});

it('loads the toasts again after a load that failed, and shows the next toast', async () => {
  // Forgets the modules loaded so far. vi.doMock is not hoisted and affects only later imports, so
  // the service has to be imported after it.
  vi.resetModules();
  let loads = 0;
  const shown: string[] = [];
  vi.doMock('@/shell/vantUi', () => {
    // Only the first load throws. The second toast passes only if the service does not hold on to
    // the failed promise but starts a new import.
    if (++loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return { showToast: (o: { message: string }) => shown.push(o.message), showLoadingToast: () => undefined, closeToast: () => undefined, showDialog: () => Promise.resolve() };
  });
  try {
    const ui = (await import('@/shell/uiVant')).createVantUi();
    // The failed load stays a fault the app reports (an unhandled rejection, which the app logs).
    const reported = vi.fn();
    // Must be registered before the toast is asked for, as the rejection comes up while the import
    // settles.
    process.once('unhandledRejection', reported);
    ui.toast({ title: '第一条' });
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(reported).toHaveBeenCalledTimes(1);
    ui.toast({ title: '账号或密码错误' });
    await vi.dynamicImportSettled();
    await flushPromises();
    // The first message is lost with the failed load; it is not kept and shown later.
    expect(shown).toEqual(['账号或密码错误']);
  } finally {
    // Runs even when an assertion fails, so that the replaced module does not leak into the tests
    // after this one.
    vi.doUnmock('@/shell/vantUi');
    vi.resetModules();
  }
});

describe('the waiting dialog', () => {
  /** A UI whose overlays hold the back as the page stack would; `held` are their close calls. */
  function withHolds() {
    const held: ((cause: 'back' | 'page') => void)[] = [];
    // Taking a hold adds the close call to held, and the function returned removes it again. The
    // length of held is thus the number of holds still open.
    const ui = createVantUi({ holdBack: (close) => (held.push(close), () => held.splice(held.indexOf(close), 1)) });
    return { ui, held };
  }

  it('stays through the back action, holding it again, and lets go of it when it closes', () => {
    const { ui, held } = withHolds();
    const dialog = ui.waiting('正在下载');
    for (let press = 0; press < 2; press++) {
      // Empties held before calling close, as a back press uses up its hold. A length of 1
      // afterwards therefore means that the dialog has taken a new one, and the second round shows
      // that it does so every time.
      const [close] = held.splice(0);
      close('back');
      expect(waitingState.visible).toBe(true);
      expect(held).toHaveLength(1);
    }
    dialog.close();
    expect(waitingState.visible).toBe(false);
    expect(held).toHaveLength(0);
  });

  it('closes when the page changes under it (a lost session relaunching at the login page)', () => {
    const { ui, held } = withHolds();
    ui.waiting('正在下载');
    // With the cause "page" the same call closes the dialog and takes no new hold, unlike "back"
    // above.
    held.splice(0)[0]('page');
    expect(waitingState.visible).toBe(false);
    expect(held).toHaveLength(0);
  });
});

describe('a picture shown full size', () => {
  beforeEach(() => {
    previews.opened = [];
    previews.closed = 0;
  });

  /** A UI whose pictures hold the back as the page stack would; `held` are the pictures' close calls. */
  function withHolds() {
    const held: ((cause: 'back' | 'page') => void)[] = [];
    const ui = createVantUi({
      holdBack: (close) => {
        held.push(close);
        return () => held.splice(held.indexOf(close), 1);
      },
    });
    return { ui, held };
  }

  it('holds the back while shown and releases it when closed', async () => {
    const { ui, held } = withHolds();
    ui.previewImage(['a.jpg']);
    await vi.dynamicImportSettled();
    expect(previews.opened).toEqual([['a.jpg']]);
    expect(held).toHaveLength(1);
    // The hold is not removed by hand here. Held becomes empty only because closing the picture
    // runs onClose, which releases the hold.
    held[0]('back');
    expect(previews.closed).toBe(1);
    expect(held).toHaveLength(0);
  });

  it('gives the back to its page again when its code does not come (no network)', async () => {
    vi.resetModules();
    vi.doMock('vant/es/image-preview', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      // The service imported at the top belongs to the old module registry, so a fresh copy is
      // needed for the failing import to take effect.
      const fresh = (await import('@/shell/uiVant')).createVantUi;
      const held: ((cause: 'back' | 'page') => void)[] = [];
      const ui = fresh({ holdBack: (close) => (held.push(close), () => held.splice(held.indexOf(close), 1)) });
      ui.previewImage(['a.jpg']);
      // The hold is taken at once, before the viewer's code has arrived, so a failed load has to
      // give it back or the next back press would be spent on a picture that never opened.
      expect(held).toHaveLength(1);
      await vi.dynamicImportSettled();
      await flushPromises();
      expect(held).toHaveLength(0);
    } finally {
      vi.doUnmock('vant/es/image-preview');
      vi.resetModules();
    }
  });

  it('does not open when its page changed (or back was pressed) while its code was loading', async () => {
    const { ui, held } = withHolds();
    ui.previewImage(['a.jpg']);
    // The picture is closed while its import is still running. The service has to remember this,
    // because the import completes anyway and would otherwise open the picture over another page.
    held[0]('back');
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(previews.opened).toEqual([]);
  });
});
