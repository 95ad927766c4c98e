/*
 * Checks the role names, the user page with its menu and logout, and the back and scan controls of
 * navB. Each test starts from a shell whose storage holds a complete session, which the page reads
 * when it is mounted. Taps are then judged by what reaches the shell: navigation calls, remaining
 * storage keys, requests and log lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import user from '@/pages/user/user.vue';
import navB from '@/components/navB.vue';
import { roleName } from '@/pages/user/userPage';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from './support/page';

let t: TestShell;
/**
 * Spread into storage as separate keys, so the logout test has many more entries to remove than
 * the two that must survive.
 */
const session = { token: 'T', level: 3, workgroup: '城东运维一班', workno: 'N7', clientid: 'cid-1', brand: 'Pixel', url: '/pages/index/index', newsTop: 40 };
beforeEach(() => {
  t = createTestShell({ storage: { ...session, userInfo: { name: '张建国', level: 3, workgroup: '城东运维一班', workno: 'N7' } } }).install();
});

describe('role names', () => {
  // Numeric text counts as its number, so '2' names the same role as 2. Values outside 1 to 3 give
  // an empty string, which the card can show as it is.
  it.each([
    [1, '运行工程师'],
    [2, '运维工程师'],
    [3, '运维管理员'],
    ['2', '运维工程师'],
    [0, ''],
    [4, ''],
    [undefined, ''],
    ['admin', ''],
    [null, ''],
  ])('%j → %j', (level, name) => expect(roleName(level)).toBe(name));
});

describe('me page', () => {
  // Matches the whole text of a row, not a part of it. The ! hides a miss from the compiler, so a
  // wrong label fails only at the trigger call.
  const row = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], label: string) =>
    w.findAll('.menu__row').find((r) => r.text() === label)!;

  it('shows the stored user with the role name and the staff number', async () => {
    const { wrapper } = await mountPage(user, { route: 'pages/user/user' });
    expect(wrapper.find('.card').text()).toContain('张建国');
    expect(wrapper.find('.card__role').text()).toBe('运维管理员');
    expect(wrapper.find('.card').text()).toContain('用户编号：N7');
  });

  it('shows an empty card when nothing is stored', async () => {
    // Has to come before the mount, or the page would still find the session that beforeEach
    // stored.
    t.storage.clear();
    const { wrapper } = await mountPage(user, { route: 'pages/user/user' });
    expect(wrapper.find('.card__role').text()).toBe('');
    expect(wrapper.find('.card').text()).toContain('用户编号：');
  });

  it.each([
    ['在线客服', 'pages/user/customer/customer'],
    ['用户类型更改申请', 'pages/user/editType/editType'],
    ['用户手册', 'pages/user/manual/manual'],
    ['用户隐私协议', 'pages/user/privacy/privacy'],
    ['技术服务电话', 'pages/user/telephone/telephone'],
    ['版本更新', 'pages/user/version/version'],
  ])('"%s" opens %s', async (label, route) => {
    const { wrapper } = await mountPage(user, { route: 'pages/user/user' });
    await row(wrapper, label).trigger('click');
    // Comparing the whole list of calls also catches a row that navigates twice.
    expect(t.nav.calls).toEqual([{ kind: 'push', route, query: {} }]);
  });

  it('logs out at once: only the push client id and the brand stay, and the login page opens', async () => {
    const { wrapper } = await mountPage(user, { route: 'pages/user/user' });
    await row(wrapper, '退出登录').trigger('click');
    // The entire storage is compared and not just the token, so a newly added key that outlives
    // the logout fails here.
    expect(Object.fromEntries(t.storage.keys().map((k) => [k, t.storage.get(k)]))).toEqual({ clientid: 'cid-1', brand: 'Pixel' });
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', route: 'pages/login/login', query: {} }]);
    expect(t.requests).toEqual([]);
  });

  it('"复制链接" writes the system information to the log and keeps the sheet open', async () => {
    const { wrapper } = await mountPage(user, { route: 'pages/user/user' });
    await row(wrapper, 'APP分享').trigger('click');
    await flushPromises();
    // The sheet is looked up from document.body, because the wrapper covers only the page's own
    // tree. The unmount at the end keeps it from staying around for later tests.
    const entry = document.body.querySelector<HTMLButtonElement>('.share__entry')!;
    expect(document.body.textContent).toContain('分享APP');
    entry.click();
    await flushPromises();
    // With no matching log line the optional chain gives undefined, and toMatchObject fails on
    // that.
    expect(t.logLines.find((l) => l.text === '所获取设备数据皆来自设备本身')?.values[0]).toMatchObject({ brand: 'TestBrand' });
    expect(document.body.querySelector('.share__entry')).not.toBeNull();
    wrapper.unmount();
  });
});

describe('navB back control', () => {
  // Wraps navB in a page that only renders it, so it goes through mountPage like a real one. The
  // onHandleBack prop listens for the handleBack event.
  const mountNav = (props: Record<string, unknown>, onBack: () => void) =>
    mountPage({ render: () => h(navB, { title: '新建工程', ...props, onHandleBack: onBack }) });

  it.each([
    ['add mode relaunches at the stored main page after the page handler', { add: true }, '/pages/workSystem/workSystem', ['handleBack', 'relaunch:pages/workSystem/workSystem']],
    ['isRight mode reports the tap and goes back', { isRight: true }, undefined, ['handleBack', 'back:1']],
    ['plain mode goes back one page without a report', {}, undefined, ['back:1']],
  ])('%s', async (_name, props, url, order) => {
    // Only the first case stores a url. The stored path starts with a slash, while the recorded
    // route has none.
    if (url) t.storage.set('url', url);
    const seen: string[] = [];
    // The report gets the suffix -late if a navigation was already recorded, so the expected list
    // also proves that the handler runs before the page changes.
    const { wrapper } = await mountNav(props, () => seen.push(`handleBack${t.nav.calls.length ? '-late' : ''}`));
    await wrapper.find('.nav-b__back').trigger('click');
    seen.push(...t.nav.calls.map((c) => (c.kind === 'back' ? `back:${c.n}` : `${c.kind}:${c.route}`)));
    expect(seen).toEqual(order);
  });

  it('shows the scan icon only in isRight mode and reports its tap', async () => {
    const plain = mount(navB, { props: { title: '修改' } });
    expect(plain.find('button[aria-label="扫码"]').exists()).toBe(false);
    const right = mount(navB, { props: { title: '站点', isRight: true } });
    await right.find('button[aria-label="扫码"]').trigger('click');
    // One event without arguments: the outer array has an entry per emission, the inner one holds
    // its payload.
    expect(right.emitted('handleScan')).toEqual([[]]);
    expect(right.find('.nav-b__title').text()).toBe('站点');
  });
});
