/*
 * Opens the date-time popup with a preset value and checks what its three buttons emit. The number
 * of columns decides how much of the date is handed back, and the value returns as padded text
 * whatever form it came in.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import dateTimePopup from '@/components/dateTimePopup.vue';

async function open(props: Record<string, unknown>) {
  const wrapper = mount(dateTimePopup, { props: { show: false, ...props }, attachTo: document.body });
  // Shown in a second step, so that the popup sees show change from false to true as it would on a
  // page.
  await wrapper.setProps({ show: true });
  await flushPromises();
  const tap = async (text: string) => {
    await wrapper.findAll('.dt-popup__btn').find((b) => b.text() === text)!.trigger('click');
  };
  return { wrapper, tap };
}

describe('date-time popup', () => {
  it.each([
    [1, '2021', '2021'],
    [2, '2022-5', '2022-05'],
    [3, '2022-03-10', '2022-03-10'],
    [4, '2022-5-7 9:00:00', '2022-05-07 09'],
    [6, '2022-5-7 9:04:03', '2022-05-07 09:04:03'],
  ])('with %s columns preset to %s hands back %s', async (columns, value, text) => {
    const { wrapper, tap } = await open({ columns, value });
    await tap('确认');
    expect(wrapper.emitted('confirm')).toEqual([[text]]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    wrapper.unmount();
  });

  it('hands back the empty text for "清空" and nothing for "取消"', async () => {
    const { wrapper, tap } = await open({ columns: 3, value: '2022-03-10' });
    // An empty text is a real answer that clears the date, so it goes out as confirm, unlike a
    // cancel, which must leave the confirm count at one.
    await tap('清空');
    expect(wrapper.emitted('confirm')).toEqual([['']]);
    await tap('取消');
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    wrapper.unmount();
  });
});
