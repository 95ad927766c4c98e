/*
 * Checks how a record becomes file text, how a site name becomes a file path, and how the text is
 * written through the test shell. The shell is created anew before each test and holds the files,
 * toasts, modals and waiting state that the assertions read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestShell, type TestShell } from '@/shell/testing';
import { changeData, jsonText, safeFileName, siteFilePath } from '@/utils/file';

let t: TestShell;
beforeEach(() => {
  t = createTestShell().install();
});

describe('JSON text', () => {
  it('writes one member per line, unindented, with ": " and empty lists on their key\'s line', () => {
    expect(jsonText({ site: [{ info: [{ id: 'Name', value: '甲' }], yc: {} }], device: [] })).toBe(
      '{\n"site": [\n{\n"info": [\n{\n"id": "Name",\n"value": "甲"\n}\n],\n"yc": {}\n}\n],\n"device": []\n}',
    );
  });

  it('keeps line breaks and leading blanks of values through a read-back', () => {
    // The blanks and the CRLF sit inside values, so stripping indentation from the finished text
    // by line would damage them.
    const record = { a: 'one\r\ntwo', b: ['  lead', '\tx'], c: { d: '"q"' } };
    expect(JSON.parse(jsonText(record))).toEqual(record);
  });
});

describe('safe file name', () => {
  // A name with nothing usable left falls back to the default. The last case keeps 100 code
  // points, which are 101 UTF-16 units, so a cut at 100 units would split the emoji in half.
  it.each([
    ['东区配电室', '东区配电室'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['x\u0000y\n', 'xy'],
    ['..', '站点配置'],
    ['', '站点配置'],
    [undefined, '站点配置'],
    ['  ', '站点配置'],
    [`${'a'.repeat(99)}😀尾`, `${'a'.repeat(99)}😀`],
  ])('%j becomes %j', (name, safe) => expect(safeFileName(name)).toBe(safe));

  it('keeps the file in the downloads directory', () => {
    expect(siteFilePath('../x')).toBe('/downloads/_x.json');
  });
});

describe('changeData', () => {
  it('writes the text, replaces a longer file whole, and reports the path once written', async () => {
    // The old 500 characters are far longer than the new 16, so any remainder of them would show
    // in the comparison below.
    t.files.set('/downloads/A.json', 'x'.repeat(500));
    const done = await changeData('/downloads/A.json', 0, { device: [] });
    expect(done).toBe('1');
    expect(t.files.get('/downloads/A.json')).toBe('{\n"device": []\n}');
    expect(t.waitingTitles).toEqual(['正在保存信息']);
    expect(t.ui.waitingOpen).toBe(false);
    expect(t.modals).toEqual([{ title: '', content: '保存成功,文件地址/downloads/A.json', showCancel: false }]);
  });

  it('resolves a relative path in the documents directory', async () => {
    await changeData('b.json', 0, {});
    expect(t.files.get('/documents/b.json')).toBe('{}');
  });

  it.each([
    ['system', '请求系统失败,请重新操作', false],
    ['open', '保存文件失败,请重新操作', false],
    ['writer', '保存文件失败,请重新操作', false],
    ['write', '修改信息失败,请重新操作', true],
  ] as const)('a failing %s step shows "%s" and never completes', async (step, title, light) => {
    t.fileFailures[step] = true;
    let completed = false;
    // Not awaited, because the promise stays pending after a failure and awaiting it would hang
    // the test. The flag records whether it ever resolves.
    void changeData('/downloads/A.json', 0, {}).then(() => (completed = true));
    await flushPromises();
    expect(t.toasts).toEqual([light ? { title, icon: 'none', light: true } : { title, icon: 'none' }]);
    expect(t.modals).toEqual([]);
    expect(t.ui.waitingOpen).toBe(false);
    expect(completed).toBe(false);
  });
});
