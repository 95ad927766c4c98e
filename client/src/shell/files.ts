/**
 * The local file system: the app's private documents directory and its
 * downloads directory. Paths are absolute ("/downloads/A.json") or relative to
 * the documents directory.
 */
export type DirectoryName = 'documents' | 'downloads';

export const DIRECTORY_PATHS: Record<DirectoryName, string> = {
  documents: '/documents',
  downloads: '/downloads',
};

/** A writer positioned at an offset; after a write the file ends where the text ends. */
export interface FileWriter {
  seek(offset: number): void;
  write(text: string): Promise<void>;
}

export interface FileEntry {
  /** The absolute path. */
  path: string;
  createWriter(): Promise<FileWriter>;
}

export interface FileSystemRoot {
  /** Opens the file at the path, creating it when missing; rejects a path outside the two directories. */
  getFile(path: string, opts: { create: boolean }): Promise<FileEntry>;
}

export interface FilesService {
  /** The absolute path of a directory. */
  directoryPath(dir: DirectoryName): string;
  /** The file system, rooted at the private documents directory. */
  requestFileSystem(): Promise<FileSystemRoot>;
}

/** The directory and file name of a path, or undefined when it leaves the two directories. */
export function resolvePath(path: string): { dir: DirectoryName; name: string } | undefined {
  const absolute = path.startsWith('/') ? path : `${DIRECTORY_PATHS.documents}/${path}`;
  const parts = absolute.split('/').slice(1);
  if (parts.length !== 2) return undefined;
  const [dir, name] = parts;
  if (dir !== 'documents' && dir !== 'downloads') return undefined;
  if (name === '' || name === '.' || name === '..') return undefined;
  return { dir, name };
}

/** Hands a file to the browser as a download of the same name. */
function handOver(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Origin Private File System; a write into downloads also goes to the browser's downloads. */
export function createBrowserFiles(): FilesService {
  return {
    directoryPath: (dir) => DIRECTORY_PATHS[dir],
    async requestFileSystem() {
      if (!navigator.storage?.getDirectory) throw new Error('no file system');
      const root = await navigator.storage.getDirectory();
      return {
        async getFile(path, opts) {
          const where = resolvePath(path);
          if (!where) throw new Error(`path outside the app's directories: ${path}`);
          const dir = await root.getDirectoryHandle(where.dir, { create: true });
          const handle = await dir.getFileHandle(where.name, { create: opts.create });
          return {
            path: `${DIRECTORY_PATHS[where.dir]}/${where.name}`,
            async createWriter() {
              let offset = 0;
              return {
                seek(n) {
                  offset = Math.max(0, Math.floor(n));
                },
                async write(text) {
                  const bytes = new TextEncoder().encode(text);
                  const writable = await handle.createWritable({ keepExistingData: true });
                  try {
                    await writable.seek(offset);
                    await writable.write(bytes);
                    await writable.truncate(offset + bytes.byteLength);
                    await writable.close();
                  } catch (err) {
                    await writable.abort().catch(() => undefined);
                    throw err;
                  }
                  if (where.dir === 'downloads') handOver(await handle.getFile(), where.name);
                },
              };
            },
          };
        },
      };
    },
  };
}

/** In-memory files for tests: texts by absolute path; each step can be made to fail. */
export function createMemoryFiles() {
  const files = new Map<string, string>();
  const failures = { system: false, open: false, writer: false, write: false };
  const service: FilesService = {
    directoryPath: (dir) => DIRECTORY_PATHS[dir],
    async requestFileSystem() {
      if (failures.system) throw new Error('no file system');
      return {
        async getFile(path, opts) {
          const where = resolvePath(path);
          if (failures.open || !where) throw new Error('cannot open');
          const abs = `${DIRECTORY_PATHS[where.dir]}/${where.name}`;
          if (!files.has(abs)) {
            if (!opts.create) throw new Error('not found');
            files.set(abs, '');
          }
          return {
            path: abs,
            async createWriter() {
              if (failures.writer) throw new Error('no writer');
              let offset = 0;
              return {
                seek: (n) => void (offset = n),
                async write(text) {
                  if (failures.write) throw new Error('write failed');
                  const bytes = new TextEncoder().encode(text);
                  const old = new TextEncoder().encode(files.get(abs) ?? '');
                  const out = new Uint8Array(offset + bytes.byteLength);
                  out.set(old.subarray(0, Math.min(offset, old.byteLength)));
                  out.set(bytes, offset);
                  files.set(abs, new TextDecoder().decode(out));
                },
              };
            },
          };
        },
      };
    },
  };
  return { service, files, failures };
}
