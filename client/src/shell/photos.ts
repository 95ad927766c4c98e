/** The photo picker: pictures from the album. */
export interface PickedPhoto {
  /** A local object URL of the picture, valid while the app runs; release it with `release`. */
  url: string;
  size: number;
  name: string;
  file: File;
}

export interface PhotosService {
  /** Lets the user choose up to `count` pictures; an empty list when the choice is cancelled. */
  pick(options: { count: number }): Promise<PickedPhoto[]>;
  /** Frees the local URL of a picked picture. */
  release(url: string): void;
}

/** The pictures of a chosen file list, at most `count`, images only. */
export function pickedPhotos(files: ArrayLike<File>, count: number, toUrl: (f: File) => string): PickedPhoto[] {
  return Array.from(files)
    .filter((f) => f.type === '' || f.type.startsWith('image/'))
    .slice(0, Math.max(1, Math.floor(count)))
    .map((file) => ({ url: toUrl(file), size: file.size, name: file.name, file }));
}

/** A hidden file input on the album (no camera capture). */
export function createBrowserPhotos(): PhotosService {
  return {
    pick({ count }) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        input.style.display = 'none';
        const done = (photos: PickedPhoto[]) => {
          input.remove();
          resolve(photos);
        };
        input.addEventListener('change', () => done(pickedPhotos(input.files ?? [], count, (f) => URL.createObjectURL(f))));
        input.addEventListener('cancel', () => done([]));
        document.body.appendChild(input);
        input.click();
      });
    },
    release(url) {
      URL.revokeObjectURL(url);
    },
  };
}
