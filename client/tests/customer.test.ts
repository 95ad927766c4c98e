/*
 * Covers the customer-service chat, first its record builders as plain functions and then the
 * mounted page. The conversation lives in the page alone: texts and pictures become bubbles
 * without a request, and a reopened page starts empty. Pictures come from the test shell, which
 * hands out the choices queued in photoChoices and records what was picked and released.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import customer from '@/pages/user/customer/customer.vue';
import { photoMessage, randomMsgId, textMessage } from '@/pages/user/customer/customerPage';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from './support/page';

let t: TestShell;
beforeEach(() => {
  t = createTestShell().install();
});

type Page = Awaited<ReturnType<typeof mountPage>>;

async function send(page: Page, text: string) {
  await page.wrapper.find('.chat__field').setValue(text);
  await page.wrapper.find('form').trigger('submit');
}

const bubbles = (page: Page) => page.wrapper.findAll('.chat__item');

describe('message records', () => {
  // The id is the random number times 10000, rounded to the nearest whole number. The last case
  // shows the rounding: 9999.6 becomes 10000, so ids run from 0 to 10000 inclusive and can have
  // five digits.
  it.each([
    [0, 0],
    [0.12344, 1234],
    [0.5, 5000],
    [0.99996, 10000],
  ])('a random %f gives the id %i', (r, id) => {
    expect(randomMsgId(() => r)).toBe(id);
  });

  // Passing a fixed random source makes the ids predictable, here 0.25 to 2500. Nothing keeps ids
  // unique, so code must not use them to tell messages apart. A photo record holds its picture in
  // myImg, whereas a text record has an empty img.
  it('builds text and photo records of the own user; two messages may share an id', () => {
    const a = textMessage('你好', () => 0.25);
    const b = textMessage('再问一下', () => 0.25);
    expect(a).toEqual({ selfUserId: '101', selfMsgId: 2500, userName: '我的大聪明啊', msg: '你好', img: '', avator: '', read: false });
    expect(b.selfMsgId).toBe(a.selfMsgId);
    expect(photoMessage('blob:p1', () => 0.1)).toEqual({
      selfUserId: '101',
      selfMsgId: 1000,
      userName: '我的大聪明啊',
      msg: '',
      myImg: 'blob:p1',
      avator: '',
      read: false,
    });
  });
});

describe('customer-service chat', () => {
  it('shows two sent texts as own bubbles in order, sends no request, and ignores a blank text', async () => {
    const page = await mountPage(customer);
    await send(page, '你好');
    await send(page, '   ');
    await send(page, '在吗');
    const shown = bubbles(page);
    expect(shown.map((b) => b.find('.chat__bubble').text())).toEqual(['你好', '在吗']);
    expect(shown.every((b) => b.classes('is-own'))).toBe(true);
    expect(shown[0].find('.chat__name').text()).toBe('我的大聪明啊');
    expect(t.requests).toHaveLength(0);
  });

  it('"照片" picks one picture and shows it; "文件" does nothing', async () => {
    const page = await mountPage(customer);
    const file = new File(['p'], 'a.png', { type: 'image/png' });
    // The choice has to be queued before the tap, because the page asks the shell for a photo
    // during the click.
    t.photoChoices.push([{ url: 'blob:pic-1', size: 1, name: 'a.png', file }]);
    // Reopens the extras panel before each tap, then waits for the photo choice, which is
    // asynchronous.
    const extra = async (title: string) => {
      await page.wrapper.find('.chat__more').trigger('click');
      const button = page.wrapper.findAll('.chat__extra').find((b) => b.text() === title);
      await button?.trigger('click');
      await flushPromises();
    };
    await extra('文件');
    expect(t.photoPicks).toEqual([]);
    expect(bubbles(page)).toHaveLength(0);
    await extra('照片');
    expect(t.photoPicks).toEqual([{ count: 1 }]);
    expect(bubbles(page)).toHaveLength(1);
    expect(page.wrapper.find('.chat__picture').attributes('src')).toBe('blob:pic-1');
  });

  it('adds nothing when the photo choice is cancelled', async () => {
    const page = await mountPage(customer);
    // No photo is queued here, which stands for a cancelled choice; the pick itself is still
    // recorded.
    await page.wrapper.find('.chat__more').trigger('click');
    await page.wrapper.findAll('.chat__extra')[0].trigger('click');
    await flushPromises();
    expect(t.photoPicks).toHaveLength(1);
    expect(bubbles(page)).toHaveLength(0);
  });

  it('shows an empty conversation after leaving and reopening, and frees the sent pictures', async () => {
    const first = await mountPage(customer);
    await send(first, '你好');
    t.photoChoices.push([{ url: 'blob:pic-2', size: 1, name: 'b.png', file: new File(['p'], 'b.png') }]);
    await first.wrapper.find('.chat__more').trigger('click');
    await first.wrapper.findAll('.chat__extra')[0].trigger('click');
    await flushPromises();
    expect(bubbles(first)).toHaveLength(2);
    // The shell's unload event is sent by hand before the component goes, and the picture must be
    // released by the end of both steps. A picture that is not released would hold its blob in
    // memory after the chat is gone.
    first.emit('unload');
    first.wrapper.unmount();
    expect(t.releasedPhotos).toEqual(['blob:pic-2']);
    const again = await mountPage(customer);
    expect(bubbles(again)).toHaveLength(0);
  });
});
