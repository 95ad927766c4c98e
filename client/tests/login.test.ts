/*
 * Drives the login page through its form and checks the requests, storage, toasts and navigation
 * that the test shell records. Each test gets a new shell with a push id and brand already stored,
 * mounts the page, types into named inputs and submits the form. A request without a scripted
 * reply stays open in `t.pending`, which lets a test hold a login under way. A successful reply
 * leads to stored session keys and then a delayed relaunch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import login from '@/pages/login/login.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from './support/page';

let t: TestShell;
beforeEach(() => {
  // These two values come back in the login request as `cid` and `phonetype`, and they also count
  // among the stored keys after a login.
  t = createTestShell({ storage: { clientid: 'cid-9', brand: 'Pixel' } }).install();
});
afterEach(() => vi.useRealTimers());

/**
 * `setValue` also fires the input event, so the page's state follows the typed text.
 */
async function typeInto(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], name: string, value: string) {
  await wrapper.find(`input[name="${name}"]`).setValue(value);
}

describe('login page', () => {
  it('skips the form when a token is stored', async () => {
    // The token must be stored before mounting, since the page is expected to leave for the home
    // page without any tap.
    t.storage.set('token', 'abc');
    await mountPage(login);
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', route: 'pages/index/index', query: {} }]);
  });

  // The button is active only while both fields are typed in account mode: a login never goes out
  // with empty credentials, nor with the account fields while the phone-number fields show.
  it.each([
    ['account only', [['acount', 'admin']], false, false],
    ['account and password', [['acount', 'admin'], ['password', 'pw']], false, true],
    ['both typed, then both cleared', [['acount', 'admin'], ['password', 'pw'], ['acount', ''], ['password', '']], false, false],
    ['both typed, then the password cleared', [['acount', 'admin'], ['password', 'pw'], ['password', '']], false, false],
    ['both typed, then phone-number mode', [['acount', 'admin'], ['password', 'pw']], true, false],
  ])('%s: active %s', async (_name, inputs, phoneMode, active) => {
    const { wrapper } = await mountPage(login);
    // The inputs are applied in order, so a later pair can clear an earlier one: 'pw' followed by
    // '' leaves the password empty.
    for (const [name, value] of inputs) await typeInto(wrapper, name, value);
    if (phoneMode) await wrapper.find('.login__switch').trigger('click');
    expect(wrapper.find('.login__submit').classes().includes('is-active')).toBe(active);
    // The event goes straight to the form and not through the button, so the submit handler itself
    // has to refuse when the button is inactive.
    await wrapper.find('form').trigger('submit');
    expect(t.requests).toHaveLength(active ? 1 : 0);
  });

  it('sends the typed account with the stored push id and brand, company empty and type 0', async () => {
    const { wrapper } = await mountPage(login);
    await typeInto(wrapper, 'acount', 'admin');
    await typeInto(wrapper, 'password', 'pw');
    await wrapper.find('form').trigger('submit');
    expect(t.requests[0].method).toBe('POST');
    // `toEqual` compares the whole body, so an additional field with a value would fail here as
    // well.
    expect(t.requests[0].data).toEqual({ company: '', user: 'admin', passwd: 'pw', type: 0, cid: 'cid-9', phonetype: 'Pixel' });
  });

  it('returning from phone-number mode with the fields still typed makes the button active again', async () => {
    const { wrapper } = await mountPage(login);
    await typeInto(wrapper, 'acount', 'admin');
    await typeInto(wrapper, 'password', 'pw');
    await wrapper.find('.login__switch').trigger('click');
    await wrapper.find('.login__back').trigger('click');
    // The typed account and password have to outlive the switch to the phone fields and back.
    expect(wrapper.find('.login__submit').classes()).toContain('is-active');
  });

  it('sends nothing more while a login request is under way', async () => {
    const { wrapper } = await mountPage(login);
    await typeInto(wrapper, 'acount', 'admin');
    await typeInto(wrapper, 'password', 'pw');
    // No reply is scripted in this test, so the first request is still open when the second submit
    // comes.
    await wrapper.find('form').trigger('submit');
    await wrapper.find('form').trigger('submit');
    expect(t.requests).toHaveLength(1);
    // A refused login must release the lock, otherwise the user could not try again without
    // reopening the page.
    t.pending[0].resolve({ statusCode: 200, data: { code: 10, data: { type: 'fail' } }, header: {} });
    await flushPromises();
    await wrapper.find('form').trigger('submit');
    expect(t.requests).toHaveLength(2);
  });

  it('shows "账号或密码错误" for a wrong password and stays', async () => {
    // The reply is a normal one with code 10; the refusal shows in `data.type`.
    t.reply('/login.do', { body: { code: 10, data: { type: 'fail' } } });
    const { wrapper } = await mountPage(login);
    await typeInto(wrapper, 'acount', 'admin');
    await typeInto(wrapper, 'password', 'bad');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(t.toasts).toEqual([{ title: '账号或密码错误', icon: 'none' }]);
    expect(t.nav.calls).toEqual([]);
    // A refused login must leave no token, because a stored token makes the page skip its form.
    expect(t.storage.get('token')).toBeUndefined();
  });

  it('stores exactly the five session keys and relaunches at the home page 500 ms later', async () => {
    // Fake timers go in before the login, so that the 500 ms delay is scheduled on the test's
    // clock.
    vi.useFakeTimers();
    // `name` and `extra` get no key of their own; they are kept just inside `userInfo`, which
    // holds the whole record.
    const data = { token: 'T', level: 3, workgroup: 'G', workno: 'N', name: '张', extra: 1 };
    t.reply('/login.do', { body: { code: 10, data } });
    const { wrapper } = await mountPage(login);
    await typeInto(wrapper, 'acount', 'admin');
    await typeInto(wrapper, 'password', 'pw');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    // Seven keys are five from the session plus the `brand` and `clientid` stored beforehand.
    // Sorting makes the check independent of the order of writing.
    expect(t.storage.keys().sort()).toEqual(['brand', 'clientid', 'level', 'token', 'userInfo', 'workgroup', 'workno']);
    expect(t.storage.get('userInfo')).toEqual(data);
    // A tap before the relaunch opens no second session.
    await wrapper.find('form').trigger('submit');
    expect(t.requests).toHaveLength(1);
    // One millisecond short of the delay nothing may have happened; the next one brings the
    // relaunch.
    vi.advanceTimersByTime(499);
    expect(t.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', route: 'pages/index/index', query: {} }]);
  });

  it('in phone-number mode shows the phone fields and the code label, and the back arrow returns', async () => {
    const { wrapper } = await mountPage(login);
    await wrapper.find('.login__switch').trigger('click');
    expect(wrapper.find('input[placeholder="请输入手机号"]').exists()).toBe(true);
    expect(wrapper.text()).toContain('获取验证码');
    await typeInto(wrapper, 'phone', '138');
    // A phone number alone does not make the button active.
    expect(wrapper.find('.login__submit').classes()).not.toContain('is-active');
    await wrapper.find('.login__back').trigger('click');
    expect(wrapper.find('input[name="acount"]').exists()).toBe(true);
  });
});
