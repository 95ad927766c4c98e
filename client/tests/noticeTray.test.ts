/*
 * Mounts the shell's overlay component and checks what it draws from shared module state: the
 * notice list and the fields of the waiting dialog. The tests change that state directly, let Vue
 * redraw, then act on the DOM and read the effect back. Since the state outlives a single test,
 * whatever a test changes has to be put back.
 */
import { afterEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ShellOverlays from '@/app/ShellOverlays.vue';
import { noticeTray } from '@/shell/push';
import { waitingState } from '@/shell/uiVant';

// Emptied in place, because the component and the tests hold this same array.
afterEach(() => void noticeTray.notices.splice(0));

it('puts away the closed notice alone', async () => {
  const notice = (id: number, body: string) => ({ id, title: '告警通知', body, content: body, payload: {} });
  noticeTray.notices.push(notice(1, '城东配电室 烟雾告警'), notice(2, '和平线 A相电流越上限'));
  const wrapper = mount(ShellOverlays);
  await wrapper.findAll('.notice__close')[0].trigger('click');
  expect(wrapper.findAll('.notice__body').map((b) => b.text())).toEqual(['和平线 A相电流越上限']);
  expect(noticeTray.notices.map((n) => n.id)).toEqual([2]);
  wrapper.unmount();
});

it('clears the whole list with one tap, offered once there is more than one notice', async () => {
  const notice = (id: number, body: string) => ({ id, title: '告警通知', body, content: body, payload: {} });
  noticeTray.notices.push(notice(1, '城东配电室 烟雾告警'));
  const wrapper = mount(ShellOverlays);
  expect(wrapper.find('.notices__clear').exists()).toBe(false);
  noticeTray.notices.push(notice(2, '和平线 A相电流越上限'), notice(3, '城西开闭所 门禁告警'));
  // These two notices arrive after mounting, so the clear button is in the DOM only after Vue's
  // next update.
  await nextTick();
  await wrapper.get('.notices__clear').trigger('click');
  expect(noticeTray.notices).toEqual([]);
  expect(wrapper.find('.notices').exists()).toBe(false);
  wrapper.unmount();
});

it('moves the focus from the page to the waiting dialog when it opens, so that a key press cannot work the button under it', async () => {
  const pageButton = document.createElement('button');
  document.body.append(pageButton);
  pageButton.focus();
  // An element can take the focus only while it is part of the document.
  const wrapper = mount(ShellOverlays, { attachTo: document.body });
  waitingState.title = '正在下载';
  waitingState.visible = true;
  await nextTick();
  expect(document.activeElement?.classList.contains('waiting')).toBe(true);
  waitingState.visible = false;
  wrapper.unmount();
  pageButton.remove();
});
