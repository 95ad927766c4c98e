import { shell } from '@/shell';
import type { FileEntry, FileSystemRoot, FileWriter } from '@/shell/files';

/**
 * The JSON text of a saved record: one member or array element per line, no
 * indentation, ": " between a key and its value, empty lists and maps as "[]" and "{}".
 */
export function jsonText(record: unknown): string {
  const text = JSON.stringify(record, null, 1);
  // Every line starts with its indentation; string contents never start a line (line breaks are escaped).
  return text === undefined ? 'null' : text.split('\n').map((l) => l.trimStart()).join('\n');
}

const DEFAULT_FILE_NAME = '站点配置';
const MAX_NAME = 100;

/**
 * A file name made from a site's name: no path separators, no "..", no control
 * characters, not empty; so the file stays inside its directory.
 */
export function safeFileName(name: unknown): string {
  let s = String(name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .trim();
  while (s.includes('..')) s = s.replace(/\.\.+/g, '.');
  // Cut by characters, not UTF-16 units, so that no emoji is split in half.
  s = Array.from(s.replace(/^\.+/, '')).slice(0, MAX_NAME).join('').trim();
  return s === '' || s === '.' ? DEFAULT_FILE_NAME : s;
}

/** The local file of a site: the downloads directory, the safe name and ".json". */
export function siteFilePath(name: unknown): string {
  return `${shell.files.directoryPath('downloads')}/${safeFileName(name)}.json`;
}

/**
 * Writes the JSON text of a record into the file at the path from the offset
 * on, creating it when missing; the file then ends where the text ends.
 * Completes with "1" once the success message shows; after a failure (told
 * to the user) it does not complete.
 */
export function changeData(path: string, offset: number, record: unknown): Promise<'1'> {
  return new Promise<'1'>((resolve) => {
    void (async () => {
      let root: FileSystemRoot;
      try {
        root = await shell.files.requestFileSystem();
      } catch (err) {
        shell.log.error('file system unavailable', String(err));
        shell.ui.toast({ title: '请求系统失败,请重新操作', icon: 'none' });
        return;
      }
      let writer: FileWriter;
      try {
        const entry: FileEntry = await root.getFile(path, { create: true });
        writer = await entry.createWriter();
      } catch (err) {
        shell.log.error('file cannot be opened', path, String(err));
        shell.ui.toast({ title: '保存文件失败,请重新操作', icon: 'none' });
        return;
      }
      const waiting = shell.ui.waiting('正在保存信息');
      writer.seek(offset);
      try {
        await writer.write(jsonText(record));
      } catch (err) {
        waiting.close();
        shell.log.error('file write failed', path, String(err));
        shell.ui.toast({ title: '修改信息失败,请重新操作', icon: 'none', light: true });
        return;
      }
      waiting.close();
      void shell.ui.modal({ title: '', content: `保存成功,文件地址${path}`, showCancel: false });
      resolve('1');
    })();
  });
}
