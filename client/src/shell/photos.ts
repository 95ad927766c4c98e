/** The photo picker: pictures from the album, and a picked file's size. */
export interface PickedPhoto {
  file: Blob;
  name: string;
}

export interface PhotosService {
  /** Up to `count` pictures from the album (no camera); an empty list when the user cancels. */
  pick(options: { count: number }): Promise<PickedPhoto[]>;
  /** A picked file's size in bytes, as the file system reports it. */
  size(photo: PickedPhoto): Promise<number>;
}

export function createBrowserPhotos(): PhotosService {
  return {
    pick({ count }) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        input.style.display = 'none';
        let settled = false;
        const done = (files: File[]) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(files.slice(0, Math.max(0, count)).map((file) => ({ file, name: file.name })));
        };
        input.addEventListener('change', () => done(Array.from(input.files ?? [])));
        input.addEventListener('cancel', () => done([]));
        document.body.appendChild(input);
        input.click();
      });
    },
    size: async (photo) => photo.file.size,
  };
}
