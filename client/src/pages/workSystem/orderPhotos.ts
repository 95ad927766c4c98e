import { ref } from 'vue';
import { downloadPicture } from '@/net/picture';
import { photoNames } from './orderViews';

/** Fetches an order's photos; each picture is appended when its download arrives. */
export function useOrderPhotos() {
  const pictures = ref<string[]>([]);
  function fetchPhotos(imgpath: unknown): void {
    for (const filename of photoNames(imgpath)) {
      void downloadPicture(filename, 'workorder').then((picture) => pictures.value.push(picture));
    }
  }
  return { pictures, fetchPhotos };
}
