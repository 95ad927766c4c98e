/*
 * Drives the photo upload field through its whole chain: a tap opens the picker, each picked photo
 * is uploaded, the server's file name is used to download the picture again, and the result
 * becomes a thumbnail. The shell keeps uploads and downloads in two separate pending lists, so a
 * test can settle them in any order, fail them, or leave them open while the field unmounts. File
 * names and thumbnails are emitted as two lists that must stay in step. The last tests cover the
 * size and file-name helpers for photos.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import imgUpload from '@/components/imgUpload.vue';
import { fitWithin, jpegName } from '@/components/photoResize';
import { createTestShell, type TestShell } from '@/shell/testing';
import { answer } from './support';

let t: TestShell;
beforeEach(() => {
  t = createTestShell({ storage: { token: 'tk' } }).install();
});

const URL = 'http://srv/KVEL/app/fileupload_formdata.do';
/**
 * The size defaults to 4 bytes, which is where the form field size '4' in the upload test comes
 * from.
 */
const photo = (name: string, bytes = 4) => ({ file: new File([new Uint8Array(bytes)], name), name, size: bytes, url: `blob:${name}` });
/**
 * The body is JSON text, not an object, so the field has to parse it before it can find the file
 * name.
 */
const uploadReply = (filename: string) => ({ statusCode: 200, data: JSON.stringify({ code: 10, data: { filename } }), header: {} });
const bytesOf = (n: number) => new Uint8Array([n]).buffer;

/**
 * The given props are spread last, so a test can replace the limit or the address and keep the
 * rest.
 */
function mountField(props: Record<string, unknown> = {}) {
  return mount(imgUpload, { props: { count: 9, url: URL, name: 'filename', header: { token: 'tk' }, ...props } });
}
async function pick(w: ReturnType<typeof mountField>, ...names: string[]) {
  // The choice is queued before the tap, because the tap is what opens the picker.
  t.photoChoices.push(names.map((n) => photo(n)));
  await w.find('.img-upload__add').trigger('click');
  await flushPromises();
}
/**
 * Leaves out tiles still marked as uploading, so only finished photos count.
 */
const thumbs = (w: ReturnType<typeof mountField>) => w.findAll('.img-upload__tile:not(.is-uploading) img').map((i) => i.attributes('src'));
/**
 * Reads only the latest emission, which carries the full list; it is undefined when nothing has
 * been emitted.
 */
const lastNames = (w: ReturnType<typeof mountField>) => w.emitted<[string[]]>('imgFileName')?.at(-1)?.[0];

describe('imgUpload', () => {
  it('with an empty url shows "请填写上传地址" at the bottom and opens no picker', async () => {
    const w = mountField({ url: '' });
    await w.find('.img-upload__add').trigger('click');
    await flushPromises();
    expect(t.toasts).toEqual([{ title: '请填写上传地址', icon: 'none', position: 'bottom' }]);
    expect(t.photoPicks).toEqual([]);
  });

  it('uploads every picked photo with its size and the token only, closing the overlay once started', async () => {
    const w = mountField();
    await pick(w, 'a.png', 'b.png');
    expect(t.loading).toEqual(['加载中...']);
    // The line above proves that the overlay was shown, this one that it is gone again while both
    // uploads are still unanswered.
    expect(t.ui.loadingShown).toBe(false);
    expect(t.uploads.map((u) => [u.url, u.name, u.header, u.formData, u.fileName])).toEqual([
      [URL, 'filename', { token: 'tk' }, { size: '4' }, 'a.png'],
      [URL, 'filename', { token: 'tk' }, { size: '4' }, 'b.png'],
    ]);
  });

  it('shows an uploading photo\'s progress in its tile', async () => {
    const w = mountField();
    await pick(w, 'a.png');
    t.pendingUploads[0].req.onProgress?.(42);
    await flushPromises();
    expect(w.find('.img-upload__tile.is-uploading').text()).toBe('42%');
  });

  it('appends thumbnails in the order their downloads finish, keeping names in step', async () => {
    const w = mountField();
    await pick(w, 'a.png', 'b.png');
    t.pendingUploads[0].resolve(uploadReply('s-a.png'));
    t.pendingUploads[1].resolve(uploadReply('s-b.png'));
    await flushPromises();
    expect(t.requests.map((r) => r.data)).toEqual([
      { version: 'workorder', filename: 's-a.png' },
      { version: 'workorder', filename: 's-b.png' },
    ]);
    // the later one finishes first
    t.pending[1].resolve({ statusCode: 200, data: bytesOf(2), header: {} });
    // Entries resolved directly stay in the pending list, so index 0 still means s-a.png. Bytes 2
    // and 1 encode to "Ag==" and "AQ==", which makes the finishing order visible below.
    t.pending[0].resolve({ statusCode: 200, data: bytesOf(1), header: {} });
    await flushPromises();
    expect(thumbs(w)).toEqual(['data:image/png;base64,Ag==', 'data:image/png;base64,AQ==']);
    expect(lastNames(w)).toEqual(['s-b.png', 's-a.png']);
  });

  it('drops photos past the limit when their upload replies, counting those still downloading', async () => {
    const w = mountField({ count: 2 });
    await pick(w, 'a.png', 'b.png', 'c.png');
    expect(t.uploads).toHaveLength(3);
    // All three uploads reply before any download has finished. The first two take both places, so
    // the third is dropped with a message and only two downloads are asked for.
    for (const [i, up] of t.pendingUploads.entries()) up.resolve(uploadReply(`s-${i}.png`));
    await flushPromises();
    expect(t.toasts).toEqual([{ title: '最多上传2张图片', icon: 'none', position: 'bottom' }]);
    expect(t.requests).toHaveLength(2);
    // Each answer removes one entry from the pending list, which ends the loop; a request to
    // another path would make answer throw.
    while (t.pending.length) answer(t, '/fileDownload.do', bytesOf(t.pending.length));
    await flushPromises();
    expect(lastNames(w)).toEqual(['s-0.png', 's-1.png']);
    await pick(w, 'd.png');
    // The field is full, yet the fourth photo was still uploaded; the limit is applied when its
    // reply arrives, hence the second message.
    t.pendingUploads[3].resolve(uploadReply('s-3.png'));
    await flushPromises();
    expect(t.toasts).toHaveLength(2);
    expect(thumbs(w)).toHaveLength(2);
  });

  it('leaves out a photo whose upload fails or whose reply names no file, silently', async () => {
    const w = mountField();
    await pick(w, 'a.png', 'b.png', 'c.png');
    // An overlay the page opened meanwhile stays: the failing upload closed its own already.
    t.ui.showLoading('提交中');
    t.pendingUploads[0].reject(new Error('offline'));
    // A reply with status 200 that cannot be parsed names no file, so it is treated like a failed
    // upload and starts no download.
    t.pendingUploads[1].resolve({ statusCode: 200, data: 'not json', header: {} });
    t.pendingUploads[2].resolve(uploadReply('s-c.png'));
    await flushPromises();
    answer(t, '/fileDownload.do', bytesOf(3));
    await flushPromises();
    expect(lastNames(w)).toEqual(['s-c.png']);
    expect(t.toasts).toEqual([]);
    expect(w.find('.is-uploading').exists()).toBe(false);
    expect(t.ui.loadingShown).toBe(true);
  });

  it('leaves out a photo whose fetch-back answers with the server\'s error instead of the picture', async () => {
    const w = mountField();
    await pick(w, 'a.png', 'b.png');
    t.pendingUploads[0].resolve(uploadReply('s-a.png'));
    t.pendingUploads[1].resolve(uploadReply('s-b.png'));
    await flushPromises();
    // The download carries bytes, so the server's error arrives as encoded JSON with status 200.
    // Only the content tells it from a picture.
    answer(t, '/fileDownload.do', new TextEncoder().encode(JSON.stringify({ code: 12, data: null, message: '文件不存在', msg: '' })).buffer);
    answer(t, '/fileDownload.do', bytesOf(2));
    await flushPromises();
    expect(thumbs(w)).toHaveLength(1);
    expect(lastNames(w)).toEqual(['s-b.png']);
  });

  it('tells how many photos are on their way, until a failed fetch-back too has ended', async () => {
    const w = mountField();
    await pick(w, 'a.png', 'b.png');
    t.pendingUploads[0].resolve(uploadReply('s-a.png'));
    t.pendingUploads[1].resolve(uploadReply('s-b.png'));
    await flushPromises();
    // This refusal is a plain object instead of bytes. It ends the first photo, so the busy count
    // falls from 2 to 1.
    answer(t, '/fileDownload.do', { code: 11, message: '', msg: '无权限' });
    await flushPromises();
    expect(w.emitted<[number]>('busy')?.at(-1)?.[0]).toBe(1);
    // The remaining download fails outright. If a failure did not lower the count, the form would
    // look busy for good.
    t.pending.shift()!.reject(new Error('offline'));
    await flushPromises();
    expect(w.emitted<[number]>('busy')?.at(-1)?.[0]).toBe(0);
    expect(w.find('.is-uploading').exists()).toBe(false);
  });

  it.each([
    // [limit, photos already in before the last pick]
    ['within the limit', 9, 0],
    ['at the limit', 1, 1],
  ])('fetches back nothing and says nothing for an upload that ends after the form has closed (%s)', async (_case, count, before) => {
    const w = mountField({ count });
    // Photos that must already be in are finished one by one. Direct resolving leaves them in the
    // lists, so index i stays the matching upload and download.
    for (let i = 0; i < before; i++) {
      await pick(w, `p${i}.png`);
      t.pendingUploads[i].resolve(uploadReply(`s-p${i}.png`));
      await flushPromises();
      t.pending[i].resolve({ statusCode: 200, data: bytesOf(i), header: {} });
      await flushPromises();
    }
    // Remembers how many requests went out before the last pick, so that the check below sees only
    // later ones.
    const sent = t.requests.length;
    await pick(w, 'last.png');
    w.unmount();
    t.pendingUploads[before].resolve(uploadReply('s-last.png'));
    await flushPromises();
    // At the limit an open form would show the message about too many photos; after unmounting,
    // neither that message nor a download may follow.
    expect({ asked: t.requests.slice(sent).map((r) => r.url), toasts: t.toasts }).toEqual({ asked: [], toasts: [] });
  });

  it('deleting the second of three keeps the first and third in both lists; a tap previews', async () => {
    const w = mountField();
    await pick(w, 'a.png', 'b.png', 'c.png');
    // Each photo is finished before the next one starts, which fixes the order: bytes 1, 2 and 3
    // belong to s-0, s-1 and s-2.
    for (const [i, up] of t.pendingUploads.entries()) {
      up.resolve(uploadReply(`s-${i}.png`));
      await flushPromises();
      answer(t, '/fileDownload.do', bytesOf(i + 1));
      await flushPromises();
    }
    await w.findAll('.img-upload__delete')[1].trigger('click');
    expect(lastNames(w)).toEqual(['s-0.png', 's-2.png']);
    // Names and pictures must lose the same position: without "Ag==" for byte 2, "AQ==" and "Aw=="
    // remain.
    expect(w.emitted<[string[]]>('obtain_img')?.at(-1)?.[0]).toEqual(['data:image/png;base64,AQ==', 'data:image/png;base64,Aw==']);
    expect(thumbs(w)).toEqual(['data:image/png;base64,AQ==', 'data:image/png;base64,Aw==']);
    await w.findAll('.img-upload__tile img')[1].trigger('click');
    expect(t.previews).toEqual([{ urls: thumbs(w), current: 1, longPressItems: ['发送给朋友', '保存图片', '收藏'] }]);
  });
});

describe('photo resize', () => {
  // The longer side is capped at 1920 and the other scaled with it: 4000x3000 shrinks by 0.48 to
  // 1920x1440. Smaller photos are not enlarged, and 10000x10 gives a height of 1.92, which rounds
  // to 2.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
    [10000, 10, 1920, 2],
  ])('%sx%s fits as %sx%s', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });

  // The last extension is replaced whatever its case, and a name without one gets ".jpg" added.
  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['photo.png', 'photo.jpg'],
    ['noext', 'noext.jpg'],
  ])('renames %s to %s', (from, to) => {
    expect(jpegName(from)).toBe(to);
  });
});
